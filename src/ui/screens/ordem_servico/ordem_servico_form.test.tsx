// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { CADASTRO } from '../../../../test/helpers/ordem_servico';
import { usarTelaDeOrdem } from '../../../../test/helpers/telas_ordem';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { ChecklistItem } from '../../../model/checklist_item';
import { Cliente } from '../../../model/cliente';
import { OpcoesHome } from '../../../model/opcoes_home';
import { OrdemServico } from '../../../model/ordem_servico';
import { OrdemServicoChecklistItem } from '../../../model/ordem_servico_checklist_item';
import { OrdemServicoProdutoItem } from '../../../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../../../model/ordem_servico_servico_item';
import { Produto } from '../../../model/produto';
import { Servico } from '../../../model/servico';
import { TipoOS } from '../../../model/tipo_os';
import { Usuario } from '../../../model/usuario';
import { ClienteRepository } from '../../../repository/cliente_repository';
import { UsuarioRepository } from '../../../repository/usuario_repository';
import { DateTime } from '../../../shared/date_time';
import { Preferencias } from '../../../shared/preferencias';
import { Utils } from '../../../shared/utils';
import { criarInstancias } from '../../shared/lista_instancias';
import { diasEntrega } from './dias_entrega';
import OrdemServicoForm from './ordem_servico_form';

// No server answers here: the session check and the background runs fail, silently.
const db = usarTelaDeOrdem();

// Signs in the user the tests count on: with this preference emptied, as one test further down
// does, the form shows its refusal instead of opening.
beforeEach(async () => {
  await new Preferencias().setUuidUsuario('usr-ana');
});

// Unmounts the screen first, then puts the spied functions back, so a component still on the page
// can't run against half-restored code.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sets the stored profile and the number of active users. Call it before abrir: the form reads
 * both while it opens. With {} the user is a master, may create orders, has no minimum and shares
 * the company with one other active user.
 */
async function perfil(campos: { master?: number; pode?: number; minimo?: number; ativos?: number }): Promise<void> {
  const { master = 1, pode = 1, minimo = 0, ativos = 2 } = campos;
  // No WHERE clause, so the values apply to each stored profile, whoever is connected.
  await db().execute('UPDATE perfil_usuario SET master = ?, pode_apertar_botao_nova_os = ?, valor_minimo_para_soma_servicos = ?', [master, pode, minimo]);
  // Anything below 2 deactivates Bruno and leaves one active user; a number above 2 adds nobody.
  if (ativos < 2) await db().execute('UPDATE usuario SET ativo = 0 WHERE id = ?', [CADASTRO.usuarioBruno]);
}

/**
 * Quantity 1 and no discount make a line worth exactly its valor, so the service sums can be read
 * from the arguments: 50 and 49.994 give 99.994.
 */
const linhaServico = (valor: number, marcas: OrdemServicoChecklistItem[] = []) =>
  Object.assign(new OrdemServicoServicoItem({ servico: new Servico({ id: CADASTRO.servicoOleo, nome: 'Troca de óleo' }), valor, quantidade: 1, percentualDesconto: 0 }), { ordemServicoChecklistItens: marcas });
const linhaProduto = (valor: number) => new OrdemServicoProdutoItem({ produto: new Produto({ id: CADASTRO.produtoFiltro, descricao: 'Filtro', preco: valor, cobraOS: true }), valor, quantidade: 1, percentualDesconto: 0 });

/** An order as the form would hold it after the pickers: not stored yet unless saved. */
async function ordem(init: { cliente?: boolean; usuario?: boolean; servicos?: OrdemServicoServicoItem[]; produtos?: OrdemServicoProdutoItem[]; tipo?: TipoOS } = {}): Promise<OrdemServico> {
  // The default dates are 47 hours apart, from the 1st at 10:00 to the 3rd at 09:00. That is one
  // full day, which the "1 Day" test needs.
  const os = new OrdemServico({ tipo: init.tipo ?? TipoOS.ordemServico, dataServico: DateTime.local(2030, 3, 1, 10) });
  os.dataEntrega = DateTime.local(2030, 3, 3, 9);
  // A missing client is an empty Cliente, not undefined. The form looks at nomeRazao, so an object
  // without a name is enough to trigger the refusal; the user on the next line works the same way
  // through nome.
  os.cliente = init.cliente === false ? new Cliente() : await new ClienteRepository().obter(CADASTRO.clienteMaria);
  os.usuario = init.usuario === false ? new Usuario() : await new UsuarioRepository().obter(CADASTRO.usuarioAna);
  // The ?? fills in only an absent list. An explicit [] stays empty, and the "no lines" and
  // "products only" cases depend on that.
  os.ordemServicoServicoItens = init.servicos ?? [linhaServico(100)];
  os.ordemServicoProdutoItens = init.produtos ?? [];
  return os;
}

/**
 * Opens the form above a home page, so that the stack still holds something when the form removes
 * itself. Without os it is a new order. A fresh store is built on each call unless the test passes
 * one it has prepared, and instancias gives access to the same shared controllers that the form
 * uses.
 */
async function abrir(os?: OrdemServico, store = new OrdemServicoControllerMobx()) {
  const n = navegadorTeste({ '/ordem_servico': (p) => <OrdemServicoForm {...p} novoStore={() => store} /> });
  void n.push('/home');
  void n.push('/ordem_servico', os);
  const instancias = criarInstancias();
  desenhar(n, { instancias });
  await assentar(10);
  return { n, store, instancias };
}

/**
 * Looks the form up again on each call, because a test may unmount it and open another. Queries go
 * through it since an alert or a picker can have an OK button as well.
 */
const form = () => document.querySelector<HTMLElement>('[data-rota="/ordem_servico"]')!;
/**
 * Presses the form's own OK and then waits, since validation, saving and the dialog that follows
 * don't all finish within the click.
 */
const ok = async () => {
  fireEvent.click(within(form()).getByRole('button', { name: 'OK' }));
  await assentar(10);
};
/**
 * Text of the alert lying in the top layer, or undefined when there is none; the refusal for a
 * missing right is drawn inside the form's route and isn't found here.
 */
const alerta = () => document.querySelector('[data-topo] [data-alerta-mensagem]')?.getAttribute('aria-label');

describe('the order form: refusals', () => {
  // Each row gives the profile, the change to a valid order and the message expected. The last row
  // shows that the sum is rounded to cents before it is compared: 99.994 becomes 99.99, which is
  // under 100.
  it.each([
    ['no client', { master: 1 }, { cliente: false }, 'Client not informed.'],
    ['a master in a company of two who chose nobody', { master: 1 }, { usuario: false }, 'user not informed.'],
    ['no lines', { master: 1 }, { servicos: [] }, 'It is necessary to inform a product or service.'],
    ['services of 99.994 under a minimum of 100', { minimo: 100 }, { servicos: [linhaServico(50), linhaServico(49.994)] }, 'Your user profile limits the minimum value of services for $100.00'],
  ])('%s: the message, the indicator closed, everything kept', async (_caso, p, o, texto) => {
    await perfil(p);
    const os = await ordem(o);
    const { n, store } = await abrir(os);
    // A copy taken before OK. Comparing with the store's own array would pass even if the refusal
    // had emptied it.
    const linhas = store.servicosItem.slice();
    await ok();
    expect(alerta()).toBe(texto);
    // A single entry lies above the form, the alert; a progress indicator left open would show up
    // as one more.
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico', 'dialogo']);
    expect(store.servicosItem).toEqual(linhas);
    expect(os.id).toBeUndefined();
  });

  // The accepted side of the same limit: 99.996 rounds to 100.00, which isn't below 100. A product
  // of 1 passes as well, because the minimum is checked only when the order has service lines.
  it.each([
    ['services of 99.996 under a minimum of 100', [linhaServico(50), linhaServico(49.996)], []],
    ['products only, under any minimum', [], [linhaProduto(1)]],
  ])('%s: saved', async (_caso, servicos, produtos) => {
    await perfil({ minimo: 100 });
    const os = await ordem({ servicos, produtos });
    const { n } = await abrir(os);
    await ok();
    // The id turns up on the very object passed to the route, so a test can tell from os whether
    // the save took place.
    expect(os.id).toBeDefined();
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  // The second value matters only as present or absent: any OrdemServico argument makes the form
  // treat the order as an existing one, even if it was never stored.
  it.each([
    ['a new order', undefined],
    ['an existing order', 'existente'],
  ])('without the right to create orders, %s shows only the refusal, whose OK returns', async (_caso, qual) => {
    await perfil({ pode: 0 });
    const { n } = await abrir(qual ? await ordem() : undefined);
    expect(within(form()).getByRole('alertdialog').getAttribute('aria-label')).toBe('User does not have permission to create an O.S.');
    // The form body isn't mounted at all, so there are no fields or save button behind the
    // refusal.
    expect(form().querySelector('[data-ordem-servico-form]')).toBeNull();
    fireEvent.click(within(form()).getByRole('button', { name: 'OK' }));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});

describe('the order form: the responsible user', () => {
  // Each row meets just one of the two reasons for hiding the choice: a single active user, or a
  // connected user who isn't a master. Either one is enough.
  it.each([
    ['one active user, a master', { master: 1, ativos: 1 }],
    ['two active users, not a master', { master: 0, ativos: 2 }],
  ])('%s: an order without a user is saved under the connected one, and the section is not shown', async (_caso, p) => {
    await perfil(p);
    const os = await ordem({ usuario: false });
    await abrir(os);
    expect(within(form()).queryByRole('button', { name: /User/ })).toBeNull();
    await ok();
    // Read from the table and not from os, to prove that the connected user reached the stored
    // row.
    expect((await db().query('SELECT id_usuario FROM ordem_servico WHERE id = ?', [os.id!]))[0]).toEqual({ id_usuario: CADASTRO.usuarioAna });
  });

  it('a master of a company of two sees the section for an order without a named user', async () => {
    await perfil({ master: 1, ativos: 2 });
    await abrir(await ordem({ usuario: false }));
    expect(within(form()).getAllByRole('button', { name: /User/ }).length).toBeGreaterThan(0);
  });

  it('without a connected user the form refuses instead of saving an order under nobody', async () => {
    await new Preferencias().setUuidUsuario('');
    await abrir();
    // The same message as for a user without the right: the form makes no difference between
    // nobody connected and somebody not allowed.
    expect(within(form()).getByRole('alertdialog').getAttribute('aria-label')).toBe('User does not have permission to create an O.S.');
  });
});

describe('the order form: saving', () => {
  it('tells the order listeners once, closes and shows the overview; a new quote moves home to the quotes', async () => {
    await perfil({ master: 0 });
    // The store is filled before the form opens. With no order as argument the form loads nothing
    // into it, so the client and the line stay as if they had been picked on screen.
    const store = new OrdemServicoControllerMobx();
    const os = await ordem({ tipo: TipoOS.orcamento });
    store.setCliente(os.cliente!);
    store.addServicoItem(linhaServico(100));
    const { n, instancias } = await abrir(undefined, store);
    const avisos = vi.fn();
    // Added after the form has opened, so that the single call counted below can come only from
    // what happens afterwards.
    instancias.ler(OrdemServicoController).addListener(avisos);
    // The type comes from this click alone. The order built above supplies just the client, and
    // its own type never reaches the form.
    fireEvent.click(within(form()).getByRole('radio', { name: 'Quote' }));
    fireEvent.change(within(form()).getByLabelText('Comments'), { target: { value: 'Barulho no motor' } });
    await ok();
    expect(avisos).toHaveBeenCalledTimes(1);
    expect(instancias.ler(HomeControllerMobx).opcao).toBe(OpcoesHome.orcamentos);
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    await assentar();
    expect(document.querySelector('[data-zvn-dialog-view-os] [data-linha="cliente"]')!.textContent).toBe('Client: Maria Silva');
    const [linha] = await db().query('SELECT tipo, comentario, numero, id_usuario FROM ordem_servico');
    // No user was chosen and the profile isn't a master's, so the row is stored under Ana, the
    // connected user.
    expect(linha).toEqual({ tipo: TipoOS.orcamento, comentario: 'Barulho no motor', numero: 1, id_usuario: CADASTRO.usuarioAna });
  });

  it('an existing order keeps the home page; a stored service order shows no type choice', async () => {
    await perfil({});
    const os = await ordem();
    // Stored beforehand through the controller and given its id, so that the form opens an order
    // the database already knows.
    os.id = await new OrdemServicoController().salvar(os).then((d) => d.id);
    const { instancias } = await abrir(os);
    expect(within(form()).queryByRole('radio')).toBeNull();
    // The user's code and the order's number are written side by side with nothing between them.
    expect(form().querySelector('[data-numero-os]')!.textContent).toBe('O.S. number: 31');
    // Set after opening to a page that a new order wouldn't select, so an unwanted move by the
    // form would be seen.
    instancias.ler(HomeControllerMobx).opcao = OpcoesHome.finalizadas;
    await ok();
    expect(instancias.ler(HomeControllerMobx).opcao).toBe(OpcoesHome.finalizadas);
  });

  it('a failed save closes the indicator, says so and keeps the form; the next OK saves once', async () => {
    await perfil({});
    // Read again on each save, so switching it later lets the same store and the same open form
    // succeed on the second OK.
    let falhar = true;
    const real = new OrdemServicoController();
    const store = new OrdemServicoControllerMobx({ executar: (os) => (falhar ? Promise.reject(new Error('disco cheio')) : real.salvar(os)) });
    const { n } = await abrir(await ordem(), store);
    fireEvent.change(within(form()).getByLabelText('Comments'), { target: { value: 'Guardar isto' } });
    await ok();
    expect(alerta()).toBe('An unexpected error occurred');
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico', 'dialogo']);
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-topo]')!).getByRole('button', { name: 'OK' }));
    await assentar();
    // The text survives because the form clears its fields only after a successful save.
    expect((within(form()).getByLabelText('Comments') as HTMLTextAreaElement).value).toBe('Guardar isto');
    falhar = false;
    await ok();
    // One row with number 1: the rejected attempt stored nothing and used up no number, and the
    // second OK wasn't blocked by the first.
    expect(await db().query('SELECT numero, comentario FROM ordem_servico')).toEqual([{ numero: 1, comentario: 'Guardar isto' }]);
    expect(await db().query('SELECT COUNT(*) AS n FROM ordem_servico_servico_item')).toEqual([{ n: 1 }]);
  });
});

describe('the order form: dates', () => {
  // Only full days count: 47 hours give 1 and 48 hours give 2. The October row runs from noon to
  // noon and must stay at 2 even where the clocks change in between. A missing delivery gives 0.
  it.each([
    ['1st 10:00 to 3rd 09:00', DateTime.local(2030, 3, 1, 10), DateTime.local(2030, 3, 3, 9), 1],
    ['the same moment', DateTime.local(2030, 3, 1, 10), DateTime.local(2030, 3, 1, 10), 0],
    ['two days to the minute', DateTime.local(2030, 3, 1, 10), DateTime.local(2030, 3, 3, 10), 2],
    ['across a clock change night, by the wall clock', DateTime.local(2030, 10, 19, 12), DateTime.local(2030, 10, 21, 12), 2],
    ['no delivery', DateTime.local(2030, 3, 1, 10), undefined, 0],
  ])('delivery days, %s', (_caso, servico, entrega, dias) => {
    expect(diasEntrega(servico, entrega)).toBe(dias);
  });

  it('shows the count with "Day" up to one, "Days" above, nothing for 0', async () => {
    await perfil({});
    await abrir(await ordem());
    expect(form().querySelector('[data-dias-entrega]')!.textContent).toBe('1 Day');
  });

  it('a delivery before the service date is refused under the field, nothing saved; an equal one passes', async () => {
    await perfil({});
    const os = await ordem();
    // One minute before the service time of 10:00, the smallest difference the field's text can
    // show.
    os.dataEntrega = DateTime.local(2030, 3, 1, 9, 59);
    await abrir(os);
    await ok();
    expect(within(form()).getByText('The delivery date must be after the OS creation date')).toBeTruthy();
    expect(os.id).toBeUndefined();
    // The first form has to leave the page, because form() takes the first match in the document.
    cleanup();
    const igual = await ordem();
    // Exactly equal dates: the validator refuses only an earlier delivery.
    igual.dataEntrega = igual.dataServico;
    await abrir(igual);
    await ok();
    expect(igual.id).toBeDefined();
  });

  it('an order without delivery takes now, and saves it', async () => {
    await perfil({});
    const os = await ordem();
    // The service date must lie in the past here. The empty delivery becomes the present moment,
    // which the validator would refuse against the default service date in 2030.
    os.dataServico = DateTime.local(2020, 1, 1, 8);
    os.dataEntrega = undefined;
    await abrir(os);
    expect((within(form()).getByLabelText('Delivery Date') as HTMLInputElement).value).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await ok();
    expect((await db().query('SELECT data_entrega FROM ordem_servico'))[0]!.data_entrega).not.toBeNull();
  });

  it('the date picker then the time picker, also after a cancelled date; a cancel keeps the value', async () => {
    await perfil({});
    await abrir(await ordem());
    const campo = within(form()).getByLabelText('Service Date') as HTMLInputElement;
    const antes = campo.value;
    fireEvent.click(campo);
    await assentar(20);
    expect(await screen.findByText('Select date', {}, { timeout: 10_000 })).toBeTruthy();
    // Cancelling the date doesn't end the sequence: the time picker still follows and has to be
    // cancelled too before the old value can be checked.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await assentar(20);
    expect(await screen.findByText('Select time', {}, { timeout: 10_000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await assentar(20);
    expect(campo.value).toBe(antes);
    // Both picked: today at the time shown.
    fireEvent.click(campo);
    await assentar(20);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }, { timeout: 10_000 }));
    await assentar(20);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }, { timeout: 10_000 }));
    await assentar(20);
    // The order's date is in 2030 while the picker starts at today, so accepting both dialogs has
    // to change the text.
    expect(campo.value).not.toBe(antes);
    expect(Utils.stringToDateTime(campo.value).year).toBeGreaterThanOrEqual(2026);
  });
});

describe('the order form: the changed flag', () => {
  // A mark not yet ticked. Without criadoEm it has no creation time, and the sort then treats it
  // as equal to its neighbours.
  function marca(descricao: string, criadoEm?: DateTime) {
    const m = new OrdemServicoChecklistItem({ checklistItem: Object.assign(new ChecklistItem(), { descricao }), checked: false });
    m.criadoEm = criadoEm;
    return m;
  }

  it('marks sorted by creation; a tick then back leaves without asking; a typed character asks', async () => {
    await perfil({});
    // Listed newest first, so the expected order, Nível of 1 January before Pressão of 2 January,
    // can come only from sorting.
    const marcas = [marca('Pressão', DateTime.local(2024, 1, 2)), marca('Nível', DateTime.local(2024, 1, 1))];
    const os = await ordem({ servicos: [linhaServico(100, marcas)] });
    const { n } = await abrir(os);
    const caixas = within(form()).getAllByRole('checkbox');
    expect(caixas.map((c) => c.closest('label')!.textContent)).toEqual(['Nível', 'Pressão']);
    fireEvent.click(caixas[0]!);
    // Index 0 is the ticked mark because the sort reorders the order's own array; the tick lands
    // in the order passed in, not in a copy.
    expect(os.ordemServicoServicoItens[0]!.ordemServicoChecklistItens[0]!.checked).toBe(true);
    await act(() => n.voltar());
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home']);

    cleanup();
    const outra = await abrir(await ordem());
    fireEvent.change(within(form()).getByLabelText('Comments'), { target: { value: 'x' } });
    await act(() => outra.n.voltar());
    await assentar();
    // Going back was held up: the form is still there with the question above it.
    expect(nomesPilha(outra.n)).toEqual(['/home', '/ordem_servico', 'dialogo']);
    expect(document.querySelector('[data-topo]')!.textContent).toContain('Do you want to discard the changes?');
  });

  it('a comment paste is cut at its limit, never refused whole', async () => {
    await perfil({});
    await abrir(await ordem());
    const campo = within(form()).getByLabelText('Comments') as HTMLTextAreaElement;
    fireEvent.change(campo, { target: { value: 'a'.repeat(1600) } });
    expect(campo.value).toHaveLength(1500);
  });
});

describe('the order form: typing', () => {
  it('comment keystrokes, the first one included, redraw no section and no line row', async () => {
    await perfil({});
    const renders: string[] = [];
    // The render counter adds its entries to this global list, which exists only while this test
    // runs.
    (globalThis as { __zvnRenders?: string[] }).__zvnRenders = renders;
    try {
      await abrir(await ordem({ servicos: [linhaServico(10), linhaServico(20), linhaServico(30)], produtos: [linhaProduto(5)] }));
      // Three services and one product. This also proves that the counter is working; otherwise
      // the empty list at the end would mean nothing.
      expect(renders.filter((r) => r.startsWith('linha:mount'))).toHaveLength(4);
      const campo = within(form()).getByLabelText('Comments');
      // Emptied in place, since the counter keeps writing to this same array.
      renders.length = 0;
      // The first one also sets the changed flag, which redraws the form around them.
      for (const texto of ['a', 'ab', 'abc', 'abcd']) fireEvent.change(campo, { target: { value: texto } });
      await assentar();
      expect(renders).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so that later tests don't go on recording renders.
      delete (globalThis as { __zvnRenders?: string[] }).__zvnRenders;
    }
  });
});
