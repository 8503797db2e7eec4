// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ControladorFalso, abrirComFalsos, medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { ChecklistController } from '../../../controller/checklist_controller';
import { Checklist } from '../../../model/checklist';
import { ChecklistItem } from '../../../model/checklist_item';
import { usarSondaConexao } from '../../shared/cadastro/conexao';
import { ChecklistForm } from './checklist_form';
import { ChecklistList } from './checklist_list';

/**
 * Items and stored checklists are kept by id, apart from the rows the list shows. A row can
 * therefore be listed yet missing from `guardadas`, which is how a checklist gone meanwhile is
 * played.
 */
class ChecklistsFalsos extends ControladorFalso<Checklist> {
  itens = new Map<number, ChecklistItem[]>();
  falharItens = false;
  guardadas = new Map<number, Checklist>();

  async obterItens(id: number): Promise<ChecklistItem[]> {
    if (this.falharItens) throw new Error('disk');
    // Hands out a copy, so a form that changes its array cannot alter what the next read returns;
    // an unknown id gives an empty list.
    return [...(this.itens.get(id) ?? [])];
  }

  async obter(id: number): Promise<Checklist | undefined> {
    // Recorded before the lookup, so the read can be checked even when it finds nothing.
    this.chamadas.push(`obter:${id}`);
    return this.guardadas.get(id);
  }
}

function item(descricao: string, uuid: string): ChecklistItem {
  return Object.assign(new ChecklistItem(), { descricao, uuid });
}

let restaurar: () => void;
beforeAll(() => (restaurar = medidasDeTelefone()));
afterAll(() => restaurar());
// The list test installs a connection probe; clearing it here keeps it from reaching other tests.
afterEach(() => {
  cleanup();
  usarSondaConexao(undefined);
});

function abrir(checklist: Checklist | null, c = new ChecklistsFalsos()) {
  const n = abrirComFalsos(() => <ChecklistForm entidade={checklist} />, [[ChecklistController, c]]);
  return { n, c };
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo) as HTMLInputElement;
/**
 * Read from the page in display order and without trimming, so blanks and trailing spaces can be
 * compared exactly.
 */
const itens = () => Array.from(document.querySelectorAll('[data-itens-checklist] [data-titulo]'), (e) => e.textContent);
const adicionar = (texto: string) => {
  fireEvent.change(campo('Item Description'), { target: { value: texto } });
  fireEvent.click(screen.getByRole('button', { name: 'Add item' }));
};

describe('checklist form', () => {
  it('shows only the busy indicator until the stored items are read, then them in order', async () => {
    const c = new ChecklistsFalsos();
    c.itens.set(4, [item('Filtro', 'i-1'), item('Óleo', 'i-2')]);
    let soltar!: () => void;
    const obter = c.obterItens.bind(c);
    // Holds the read back until `soltar` is called. `soltar` gets its value only when the form
    // starts reading, so the form must be opened and settled first; `bind` keeps the fake as
    // `this` for the real read.
    c.obterItens = async (id) => (await new Promise<void>((ok) => (soltar = ok)), obter(id));
    abrir(Object.assign(new Checklist({ id: 4, uuid: 'c-4' }), { nome: 'Revisão' }), c);
    await assentar();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The name field must be absent too: an indicator drawn over a form already open would not
    // pass.
    expect(screen.queryByLabelText('Name for the checklist *')).toBeNull();
    soltar();
    await assentar();
    expect(campo('Name for the checklist *').value).toBe('Revisão');
    expect(itens()).toEqual(['Filtro', 'Óleo']);
    expect(screen.getByRole('heading', { name: 'Edit' })).toBeTruthy();
  });

  it('a failed read of the items opens the form with none', async () => {
    const c = new ChecklistsFalsos();
    c.falharItens = true;
    abrir(Object.assign(new Checklist({ id: 4, uuid: 'c-4' }), { nome: 'Revisão' }), c);
    await assentar();
    expect(campo('Name for the checklist *').value).toBe('Revisão');
    expect(itens()).toEqual([]);
  });

  it('"Add item": empty says so and adds nothing; blanks and twins are added as typed, in order; the field empties', async () => {
    const { n } = abrir(null);
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'Add item' }));
    const aviso = screen.getByRole('alertdialog', { name: 'Give a description for the item' });
    fireEvent.click(within(aviso).getByRole('button', { name: 'OK' }));
    // OK closed the alert only: the form's dialog is still above home.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    // The two equal texts show that nothing is merged, and the two blanks that only '' counts as
    // empty.
    for (const t of ['  ', 'Luz ', 'Luz ']) adicionar(t);
    expect(itens()).toEqual(['  ', 'Luz ', 'Luz ']);
    expect(campo('Item Description').value).toBe('');
  });

  it('saves the name and the added items only; text left in the item field is not an item; a new one can have none', async () => {
    const c = new ChecklistsFalsos();
    const nova = new Checklist();
    abrir(nova, c);
    await assentar();
    fireEvent.change(campo('Name for the checklist *'), { target: { value: 'Entrega' } });
    adicionar('Limpeza');
    // Typed but never added, so the saved list must hold 'Limpeza' alone.
    fireEvent.change(campo('Item Description'), { target: { value: 'Esquecido' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await assentar();
    expect(nova.nome).toBe('Entrega');
    // Checks the object handed to the form: saving writes into that same instance.
    expect(nova.checklistItens.map((i) => i.descricao)).toEqual(['Limpeza']);
    expect(screen.getByRole('alertdialog', { name: 'Registered Checklist' })).toBeTruthy();
  });

  it('removing an item alone leaves back free; typing in either field makes back ask', async () => {
    const c = new ChecklistsFalsos();
    c.itens.set(2, [item('Filtro', 'i-1')]);
    const { n } = abrir(Object.assign(new Checklist({ id: 2, uuid: 'c-2' }), { nome: 'Revisão' }), c);
    await assentar();
    // The search is limited to the items box, so a delete button elsewhere on the screen cannot
    // match.
    fireEvent.click(within(document.querySelector('[data-itens-checklist]') as HTMLElement).getByRole('button', { name: 'delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    expect(itens()).toEqual([]);
    await act(() => n.voltar());
    // Back closed the form without a question, although its one item had been removed.
    expect(nomesPilha(n)).toEqual(['/home']);

    // Each field gets a newly opened form, so the change that makes back ask can only come from
    // the field under test.
    for (const rotulo of ['Name for the checklist *', 'Item Description']) {
      const outro = abrir(Object.assign(new Checklist({ id: 2, uuid: 'c-2' }), { nome: 'Revisão' }), c);
      await assentar();
      fireEvent.change(screen.getAllByLabelText(rotulo).at(-1)!, { target: { value: 'x' } });
      await act(() => outro.n.voltar());
      expect(screen.getByRole('alertdialog', { name: 'Do you want to discard the changes?' })).toBeTruthy();
      // Unmounts the form and its open question before the next pass, which looks up the same
      // labels.
      cleanup();
    }
  });
});

describe('checklist list', () => {
  it('reads the row again before opening it; one gone meanwhile opens as a new, empty checklist', async () => {
    usarSondaConexao(async () => true);
    const c = new ChecklistsFalsos();
    // Row 8 is listed but `guardadas` stays empty, so reading it again gives undefined.
    c.linhas = [Object.assign(new Checklist({ id: 8, uuid: 'c-8' }), { nome: 'Antiga' })];
    abrirComFalsos(() => <ChecklistList />, [[ChecklistController, c]]);
    await assentar();
    fireEvent.click(screen.getByText('Antiga'));
    await assentar();
    expect(c.chamadas).toContain('obter:8');
    expect(screen.getByRole('heading', { name: 'Register' })).toBeTruthy();
    // 'Antiga' here would mean that the stale row had been opened.
    expect(campo('Name for the checklist *').value).toBe('');
  });
});
