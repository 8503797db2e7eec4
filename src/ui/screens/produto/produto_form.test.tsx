// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControladorFalso, abrirComFalsos, usarLocatorSemServidor } from '../../../../test/helpers/cadastro_teste';
import { useFreshDatabase } from '../../../../test/helpers/database';
import { assentar } from '../../../../test/helpers/navegador_teste';
import { ProdutoController } from '../../../controller/produto_controller';
import { UnidadeMedidaController } from '../../../controller/unidade_medida_controller';
import { Produto } from '../../../model/produto';
import { UnidadeMedida } from '../../../model/unidade_medida';
import { UnidadeMedidaRepository } from '../../../repository/unidade_medida_repository';
import { ProdutoForm } from './produto_form';

// Tests the product form with a fake product controller, while its unit drop-down reads units
// stored in a fresh local database. The form writes into the product object it was given, so the
// tests keep that object and check its fields after OK. The first group covers the masked numbers
// and defaults, the second the drop-down before loading, with no active units, and with a chosen
// unit that is active or inactive.
useFreshDatabase();
usarLocatorSemServidor();
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Stores an active unit whose sigla is the first two letters of its description, and returns its
 * local id. The values in init are applied last, so they can override these, as the inactive units
 * do.
 */
async function unidade(descricao: string, init: Partial<UnidadeMedida> = {}): Promise<number> {
  return new UnidadeMedidaRepository().criar(Object.assign(new UnidadeMedida(), { descricao, sigla: descricao.slice(0, 2), ativo: true }, init));
}

/**
 * Just the product controller is replaced. It records its calls in `chamadas`, which shows whether
 * a save was asked for and of what kind.
 */
function abrir(produto = new Produto()) {
  const c = new ControladorFalso<Produto>();
  const n = abrirComFalsos(() => <ProdutoForm entidade={produto} />, [[ProdutoController, c]]);
  return { n, c, produto };
}

const campo = (rotulo: string) => screen.getByLabelText(rotulo) as HTMLInputElement;
/**
 * Finds the box through the label around its title, so the checks don't depend on the order of the
 * boxes.
 */
const caixa = (titulo: string) => within(screen.getByText(titulo).closest('label')!).getByRole('checkbox') as HTMLInputElement;
const unidadeCampo = () => screen.getByRole('combobox');
const salvar = () => fireEvent.click(screen.getByRole('button', { name: 'OK' }));

/**
 * Appends digits one by one, as the mask expects: 12345 reads 0,01, then 0,12, 1,23, 12,34 and
 * finally 123,45.
 */
function digitar(rotulo: string, digitos: string): void {
  for (const d of digitos) fireEvent.change(campo(rotulo), { target: { value: campo(rotulo).value + d } });
}

describe('product form', () => {
  it('a new product opens empty, at zero, without unit, charged and active', async () => {
    await unidade('Metro');
    abrir();
    await assentar();
    expect(campo('Description *').value).toBe('');
    expect(campo('Price *').value).toBe('0,00');
    expect(campo('Maximum discount percentage').value).toBe('0,00');
    expect(caixa('Charge product on O.S.').checked).toBe(true);
    expect(caixa('Active').checked).toBe(true);
    expect(unidadeCampo().textContent).toBe('Select');
  });

  it('pt_BR: the digits 1 2 3 4 5 read 123,45 and are saved as 123.45', async () => {
    const { c, produto } = abrir();
    fireEvent.change(campo('Description *'), { target: { value: 'Parafuso' } });
    digitar('Price *', '12345');
    expect(campo('Price *').value).toBe('123,45');
    salvar();
    await assentar();
    expect(c.chamadas).toEqual(['salvar:novo']);
    expect(produto).toMatchObject({ descricao: 'Parafuso', preco: 123.45, percentualMaximoDesconto: 0, cobraOS: true, ativo: true, unidadeMedida: undefined });
  });

  // Digits count as hundredths, so 10001 means 100,01 and is cut to 100,00, while 9999 means 99,99
  // and stays. The last column is the number saved on the product.
  it.each([
    ['150 becomes exactly 100', '15000', '100,00', 100],
    ['100 stays', '10000', '100,00', 100],
    ['99,99 stays', '9999', '99,99', 99.99],
    ['100,01 becomes 100', '10001', '100,00', 100],
  ])('maximum discount: %s', async (_, digitos, texto, salvo) => {
    const { produto } = abrir(Object.assign(new Produto({ id: 4, uuid: 'p-4', descricao: 'Cabo' }), { preco: 10 }));
    digitar('Maximum discount percentage', digitos);
    expect(campo('Maximum discount percentage').value).toBe(texto);
    salvar();
    await assentar();
    expect(produto.percentualMaximoDesconto).toBe(salvo);
  });

  it('an existing product opens with its values; null price, discount and charge read as zero, zero and ticked', async () => {
    // ativo is false on purpose: it must open unticked, while the missing cobraOS opens ticked, so
    // the default applies to missing values and not to false.
    abrir(Object.assign(new Produto({ id: 9, uuid: 'p-9', descricao: 'Fio' }), { preco: undefined, percentualMaximoDesconto: undefined, cobraOS: undefined, ativo: false }));
    await assentar();
    expect([campo('Price *').value, campo('Maximum discount percentage').value]).toEqual(['0,00', '0,00']);
    expect(caixa('Charge product on O.S.').checked).toBe(true);
    expect(caixa('Active').checked).toBe(false);
    expect(screen.getByRole('heading', { name: 'Edit' })).toBeTruthy();
  });
});

describe("product form's unit drop-down", () => {
  it('before the first reading: the hint and no choices', async () => {
    // A promise that never settles holds the form in its state before the first reading. Patching
    // the prototype reaches whichever controller instance the form uses, and restoreAllMocks
    // undoes it after the test.
    vi.spyOn(UnidadeMedidaController.prototype, 'obterTodos').mockReturnValue(new Promise(() => {}));
    abrir();
    await assentar();
    expect(unidadeCampo().textContent).toBe('Select');
    // While the units are still unread the field is not disabled, unlike the empty list in the
    // next test.
    expect(unidadeCampo().getAttribute('aria-disabled')).toBeNull();
    fireEvent.mouseDown(unidadeCampo());
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it('no active unit stored: no hint, no choices, the field greyed', async () => {
    // The table holds a unit, but an inactive one, so the list of choices is empty once it has
    // been read.
    await unidade('Caixa', { ativo: false });
    abrir();
    await assentar();
    // A zero-width space can stand in an empty select, and trim() does not remove that character,
    // so it is taken out first.
    expect(unidadeCampo().textContent?.replace('\u200b', '').trim()).toBe('');
    expect(unidadeCampo().getAttribute('aria-disabled')).toBe('true');
  });

  it('"Select" then the active units by description; choosing one saves it by local id, "Select" removes it', async () => {
    const metro = await unidade('Metro');
    await unidade('Caixa');
    await unidade('Antiga', { ativo: false });
    // The product carries just the unit's local id; the text "Metro" has to come from the loaded
    // list.
    const { produto } = abrir(Object.assign(new Produto({ id: 2, uuid: 'p-2', descricao: 'Fio' }), { preco: 1, unidadeMedida: new UnidadeMedida({ id: metro }) }));
    await assentar();
    expect(unidadeCampo().textContent).toBe('Metro');
    // The Material UI select opens on mouse down, so a plain click event would not show the
    // options.
    fireEvent.mouseDown(unidadeCampo());
    // Caixa was stored after Metro yet comes first, which shows the sorting, and the inactive
    // Antiga is absent.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Select', 'Caixa', 'Metro']);
    fireEvent.click(screen.getByRole('option', { name: 'Select' }));
    salvar();
    await assentar();
    expect(produto.unidadeMedida).toBeUndefined();
  });

  it('a unit since deactivated shows nothing yet stays chosen, so the save keeps it', async () => {
    const velha = await unidade('Rolo', { ativo: false });
    await unidade('Metro');
    const { produto } = abrir(Object.assign(new Produto({ id: 3, uuid: 'p-3', descricao: 'Fita' }), { preco: 1, unidadeMedida: new UnidadeMedida({ id: velha }) }));
    await assentar();
    // The chosen id matches none of the active units, so the field falls back to the hint.
    expect(unidadeCampo().textContent).toBe('Select');
    salvar();
    await assentar();
    // Saving without touching the drop-down must keep the old id; treating the displayed hint as
    // the choice would erase the product's unit.
    expect(produto.unidadeMedida?.id).toBe(velha);
  });
});
