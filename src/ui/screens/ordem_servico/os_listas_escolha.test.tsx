// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { CADASTRO, inserir } from '../../../../test/helpers/ordem_servico';
import { usarTelaDeOrdem } from '../../../../test/helpers/telas_ordem';
import { ClienteController } from '../../../controller/cliente_controller';
import { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { L10n } from '../../../localization/generated/l10n';
import { Cliente } from '../../../model/cliente';
import { Preferencias } from '../../../shared/preferencias';
import { criarInstancias } from '../../shared/lista_instancias';
import { abrirPickerOS, type PickerOS } from './abrir_dialogos_os';
import { usarFormulariosCadastro } from './formularios_cadastro';

/**
 * Drives the four pickers of the order form through a rendered navigator, with the real
 * controllers reading a test database and the registration forms replaced by stubs. abrir puts a
 * picker over '/ordem_servico' and hands back the navigator, the store and the closing promise;
 * the small helpers then type, tap and read the page by its data attributes. The tests check three
 * results of an action: the rows listed, what the store holds and which entries remain on the
 * navigator's stack. Searches and chunks answer asynchronously, so an action has to settle before
 * the page is read.
 */
const db = usarTelaDeOrdem();
/**
 * Holds the function medidasDeTelefone hands back; afterEach calls it once the page is unmounted.
 */
let medidas: () => void;

// The English catalogue has to be loaded before anything is drawn, because the tests find the
// field and the buttons by their English labels. The stored uuid makes Ana the connected user,
// whose profile "Register" asks in the client picker.
beforeEach(async () => {
  await L10n.load('en');
  await new Preferencias().setUuidUsuario('usr-ana');
  medidas = medidasDeTelefone();
});

// Unmounts first, while the measurements and spies are still in place. Clearing the form stubs and
// the prototype spies here, not in the tests, keeps them from reaching the next test even when an
// expectation throws halfway.
afterEach(() => {
  cleanup();
  medidas();
  usarFormulariosCadastro(undefined);
  vi.restoreAllMocks();
});

/**
 * Opens one picker on a fresh navigator, store and set of shared controllers. The closing promise
 * travels inside an object on purpose: returned bare, an async function would adopt it, and
 * awaiting abrir would then hang until the picker closed.
 */
async function abrir(nome: PickerOS) {
  const n = navegadorTeste();
  void n.push('/ordem_servico');
  const instancias = criarInstancias();
  desenhar(n, { instancias });
  const store = new OrdemServicoControllerMobx();
  const fechado = abrirPickerOS(n, nome, store);
  // The picker's chunk loads first.
  await esperar('[data-escolha-os]');
  return { n, store, instancias, fechado };
}

/** A dialog's chunk loads first. */
async function esperar(seletor: string): Promise<void> {
  // Polls for at most five seconds. Running out of time throws nothing here, so a dialog that
  // never came shows up as a failure in the expectations that follow. The last settling lets the
  // new dialog's first search answer.
  const ate = Date.now() + 5000;
  while (!document.querySelector(seletor) && Date.now() < ate) await assentar(1);
  await assentar(5);
}

const topo = () => document.querySelector<HTMLElement>('[data-topo]')!;
const picker = () => document.querySelector<HTMLElement>('[data-escolha-os]')!;
const titulos = () => [...picker().querySelectorAll('[data-linha] [data-titulo]')].map((e) => e.textContent);
const subtitulos = () => [...picker().querySelectorAll('[data-linha] [data-subtitulo]')].map((e) => e.textContent);
/**
 * Replaces the whole text of the field, it does not append. When the search is held by a test,
 * this returns with that search still running.
 */
const digitar = async (texto: string) => {
  fireEvent.change(within(picker()).getByLabelText('search'), { target: { value: texto } });
  await assentar();
};
/**
 * Looks only in the top entry, so a message lower in the stack is not found. Gives undefined when
 * no message is shown, which some tests expect.
 */
const alerta = () => topo().querySelector('[data-alerta-mensagem]')?.getAttribute('aria-label');
const cadastrar = async () => {
  fireEvent.click(within(picker()).getByRole('button', { name: 'Register' }));
  await assentar(10);
};

/**
 * A promise the test resolves by hand. The Promise executor runs synchronously, so soltar is
 * assigned before it is returned, which is what the "!" in its declaration relies on.
 */
function segurada<T>() {
  let soltar!: (v: T) => void;
  const p = new Promise<T>((ok) => (soltar = ok));
  return { p, soltar };
}

describe('the pickers: search', () => {
  it('the newest search wins while an older one is held, and the rows shown stay until it answers', async () => {
    // Taken before the spy replaces the method; read afterwards it would be the spy itself, and
    // the fallback would call itself without end.
    const real = ClienteController.prototype.pesquisar;
    const seguradas: Record<string, ReturnType<typeof segurada<Cliente[]>>> = { M: segurada(), Ma: segurada() };
    const pesquisas: string[] = [];
    // A plain function, not an arrow, so that "this" is the controller searched and can be passed
    // on to the real method.
    vi.spyOn(ClienteController.prototype, 'pesquisar').mockImplementation(function (this: ClienteController, texto, opcoes) {
      pesquisas.push(`${texto}|${String(opcoes?.ativo)}`);
      // Only 'M' and 'Ma' are held; the empty text of the opening search goes to the database. The
      // short and the full search of one text share one promise, so a single release answers both.
      return seguradas[texto]?.p ?? real.call(this, texto, opcoes);
    });
    await abrir('OSClienteList');
    expect(titulos()).toEqual(['João 50% Ltda', 'Maria Silva', 'Érica Souza']);
    expect(document.activeElement).toBe(within(picker()).getByLabelText('search'));
    await digitar('M');
    await digitar('Ma');
    expect(titulos()).toEqual(['João 50% Ltda', 'Maria Silva', 'Érica Souza']);
    // The newer search is released first. The answer to 'M' then comes late, with a record the
    // list must not take.
    await act(async () => seguradas['Ma']!.soltar([Object.assign(new Cliente({ id: 1, uuid: 'cli-maria' }), { nomeRazao: 'Maria Silva' })]));
    expect(titulos()).toEqual(['Maria Silva']);
    await act(async () => seguradas['M']!.soltar([Object.assign(new Cliente({ id: 9, uuid: 'velho' }), { nomeRazao: 'Resposta velha' })]));
    expect(titulos()).toEqual(['Maria Silva']);
    // Each text asks a first screenful, then everything.
    expect(pesquisas).toEqual(['|true', '|true', 'M|true', 'M|true', 'Ma|true', 'Ma|true']);
  });

  it('a save the shared controller reports searches again and lists the new record; a text matching nothing lists nothing', async () => {
    const { instancias } = await abrir('OSClienteList');
    await digitar('zz');
    expect(titulos()).toEqual([]);
    // Back to the empty text, because the repeated search uses whatever the field holds; with 'zz'
    // still there the new client would not match.
    await digitar('');
    // Written straight to the database, so the controller knows nothing of it and the list stays
    // as it was until notifyListeners is called. The second client is inactive and must stay out,
    // since the picker asks for active records only.
    await inserir(db(), 'cliente', { nome_razao: 'Ana Nova', cpf_cnpj: '1', ponto_referencia: '', telefone: '11987654321' });
    await inserir(db(), 'cliente', { nome_razao: 'Inativa', cpf_cnpj: '2', ponto_referencia: '', telefone: '', ativo: 0 });
    act(() => instancias.ler(ClienteController).notifyListeners());
    await assentar();
    expect(titulos()).toEqual(['Ana Nova', 'João 50% Ltda', 'Maria Silva', 'Érica Souza']);
  });

  it('a failed local search keeps the rows and says so above the list until a search succeeds', async () => {
    await abrir('OSProdutoList');
    expect(titulos()).toEqual(['Filtro']);
    // Spying on the prototype also reaches the controller the open picker already holds.
    const falha = vi.spyOn((await import('../../../controller/produto_controller')).ProdutoController.prototype, 'pesquisar').mockRejectedValue(new Error('disk'));
    await digitar('F');
    expect(titulos()).toEqual(['Filtro']);
    expect(picker().querySelector('[data-falha-pesquisa]')?.textContent).toBe('An unexpected error occurred');
    falha.mockRestore();
    // A different text is needed to start a new search: restoring the method alone triggers none,
    // and the failure line would stay.
    await digitar('Fi');
    expect(picker().querySelector('[data-falha-pesquisa]')).toBeNull();
  });
});

describe('the pickers: rows and choices', () => {
  // Runs after the outer beforeEach and sets up the price cases: a service with a catalogue price
  // and a further variant, a product not charged on orders beside one that is, and a user without
  // an e-mail.
  beforeEach(async () => {
    await db().execute('UPDATE servico SET preco = 80 WHERE id = ?', [CADASTRO.servicoOleo]);
    await inserir(db(), 'servico_preco', { id_servico: CADASTRO.servicoOleo, preco: 120, descricao: 'Premium' });
    await db().execute('UPDATE produto SET preco = 40, cobra_os = 0 WHERE id = ?', [CADASTRO.produtoFiltro]);
    await inserir(db(), 'produto', { descricao: 'Correia', preco: 25.5, cobra_os: 1 });
    await db().execute("UPDATE usuario SET email = '' WHERE id = ?", [CADASTRO.usuarioBruno]);
  });

  // The service line is built by prepending: "$80.00" becomes "$100.00; $80.00" and then "$120.00;
  // $100.00; $80.00". Filtro is stored at 40 but has cobra_os 0, so it lists as $0.00, while
  // Correia keeps its 25.50. Bruno's empty e-mail still draws a second line, with no text.
  it.each([
    // [picker, titles in the controller's order, second lines]
    ['OSClienteList', ['João 50% Ltda', 'Maria Silva', 'Érica Souza'], ['3', '1', '2']],
    // Variants A (100) then B (120) listed: B's price, then A's, then the catalogue price.
    ['OSServicoList', ['Alinhamento', 'Troca de óleo'], ['$0.00', '$120.00; $100.00; $80.00']],
    ['OSProdutoList', ['Correia', 'Filtro'], ['$25.50', '$0.00']],
    ['OSUsuarioList', ['Bruno', 'Ana'], ['', 'ana@x.com']],
  ] as const)('%s lists %j with %j', async (nome, esperados, segundas) => {
    await abrir(nome);
    expect(titulos()).toEqual(esperados);
    expect(subtitulos()).toEqual(segundas);
  });

  it('a client or a user tapped goes into the store and the picker closes', async () => {
    const { n, store, fechado } = await abrir('OSClienteList');
    fireEvent.click(within(picker()).getByText('Maria Silva'));
    // Resolves only when the picker has left the stack, so the store and the stack can be read
    // right after.
    await fechado;
    expect(store.cliente.nomeRazao).toBe('Maria Silva');
    expect(nomesPilha(n)).toEqual(['/ordem_servico']);
    // A new navigator and store. The first picker must be gone by now, because picker() takes the
    // first match in the document.
    const u = await abrir('OSUsuarioList');
    fireEvent.click(within(picker()).getByText('Bruno'));
    await u.fechado;
    expect(u.store.usuario.nome).toBe('Bruno');
  });

  it.each([
    ['OSServicoList', 'Troca de óleo', '[data-os-servico-item]'],
    ['OSProdutoList', 'Filtro', '[data-os-produto-item]'],
  ] as const)('%s: a tap closes the picker and opens the line editor in add mode; leaving it adds no line', async (nome, texto, editor) => {
    const { n, store } = await abrir(nome);
    fireEvent.click(within(picker()).getByText(texto));
    await esperar(editor);
    expect(document.querySelector('[data-escolha-os]')).toBeNull();
    expect(document.querySelector(editor)).not.toBeNull();
    // One dialog remains, the editor: the picker was removed before the editor opened, not left
    // under it.
    expect(nomesPilha(n)).toEqual(['/ordem_servico', 'dialogo']);
    if (nome === 'OSProdutoList') {
      // Not charged on orders: the new line takes 0 and opens waived.
      expect(store.produtoItem?.valor).toBe(0);
      expect(within(topo()).getByTestId('preco-unitario')).toHaveProperty('value', '0.00');
    }
    fireEvent.click(within(topo()).getByRole('button', { name: 'back' }));
    await assentar();
    // Besides the two empty lists, the line being edited must be dropped for both kinds, so that
    // no half-made line stays in the store.
    expect([store.servicosItem.length, store.produtosItem.length, store.servicoItem, store.produtoItem]).toEqual([0, 0, undefined, undefined]);
    expect(nomesPilha(n)).toEqual(['/ordem_servico']);
  });
});

describe('the pickers: "Register" on the device', () => {
  it('without the right to register clients only the refusal shows, whose OK leaves the picker as it was', async () => {
    // Without a WHERE clause this changes every profile, whichever one Ana has.
    await db().execute('UPDATE perfil_usuario SET pode_cadastrar_cliente = 0');
    const cliente = vi.fn(async () => undefined);
    usarFormulariosCadastro({ cliente });
    const { n } = await abrir('OSClienteList');
    await digitar('Ma');
    await cadastrar();
    expect(alerta()).toBe('User does not have permission to register new customers');
    fireEvent.click(within(topo()).getByRole('button', { name: 'OK' }));
    await assentar();
    expect(cliente).not.toHaveBeenCalled();
    // The single dialog left is the picker; the one "Register" opened for its refusal is gone.
    expect(nomesPilha(n)).toEqual(['/ordem_servico', 'dialogo']);
    expect(within(picker()).getByLabelText('search')).toHaveProperty('value', 'Ma');
  });

  it('a client saved through the form becomes the order\'s client, and the message\'s OK leaves the picker', async () => {
    await db().execute('UPDATE perfil_usuario SET pode_cadastrar_cliente = 1');
    const salvo = Object.assign(new Cliente({ id: 77 }), { nomeRazao: 'Nova Cliente' });
    usarFormulariosCadastro({ cliente: async () => salvo });
    const { n, store, fechado } = await abrir('OSClienteList');
    await cadastrar();
    // Compares identity: the store holds the very object the form handed back, not a client read
    // again by id.
    expect(store.cliente).toBe(salvo);
    expect(alerta()).toBe('Registered Client');
    fireEvent.click(within(topo()).getByRole('button', { name: 'OK' }));
    await fechado;
    expect(nomesPilha(n)).toEqual(['/ordem_servico']);
  });

  it('a form closed without a client changes nothing; a connected user that cannot be read shows the unexpected error', async () => {
    await db().execute('UPDATE perfil_usuario SET pode_cadastrar_cliente = 1');
    usarFormulariosCadastro({ cliente: async () => undefined });
    const { n, store } = await abrir('OSClienteList');
    await cadastrar();
    expect([store.cliente.nomeRazao, nomesPilha(n)]).toEqual([undefined, ['/ordem_servico', 'dialogo']]);
    // No user has this uuid. Whether the lookup answers nothing or throws, prepararCliente and its
    // catch lead to the same message.
    await new Preferencias().setUuidUsuario('ninguem');
    await cadastrar();
    expect(alerta()).toBe('An unexpected error occurred');
  });

  // Each row gives the stored profiles, the message and how often the form opens. One profile is
  // below the minimum of two and is refused; two let the form open with no message.
  it.each([
    [1, 'You must register a user profile before registering or changing users', 0],
    [2, undefined, 1],
  ])('the user picker with %s stored profile(s): %s', async (perfis, texto, aberturas) => {
    // The added profile is inactive, which shows that inactive ones count towards the minimum.
    if (perfis > 1) await inserir(db(), 'perfil_usuario', { nome: 'Outro', ativo: 0, percentual_de_desconto_maximo_servico: 0, percentual_de_desconto_maximo_produto: 0 });
    const usuario = vi.fn(async () => undefined);
    usarFormulariosCadastro({ usuario });
    await abrir('OSUsuarioList');
    await cadastrar();
    expect(alerta()).toBe(texto);
    expect(usuario).toHaveBeenCalledTimes(aberturas);
  });
});
