// @vitest-environment happy-dom
// "Register" in the service and product pickers against the stand-in: the
// synchronisation before the form, and what each failure shows.
import { cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApresentadorGravador } from '../../../../test/helpers/apresentador_erro';
import { medidasDeTelefone } from '../../../../test/helpers/cadastro_teste';
import { entrar, usarServidor } from '../../../../test/helpers/cliente_servidor';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { OrdemServicoControllerMobx } from '../../../controller/ordem_servico_controller_mobx';
import { getItZvn, setupLocator } from '../../../locator';
import { L10n } from '../../../localization/generated/l10n';
import { Configuracao } from '../../../shared/configuracao';
import { Erro } from '../../../shared/erro';
import { Utils } from '../../../shared/utils';
import { criarInstancias } from '../../shared/lista_instancias';
import { abrirPickerOS } from './abrir_dialogos_os';
import { usarFormulariosCadastro } from './formularios_cadastro';

/**
 * Runs "Register" with the real controllers talking to a test server, one server per test.
 * cadastrar signs in, opens a picker, spoils the connection in the way the test asks, presses the
 * button and reports what ended up on top, which form stub was called and what the search field
 * still holds. The service picker shows a failure inside its own dialog; the product picker also
 * sends it to Erro's presenter, so those tests read a second result from apresentador.
 */
const servidor = usarServidor();
let medidas: () => void;
let apresentador: ApresentadorGravador;

beforeEach(async () => {
  Utils.defaultLocale = 'en_US';
  await L10n.load('en');
  medidas = medidasDeTelefone();
  // Records what Erro would present. The dialog the product picker raises over its message is
  // therefore read from apresentador.ultimo and not from the page.
  apresentador = new ApresentadorGravador();
  Erro.usarApresentador(apresentador);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The presenter and the form stubs are set globally, so both are cleared here, or the next test
// would inherit them.
afterEach(() => {
  cleanup();
  medidas();
  Erro.usarApresentador(undefined);
  usarFormulariosCadastro(undefined);
  vi.restoreAllMocks();
});

/**
 * Gives up after five seconds without throwing; the code that follows fails on the element it does
 * not find.
 */
async function esperar(seletor: string): Promise<void> {
  const ate = Date.now() + 5000;
  while (!document.querySelector(seletor) && Date.now() < ate) await assentar(1);
  await assentar(5);
}

const topo = () => document.querySelector<HTMLElement>('[data-topo]')!;

/** Signs in, opens the picker, presses "Register" after break() spoiled the way to the server; answers what the dialog shows. */
async function cadastrar(nome: 'OSServicoList' | 'OSProdutoList', estragar: (email: string) => void) {
  const srv = servidor();
  const { master } = await srv.criarEmpresa();
  await entrar(srv, master);
  // Signing in needs the server, so the address changes only after it, yet before the picker
  // creates its controllers. The other failures are applied just before the press, so that opening
  // the picker and searching run undisturbed.
  if (estragar === semServidor) semServidor();
  const aberturas = { servico: vi.fn(async () => undefined), produto: vi.fn(async () => undefined) };
  usarFormulariosCadastro(aberturas);
  const n = navegadorTeste();
  void n.push('/ordem_servico');
  desenhar(n, { instancias: criarInstancias() });
  void abrirPickerOS(n, nome, new OrdemServicoControllerMobx());
  await esperar('[data-escolha-os]');
  const picker = document.querySelector<HTMLElement>('[data-escolha-os]')!;
  // Typed only so that its survival can be checked at the end: a picker rebuilt by the failure
  // would come back with an empty field.
  fireEvent.change(within(picker).getByLabelText('search'), { target: { value: 'abc' } });
  if (estragar !== semServidor) estragar(master.email);
  fireEvent.click(within(picker).getByRole('button', { name: 'Register' }));
  const ate = Date.now() + 8000;
  // Three things end the wait: a message, an error outcome or a call to a form stub. The last is
  // needed because a successful run shows nothing, and without it that case would use up the whole
  // eight seconds.
  while (!topo().querySelector('[data-alerta-mensagem], [data-desfecho-erro]') && aberturas.servico.mock.calls.length + aberturas.produto.mock.calls.length === 0 && Date.now() < ate) await assentar(2);
  await assentar(5);
  // An error outcome is reported by its kind, such as 'encerrarSessao', and a plain message by its
  // text; undefined means neither was shown. The search field is looked up again, so this throws
  // if the picker is gone.
  return {
    n,
    aberturas,
    mostrado: topo().querySelector('[data-desfecho-erro]')?.getAttribute('data-desfecho-erro') ?? topo().querySelector('[data-alerta-mensagem]')?.getAttribute('aria-label'),
    busca: (within(document.querySelector<HTMLElement>('[data-escolha-os]')!).getByLabelText('search') as HTMLInputElement).value,
  };
}

const FALHA_CONEXAO = 'Failed to connect to the server.';

/** Nothing listens on the address the app is given (before any client is made). */
function semServidor(): void {
  // The order matters: the locator is emptied and filled again only after the new address is
  // loaded, so that what it builds uses that address.
  Configuracao.carregar({ API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' });
  getItZvn.reset();
  setupLocator();
}

describe('"Register" in the service picker', () => {
  // Each row gives the failure and what the dialog shows. For 403 and 401 that is the kind of
  // outcome, for 500 the message's text. An undefined expectation stands for success and is the
  // one case where the form must open.
  it.each([
    ['the synchronisation succeeds: the form opens', () => undefined, undefined],
    ['403: the session-ending alert in place', (s: ReturnType<typeof servidor>) => s.hooks.forcar({ caminho: '/api/servicos*', status: 403 }), 'encerrarSessao'],
    ['500: the connection message in place', (s: ReturnType<typeof servidor>) => s.hooks.forcar({ caminho: '/api/servicos*', status: 500 }), FALHA_CONEXAO],
    ['401 with the refresh refused: the re-login form in place', (s: ReturnType<typeof servidor>, email: string) => s.hooks.expirarTokens(email, { refresh: true }), 'confirmarSenha'],
  ])('%s', async (_caso, estragar, esperado) => {
    // The accessor gives the same server here and inside cadastrar, so a failure forced on srv
    // hits the requests of the picker. The e-mail comes from the account cadastrar creates.
    const srv = servidor();
    const r = await cadastrar('OSServicoList', (email) => estragar(srv, email));
    expect(r.mostrado).toBe(esperado);
    expect(r.aberturas.servico).toHaveBeenCalledTimes(esperado === undefined ? 1 : 0);
    expect(r.busca).toBe('abc');
  });

  it('without a server: the connection message, the picker kept', async () => {
    // Passed as it is, not wrapped in an arrow, because cadastrar recognises it by identity.
    const r = await cadastrar('OSServicoList', semServidor);
    expect(r.mostrado).toBe(FALHA_CONEXAO);
    fireEvent.click(within(topo()).getByRole('button', { name: 'OK' }));
    await assentar();
    // OK removes only the dialog "Register" opened; the remaining one is the picker.
    expect(nomesPilha(r.n)).toEqual(['/ordem_servico', 'dialogo']);
  });
});

describe('"Register" in the product picker', () => {
  // Two results per failure: the message inside the dialog, which is the connection text whatever
  // the status, and the kind of dialog recorded by the presenter. With 403, for example, the page
  // shows the connection message while the presenter holds 'encerrarSessao'.
  it.each([
    ['the synchronisation succeeds: the form opens', () => undefined, undefined, undefined],
    ['403: the session-ending alert over the connection message', (s: ReturnType<typeof servidor>) => s.hooks.forcar({ caminho: '/api/produtos*', status: 403 }), FALHA_CONEXAO, 'encerrarSessao'],
    ['500: the connection message twice', (s: ReturnType<typeof servidor>) => s.hooks.forcar({ caminho: '/api/produtos*', status: 500 }), FALHA_CONEXAO, 'aviso'],
    ['401: the re-login form over the connection message', (s: ReturnType<typeof servidor>, email: string) => s.hooks.expirarTokens(email, { refresh: true }), FALHA_CONEXAO, 'confirmarSenha'],
    ['no server: the connection message twice', 'semServidor' as const, FALHA_CONEXAO, 'aviso'],
  ])('%s', async (_caso, estragar, esperado, dialogo) => {
    const srv = servidor();
    // The text 'semServidor' is swapped for the function itself here; inside the arrow it would
    // fail the identity check and be applied too late.
    const r = await cadastrar('OSProdutoList', estragar === 'semServidor' ? semServidor : (email) => estragar(srv, email));
    expect(r.mostrado).toBe(esperado);
    // On success nothing is presented, so ultimo is undefined and matches the first row.
    expect(apresentador.ultimo?.tipo).toBe(dialogo);
    expect(r.aberturas.produto).toHaveBeenCalledTimes(esperado === undefined ? 1 : 0);
    expect(r.busca).toBe('abc');
  });
});
