// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { CADASTRO } from '../../../../test/helpers/ordem_servico';
import { usarTelaDeOrdem } from '../../../../test/helpers/telas_ordem';
import { ChecklistController } from '../../../controller/checklist_controller';
import { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { UsuarioController } from '../../../controller/usuario_controller';
import { L10n } from '../../../localization/generated/l10n';
import type { ChecklistItem } from '../../../model/checklist_item';
import { Produto } from '../../../model/produto';
import type { Usuario } from '../../../model/usuario';
import { ServicoRepository } from '../../../repository/servico_repository';
import { Preferencias } from '../../../shared/preferencias';
import { criarInstancias } from '../../shared/lista_instancias';
import { abrirOSProdutoItem, abrirOSServicoItem } from './abrir_dialogos_os';

/**
 * Opens the service and product line editors on a real store and a database, and checks the lines
 * that OK adds or refuses. Each describe has an opener that puts the chosen item in the store,
 * opens the editor and waits until it is drawn; user rights are set by SQL before that call.
 * Numbers are typed as bare digits whose last two are decimals, so "200" means 2.00.
 */
const db = usarTelaDeOrdem();

beforeEach(async () => {
  await L10n.load('en');
  await db().execute('UPDATE servico SET preco = 100');
  await new Preferencias().setUuidUsuario('usr-ana');
});

// The render log is a global and the spies sit on prototypes, so either would leak into later
// tests if left in place.
afterEach(() => {
  cleanup();
  delete (globalThis as { __zvnRenders?: string[] }).__zvnRenders;
  vi.restoreAllMocks();
});

/**
 * Looks again after each short settling, for up to five seconds. It does not throw when time runs
 * out; the test then fails at its first query in the editor.
 */
async function esperar(seletor: string): Promise<void> {
  const ate = Date.now() + 5000;
  while (!document.querySelector(seletor) && Date.now() < ate) await assentar(1);
  await assentar(5);
}

/**
 * Reads the service after beforeEach has set its price, so the unit price starts at 100. The
 * closing promise is returned inside an object: returned bare from an async function it would be
 * waited for, and the caller could never press OK.
 */
async function servicoNovo() {
  const n = navegadorTeste();
  void n.push('/ordem_servico');
  desenhar(n, { instancias: criarInstancias() });
  const store = new OrdemServicoControllerMobx();
  const servico = (await new ServicoRepository().obter(CADASTRO.servicoOleo))!;
  store.setServico(servico);
  const fechado = abrirOSServicoItem(n, store);
  await esperar('[data-os-servico-item]');
  return { n, store, fechado };
}

/**
 * Means whatever is on top of the stack. While an alert is open this finds the alert, and the line
 * editor again once it is closed.
 */
const editor = () => document.querySelector<HTMLElement>('[data-topo]')!;
const campo = (id: string) => within(editor()).getByTestId(id) as HTMLInputElement;
const digitar = async (id: string, texto: string) => {
  fireEvent.change(campo(id), { target: { value: texto } });
  await assentar(1);
};
const ok = () => within(editor()).getByRole('button', { name: 'OK' });
/**
 * Gives undefined when the top of the stack is not an alert.
 */
const alerta = () => document.querySelector('[data-topo] [data-alerta-mensagem]')?.getAttribute('aria-label');

/**
 * A promise the test settles by hand, to stop the editor in the middle of a read. The executor
 * runs at once, so soltar is already assigned on return, which is what the exclamation mark
 * promises the type checker.
 */
function segurada<T>() {
  let soltar!: (v: T) => void;
  const p = new Promise<T>((ok) => (soltar = ok));
  return { p, soltar };
}

describe('the service line editor', () => {
  it('OK stays off until the connected user is read; without a user every discount is refused', async () => {
    const usuario = segurada<Usuario | undefined>();
    // Set before the editor opens, so that its read of the user meets the held promise.
    vi.spyOn(UsuarioController.prototype, 'obterConectado').mockReturnValue(usuario.p);
    const { store } = await servicoNovo();
    expect(ok()).toHaveProperty('disabled', true);
    await act(async () => usuario.soltar(undefined));
    expect(ok()).toHaveProperty('disabled', false);
    await digitar('quantidade', '100');
    // This is 0.01, the smallest discount that can be typed, which shows that no user means no
    // discount at all.
    await digitar('desconto', '1');
    fireEvent.click(ok());
    await assentar();
    expect(editor().textContent).toContain('The discount exceeds the maximum percentage for the user');
    expect(store.servicosItem).toEqual([]);
  });

  it('a new line with a checklist gets its items as unticked marks, once, however often OK is pressed while they are read', async () => {
    const itens = segurada<ChecklistItem[]>();
    // Taken before the spy replaces it on the prototype; looked up later, the name would lead back
    // to the mock and call itself.
    const real = ChecklistController.prototype.obterItens;
    let lidos: ChecklistItem[] = [];
    // Does the real read but answers with the held promise, keeping the items for the release. A
    // plain function is used because the real method needs the controller as its this, which an
    // arrow function would not receive.
    vi.spyOn(ChecklistController.prototype, 'obterItens').mockImplementation(async function (this: ChecklistController, id) {
      lidos = await real.call(this, id);
      return itens.p;
    });
    const { n, store, fechado } = await servicoNovo();
    await digitar('quantidade', '200');
    // The drop-down's choice, as the menu gives it.
    const escolha = within(editor()).getAllByRole('combobox').at(-1)!;
    // The Material UI select opens on mouse down and not on click. Its list is drawn outside the
    // editor, so the option is looked up from the document.
    fireEvent.mouseDown(escolha);
    await assentar();
    fireEvent.click(within(document.querySelector('[role="listbox"]')!).getByText('Revisão'));
    await assentar();
    // Nothing is awaited between the two presses, so the second comes while the first is still
    // waiting for the items.
    fireEvent.click(ok());
    fireEvent.click(ok());
    await assentar();
    expect(store.servicosItem).toEqual([]);
    // The list is read from the variable only now, after the real read has filled it; passed
    // earlier, it would be the empty starting array.
    await act(async () => itens.soltar(lidos));
    await fechado;
    expect(store.servicosItem).toHaveLength(1);
    const [linha] = store.servicosItem;
    expect([linha!.quantidade, linha!.valor]).toEqual([2, 100]);
    // The last element checks that each mark points back to the very line in the store and not to
    // a copy of it.
    expect(linha!.ordemServicoChecklistItens.map((m) => [m.checklistItem?.descricao, m.checked, m.ordemServicoServicoItem === linha])).toEqual([
      ['Nível', false, true],
      ['Pressão', false, true],
    ]);
    expect(nomesPilha(n)).toEqual(['/ordem_servico']);
  });

  it('refusals show under their fields and keep what was typed; a zero quantity takes the focus', async () => {
    // Runs before the editor opens, so that it starts with these rights. The price typed below,
    // 120.00, is above the service's 100, and the discount of 6.00 meets a maximum of 5.
    await db().execute('UPDATE perfil_usuario SET pode_alterar_preco_do_servico_para_maior = 0, percentual_de_desconto_maximo_servico = 5');
    const { store } = await servicoNovo();
    await digitar('preco-unitario', '12000');
    await digitar('desconto', '600');
    fireEvent.click(within(editor()).getByRole('checkbox'));
    await assentar();
    fireEvent.click(ok());
    await assentar();
    const texto = editor().textContent!;
    for (const m of ['User cannot increase price', 'Required field', 'The discount exceeds the maximum percentage for the user']) expect(texto).toContain(m);
    // The quantity was not typed, so it still shows its starting zero.
    expect([campo('preco-unitario').value, campo('desconto').value, campo('quantidade').value]).toEqual(['120.00', '6.00', '0.00']);
    expect(document.activeElement).toBe(campo('quantidade'));
    expect(store.servicosItem).toEqual([]);
  });

  it('a keystroke in the quantity draws the quantity field and the total only', async () => {
    await servicoNovo();
    const renders: string[] = [];
    // Installed after the editor is drawn, so the first renders are not in the log.
    (globalThis as { __zvnRenders?: string[] }).__zvnRenders = renders;
    await digitar('quantidade', '300');
    // Sorted, so the order of drawing does not matter, but a second draw of either part would
    // still fail the test. Other log entries are filtered out.
    expect(renders.filter((r) => r.startsWith('campo-') || r.startsWith('total')).sort()).toEqual(['campo-quantidade:update', 'total-linha:update']);
    expect(editor().querySelector('[data-total-linha]')?.textContent).toBe('Amount: $300.00');
  });
});

describe('the product line editor', () => {
  // Takes a product built by the test and not one read from the database, so each case picks its
  // own id and charge flag.
  async function produtoNovo(produto: Produto) {
    const n = navegadorTeste();
    void n.push('/ordem_servico');
    desenhar(n, { instancias: criarInstancias() });
    const store = new OrdemServicoControllerMobx();
    store.setProduto(produto);
    const fechado = abrirOSProdutoItem(n, store);
    await esperar('[data-os-produto-item]');
    return { n, store, fechado };
  }

  it('without the right the waive box is refused with its message and stays unticked', async () => {
    await db().execute('UPDATE perfil_usuario SET pode_dispensar_cobranca_do_valor_do_produto_na_os = 0');
    await produtoNovo(new Produto({ id: CADASTRO.produtoFiltro, descricao: 'Filtro', preco: 40, cobraOS: true, percentualMaximoDesconto: 0 }));
    fireEvent.click(within(editor()).getByRole('checkbox'));
    await assentar();
    expect(alerta()).toBe('User cannot waive product charges');
    // This OK belongs to the alert. It has to be closed before the checkbox below can be found in
    // the editor again.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-topo]')!).getByRole('button', { name: 'OK' }));
    await assentar();
    expect(within(editor()).getByRole('checkbox')).toHaveProperty('checked', false);
  });

  it('a product not charged on orders is stored at unit value 0 even after its box is unticked', async () => {
    const { store, fechado } = await produtoNovo(new Produto({ id: CADASTRO.produtoFiltro, descricao: 'Filtro', preco: 40, cobraOS: false, percentualMaximoDesconto: 0 }));
    // The waive box starts ticked because the product itself is not charged on orders.
    expect(within(editor()).getByRole('checkbox')).toHaveProperty('checked', true);
    fireEvent.click(within(editor()).getByRole('checkbox'));
    await digitar('preco-unitario', '4000');
    await digitar('quantidade', '100');
    fireEvent.click(ok());
    await fechado;
    // The typed 40.00 is dropped: unticking the box does not override the product's own flag. The
    // quantity "100" is stored as 1.
    expect(store.produtosItem.map((l) => [l.valor, l.quantidade])).toEqual([[0, 1]]);
  });

  it('OK without a product says so and writes nothing', async () => {
    // A description and a price are not enough: without an id the product counts as not informed.
    const { store } = await produtoNovo(new Produto({ descricao: 'Sem id', preco: 1, cobraOS: true }));
    await digitar('quantidade', '100');
    fireEvent.click(ok());
    await assentar();
    expect(alerta()).toBe('Product not informed.');
    expect(store.produtosItem).toEqual([]);
  });
});
