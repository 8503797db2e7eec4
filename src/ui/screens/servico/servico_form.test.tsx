// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControladorFalso, abrirComFalsos, usarLocatorSemServidor } from '../../../../test/helpers/cadastro_teste';
import { variante } from '../../../../test/helpers/cadastros';
import { useFreshDatabase } from '../../../../test/helpers/database';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { ServicoController } from '../../../controller/servico_controller';
import { CategoriaServico } from '../../../model/categoria_servico';
import { Servico } from '../../../model/servico';
import type { ServicoPreco } from '../../../model/servico_preco';
import { CategoriaServicoRepository } from '../../../repository/categoria_servico_repository';
import { agora } from '../../../shared/clock';
import { ServicoForm } from './servico_form';
import { abrirServicoPrecoForm } from './servico_preco_form';

useFreshDatabase();
usarLocatorSemServidor();
// Unmounts what each test rendered. The lookups below search the whole document, so a form left
// over from an earlier test would be found as well.
afterEach(() => cleanup());

/**
 * Mounts the form with a fake standing in for ServicoController. The service is returned too,
 * since the form writes into that same object and tests can inspect it directly.
 */
function abrir(servico = new Servico()) {
  const c = new ControladorFalso<Servico>();
  const n = abrirComFalsos(() => <ServicoForm entidade={servico} />, [[ServicoController, c]]);
  return { n, c, servico };
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo) as HTMLInputElement;
/**
 * Goes from the title text up to its enclosing label and takes the checkbox inside, so each box is
 * found by its own title.
 */
const caixa = (titulo: string) => within(screen.getByText(titulo).closest('label')!).getByRole('checkbox') as HTMLInputElement;
/**
 * Reads the text of each title's parent, which runs price and description together: a variant of
 * 30 named Pequena gives "R$ 30,00Pequena".
 */
const linhasVariantes = () => Array.from(document.querySelectorAll('[data-variantes] [data-titulo]'), (e) => e.parentElement!.textContent);
const perguntaDescarte = () => screen.queryByRole('alertdialog', { name: 'Do you want to discard the changes?' });

/**
 * `init` is assigned last, so it can override the default `ativo: true` or add a deletion time.
 */
async function categoria(nome: string, init: Partial<CategoriaServico> = {}): Promise<void> {
  await new CategoriaServicoRepository().criar(Object.assign(new CategoriaServico({ nome }), { ativo: true }, init));
}

/**
 * The service form behind the dialog has a "Price *" field too, so lookups are confined to the
 * dialog. It is a function so that each call finds the dialog that is open at that moment.
 */
const dialogo = () => within(document.querySelector('[data-servico-preco-form]') as HTMLElement);
const campoDialogo = (rotulo: string) => dialogo().getByLabelText(rotulo) as HTMLInputElement;

/**
 * The description is replaced as a whole, but the digits are added to the price already there.
 */
async function preencherVariante(descricao: string, digitos: string): Promise<void> {
  fireEvent.change(campoDialogo('Description *'), { target: { value: descricao } });
  // Sends one change per digit and rereads the field each time, because the mask reformats after
  // each one. From 0,00 the digits 500 give 0,05, then 0,50, then 5,00.
  for (const d of digitos) fireEvent.change(campoDialogo('Price *'), { target: { value: campoDialogo('Price *').value + d } });
}

describe('service form', () => {
  it('a new service: empty, zero, no unit, no category field without categories, active, no price table until ticked', async () => {
    abrir();
    await assentar();
    expect(campo('Name *').value).toBe('');
    expect(screen.getAllByLabelText('Price *')[0]).toHaveProperty('value', '0,00');
    expect(screen.queryByLabelText('Category')).toBeNull();
    expect(caixa('Active').checked).toBe(true);
    // The box starts from whether the service has variants, and a new one has none.
    expect(caixa('Price table').checked).toBe(false);
    expect(screen.queryByRole('button', { name: 'Add Price' })).toBeNull();
    fireEvent.click(caixa('Price table'));
    expect(screen.getByRole('button', { name: 'Add Price' })).toBeTruthy();
    expect(linhasVariantes()).toEqual([]);
  });

  // The columns are the case name, the extra values for the stored category and whether the field
  // should appear. An undefined second column means no category is stored.
  it.each([
    ['no category row at all: never shown', undefined, false],
    ['only an inactive category: shown, greyed, no choices', { ativo: false }, true],
    ['only a tombstoned one: shown', { deletadoEm: agora() }, true],
  ])('category field, %s', async (_, init, mostrado) => {
    if (init) await categoria('Velha', init);
    abrir();
    await assentar();
    // Asks only whether the label is present, not how often, so repeated label text does not
    // matter.
    expect(screen.queryAllByText('Category').length > 0).toBe(mostrado);
    // The unit field comes first in the form, so the category is the second combobox, index 1.
    if (mostrado) expect(screen.getAllByRole('combobox')[1]!.getAttribute('aria-disabled')).toBe('true');
  });

  it('adding a variant marks the form changed; editing or removing one does not', async () => {
    // The service starts with one stored variant, so the price table is ticked from the start and
    // there is a row to edit and remove.
    const { n } = abrir(Object.assign(new Servico({ id: 5, uuid: 's-5', nome: 'Pintura' }), { preco: 50, servicoPrecos: [variante('Pequena', 30, { uuid: 'v-1' })] }));
    await assentar();
    expect(caixa('Price table').checked).toBe(true);
    // Replacing with a string pattern changes only the first space, the one after "R$", into the
    // non-breaking space that the formatted price contains.
    expect(linhasVariantes()).toEqual(['R$ 30,00Pequena'.replace(' ', '\u00a0')]);

    // Edit the row, then remove it: back still leaves at once.
    fireEvent.click(screen.getByText('Pequena'));
    await assentar();
    // The dialog opens at 30,00, and appending 1 shifts the digits to 300,01.
    await preencherVariante('Média', '1');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await assentar();
    expect(linhasVariantes()).toEqual(['R$ 300,01Média'.replace(' ', '\u00a0')]);
    fireEvent.click(within(document.querySelector('[data-variantes]') as HTMLElement).getByRole('button', { name: 'delete' }));
    // Removal waits for a confirmation, so the row goes only after "YES".
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(linhasVariantes()).toEqual([]);
    // Going back must leave without the discard question, so the stack is checked straight
    // afterwards.
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  it('an added variant asks on back, and the service is saved with its variants even with the price table cleared', async () => {
    const { n, c, servico } = abrir(Object.assign(new Servico({ id: 6, uuid: 's-6', nome: 'Reparo' }), { preco: 10 }));
    await assentar();
    fireEvent.click(caixa('Price table'));
    // The same description is used twice on purpose: both variants must be kept as separate rows.
    for (const d of ['Dupla', 'Dupla']) {
      fireEvent.click(screen.getByRole('button', { name: 'Add Price' }));
      await assentar();
      await preencherVariante(d, '500');
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await assentar();
    }
    // The variants are already in the service before "OK", because the form adds them straight to
    // its array. The digits 500 are stored as 5.
    expect(servico.servicoPrecos.map((v) => [v.descricao, v.preco])).toEqual([
      ['Dupla', 5],
      ['Dupla', 5],
    ]);
    await act(() => n.voltar());
    expect(perguntaDescarte()).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    // "NO" has kept the form open. Unticking the table now only hides the rows, which the length
    // check after saving confirms.
    fireEvent.click(caixa('Price table'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    // One save call for id 6 and nothing else: the discarded attempt to leave must not have saved
    // anything.
    expect(c.chamadas).toEqual(['salvar:6']);
    expect(servico.servicoPrecos).toHaveLength(2);
    expect(screen.getByRole('alertdialog', { name: 'Updated Service.' })).toBeTruthy();
  });
});

describe('price-variant dialog', () => {
  // Puts "/home" underneath and opens the dialog on top, so a closed dialog leaves exactly one
  // entry on the stack.
  function abrirDialogo(v?: ServicoPreco) {
    const n = navegadorTeste();
    void n.push('/home');
    desenhar(n);
    let resposta: Promise<ServicoPreco | undefined> | undefined;
    // `void` keeps the promise from being returned to act, which would otherwise wait for a dialog
    // that nobody has closed yet.
    act(() => void (resposta = abrirServicoPrecoForm(n, v)));
    return { n, resposta: () => resposta! };
  }

  // Each row brings its own way of closing. Only the system back needs the navigator, so only that
  // function uses its argument.
  it.each([
    ['the back arrow', async () => void fireEvent.click(screen.getByRole('button', { name: 'back' }))],
    ['the system back', async (d: ReturnType<typeof abrirDialogo>) => void (await act(() => d.n.voltar()))],
    ['Escape', async () => void fireEvent.keyDown(document.querySelector('[data-topo] [role="dialog"]')!, { key: 'Escape' })],
  ])('%s returns nothing and leaves the variant as it was', async (_, fechar) => {
    const v = variante('Grande', 80, { uuid: 'v-9' });
    const d = abrirDialogo(v);
    // Both fields are changed before closing, the price from 80,00 to 800,09, so the final check
    // would catch edits that reached the variant.
    await preencherVariante('Outra', '9');
    await fechar(d);
    expect(await d.resposta()).toBeUndefined();
    expect([v.descricao, v.preco]).toEqual(['Grande', 80]);
    expect(nomesPilha(d.n)).toEqual(['/home']);
  });

  it('"Save" writes the copies into the variant it was opened with; a new one starts at zero and empty', async () => {
    const v = variante('Grande', 80, { uuid: 'v-9' });
    const d = abrirDialogo(v);
    expect(campoDialogo('Price *').value).toBe('80,00');
    await preencherVariante('Maior', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // toBe compares identity: the answer must be the very object passed in, not an equal copy.
    expect(await d.resposta()).toBe(v);
    // Appending 0 to 80,00 shifts the digits to 800,00.
    expect([v.descricao, v.preco]).toEqual(['Maior', 800]);

    const nova = abrirDialogo();
    expect([campoDialogo('Description *').value, campoDialogo('Price *').value]).toEqual(['', '0,00']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The empty description stops the save and the dialog stays open, so the same dialog can go on
    // to be filled in.
    expect(screen.getByText('Required field')).toBeTruthy();
    fireEvent.change(campoDialogo('Description *'), { target: { value: 'x'.repeat(51) } });
    // 51 characters are typed and 50 remain, the limit of the description field.
    expect(campoDialogo('Description *').value).toHaveLength(50);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Zero counts as a filled-in price, so only the description had to be supplied.
    expect((await nova.resposta())?.preco).toBe(0);
  });
});
