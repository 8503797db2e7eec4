// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { OrdemServicoEquipamento } from '../../../model/ordem_servico_equipamento';
import { DateTime } from '../../../shared/date_time';
import { Utils } from '../../../shared/utils';
import { abrirDialogoTelaCheia } from '../../shared/dialogo';
import { OSEquipamentoForm } from './os_equipamento_form';

// Drives the equipment dialog through the DOM over a test navigator, then checks two results: the
// route names left on the stack and the record left in the store. A test calls abrir first, finds
// fields by their English labels, edits them, and presses OK or leaves. The locale is reset before
// each test because the purchase date is shown as locale text and one table below changes it.
beforeEach(() => {
  Utils.defaultLocale = 'en_US';
});
afterEach(cleanup);

/**
 * The record goes into the store before anything is drawn, because the form copies it into its
 * fields once, on its first render. The promise of push is not awaited, so the dialog can be
 * opened on top of the order route at once.
 */
async function abrir(equipamento?: OrdemServicoEquipamento) {
  // The equipment form never saves: the order form does.
  const store = new OrdemServicoControllerMobx({ executar: () => Promise.reject(new Error('not here')) });
  if (equipamento) store.setEquipamento(equipamento);
  const n = navegadorTeste();
  void n.push('/ordem_servico');
  abrirDialogoTelaCheia(n, () => <OSEquipamentoForm store={store} />, { barreira: 'rgba(0, 0, 0, 0.9)' });
  desenhar(n);
  await assentar();
  return { n, store };
}

/**
 * The exclamation mark only quiets the type checker. Once OK has closed the dialog there is
 * nothing to find, so tests then look at the store or the stack and not at the fields.
 */
const dialogo = () => document.querySelector<HTMLElement>('[data-os-equipamento-form]')!;
const campo = (rotulo: string) => within(dialogo()).getByLabelText(rotulo) as HTMLInputElement;
/**
 * Replaces the whole value in one event, so the filters see a single edit, as with a paste, and
 * not one edit per key.
 */
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
const ok = async () => {
  fireEvent.click(within(dialogo()).getByRole('button', { name: 'OK' }));
  await assentar();
};
/**
 * Builds a fresh record per call, since OK writes into the record it was given and a shared one
 * would carry changes into the next test.
 */
const moto = () => new OrdemServicoEquipamento({ descricao: 'Moto', marca: 'Honda', modelo: 'CG', dataCompra: DateTime.local(2024, 3, 5), quilometragem: 1200 });

describe('the equipment form', () => {
  it('a new record: empty fields; OK with the three required gives empty optional texts, no date, no mileage', async () => {
    const { n, store } = await abrir();
    for (const r of ['Description *', 'Brand *', 'Model *', 'Serial Number or Plate', 'Mileage']) expect(campo(r).value).toBe('');
    digitar('Description *', 'Moto');
    digitar('Brand *', 'Honda');
    digitar('Model *', 'CG 160');
    await ok();
    expect(nomesPilha(n)).toEqual(['/ordem_servico']);
    expect(store.equipamento).toMatchObject({
      descricao: 'Moto', marca: 'Honda', modelo: 'CG 160', numeroSerie: '', numeroNotaFiscal: '', localCompra: '',
      estadoEquipamento: '', defeito: '', laudoTecnico: '', dataCompra: undefined, quilometragem: undefined, id: undefined, uuid: undefined, ativo: true, sincronizado: false,
    });
  });

  it('OK with required fields empty keeps the form, a message under each, the last of them focused', async () => {
    const { n, store } = await abrir();
    digitar('Brand *', 'Honda');
    await ok();
    // Two messages, because Brand was filled and only Description and Model are empty.
    expect(within(dialogo()).getAllByText('Required field')).toHaveLength(2);
    expect(document.activeElement).toBe(campo('Model *'));
    expect(nomesPilha(n)).toEqual(['/ordem_servico', 'dialogo']);
    expect(store.equipamento).toBeUndefined();
  });

  // A refused edit leaves the text from before it, here the empty text of a new form. Ten digits
  // pass the digit filter and are then cut to the limit of nine.
  it.each([
    ['12.5', ''],
    ['1,000', ''],
    ['1000', '1000'],
    ['1234567890', '123456789'],
  ])('the mileage takes digits only: %s leaves %s', async (digitado, fica) => {
    await abrir();
    digitar('Mileage', digitado);
    expect(campo('Mileage').value).toBe(fica);
  });

  it('texts lose the characters the filter refuses and a paste is cut at 60', async () => {
    await abrir();
    digitar('Description *', 'Moto <b>; ' + 'x'.repeat(80));
    // The filter works before the cut. The ten characters before the run of x lose three and
    // become seven, which leaves room for 53 of the 80 x's; cutting first would have left only 50.
    expect(campo('Description *').value).toBe('Moto b ' + 'x'.repeat(53));
  });

  it.each([
    ['pt_BR', '05/03/2024'],
    ['en_US', '03/05/2024'],
  ])('an existing record in %s shows %s; OK writes the same day at midnight into the same record', async (locale, texto) => {
    Utils.defaultLocale = locale;
    const e = Object.assign(moto(), { id: 7, uuid: 'eq-7' });
    const { store } = await abrir(e);
    expect(campo('Date da purchase').value).toBe(texto);
    expect(campo('Mileage').value).toBe('1200');
    digitar('Model *', 'Titan');
    await ok();
    // Identity matters here: the form builds a second object without id or uuid, and its values
    // must end up in the record the store already holds.
    expect(store.equipamento).toBe(e);
    expect(e).toMatchObject({ id: 7, uuid: 'eq-7', modelo: 'Titan', quilometragem: 1200 });
    expect(e.dataCompra!.toString()).toBe(DateTime.local(2024, 3, 5).toString());
  });

  it('cancelling the picker removes the purchase date', async () => {
    const e = moto();
    await abrir(e);
    fireEvent.click(campo('Date da purchase'));
    await assentar(20);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }, { timeout: 10_000 }));
    await assentar(20);
    // A cancelled picker returns no date, and the form turns that into empty text, which OK reads
    // as no date.
    expect(campo('Date da purchase').value).toBe('');
    await ok();
    expect(e.dataCompra).toBeUndefined();
  });

  it('changing only the mileage, then back, leaves without a question and loses it', async () => {
    const e = moto();
    const { n } = await abrir(e);
    digitar('Mileage', '99');
    await act(() => n.voltar());
    await assentar();
    expect(nomesPilha(n)).toEqual(['/ordem_servico']);
    // Typed text lives in the form's controllers until OK, so leaving does not touch the record.
    expect(e.quilometragem).toBe(1200);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(dialogo(), { key: 'Escape' })],
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('[data-topo] .MuiBackdrop-root')!)],
  ])('a changed form asks before leaving on %s', async (_caso, sair) => {
    const { n } = await abrir();
    digitar('Description *', 'Moto');
    await act(async () => sair());
    await assentar();
    // The third entry is the question, stacked over the form, which is still open beneath it.
    expect(nomesPilha(n)).toEqual(['/ordem_servico', 'dialogo', 'dialogo']);
    expect(document.querySelector('[data-topo]')!.textContent).toContain('Do you want to discard the changes?');
  });
});
