// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../../test/helpers/navegador_teste';
import { ChangeNotifier } from '../../../controller/change_notifier';
import { HomeControllerMobx } from '../../../controller/home_controller_mobx';
import { ManutencaoPeriodicaController } from '../../../controller/manutencao_periodica_controller';
import { NotificacaoController } from '../../../controller/notificacao_controller';
import { CompromissoController } from '../../../controller/compromisso_controller';
import { OrdemServicoController } from '../../../controller/ordem_servico_controller';
import { OrdemServicoPagamentoController } from '../../../controller/ordem_servico_pagamento_controller';
import { ManutencaoPeriodicaDTO } from '../../../dto/manutencao_periodica_dto';
import { DateTime } from '../../../shared/date_time';
import { TotaisOS } from '../../../dto/totais_os';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { L10n } from '../../../localization/generated/l10n';
import { getItZvn } from '../../../locator';
import { Notificacao } from '../../../model/notificacao';
import { OpcoesHome } from '../../../model/opcoes_home';
import { PerfilUsuario } from '../../../model/perfil_usuario';
import { Usuario } from '../../../model/usuario';
import { VerificarSituacao } from '../../../controller/verificar_situacao';
import { Erro } from '../../../shared/erro';
import { ApresentadorErroDialogos } from '../../shared/apresentador_erro';
import { InstanciasCompartilhadas, type Classe } from '../../shared/instancias_compartilhadas';
import { entradasInstancias } from '../../shared/lista_instancias';
import { usarDependenciasHome, type DependenciasHome, type UsuariosHome } from './dependencias_home';
import HomeScreen from './home_screen';
import { acaoDashboard, tilesVisiveis, type CondicoesMenu } from './os_menu_ferramentas';
import { ESPERA_PESQUISA_MS, ESPERA_SINCRONIZAR_MS } from './os_tab_status';

/**
 * Answers a read with as many new notifications as naoLidas says at that moment. Setting naoLidas
 * alone tells nobody: a test changes the number first and then calls notifyListeners, so that the
 * read which follows meets the new value.
 */
class Notificacoes extends ChangeNotifier {
  naoLidas = 0;
  /**
   * Counts the reads, so that a test can tell a screen that has settled from one whose reading
   * keeps causing further reads.
   */
  leituras = 0;
  obterTodos(): Promise<Notificacao[]> {
    this.leituras++;
    return Promise.resolve(Array.from({ length: this.naoLidas }, () => new Notificacao()));
  }
}

/**
 * The list is looked up when obterDTO is called, not when the fake is built, so a test may assign
 * another lista after beforeEach has run.
 */
class Manutencoes extends ChangeNotifier {
  lista: ManutencaoPeriodicaDTO[] = [];
  obterDTO = vi.fn(() => Promise.resolve(this.lista));
}

class Ordens extends ChangeNotifier {
  /**
   * Held as a promise rather than a value, so that a test can leave it pending or make it reject.
   * obterTotaisPorStatus hands out whichever promise is here at the time of the call; one already
   * handed out is not affected by a later assignment.
   */
  totais: Promise<TotaisOS> = Promise.resolve(Object.assign(new TotaisOS(), { valorTotal: 1234.5, quantidade: 2 }));
  obterTotaisPorStatus = vi.fn(() => this.totais);
  obterPorStatus = vi.fn(() => Promise.resolve([]));
  obterUltimaPorStatus = vi.fn(() => Promise.resolve(undefined));
  obterTodosDTO = vi.fn(() => Promise.resolve([]));
  obterPorDivergencias = vi.fn(() => Promise.resolve([]));
  obterAgenda = vi.fn(() => Promise.resolve([]));
}

/**
 * Starts with the three permissions off, so a test names just the ones it grants; campos is spread
 * last and therefore wins over the false defaults.
 */
function perfil(campos: Partial<PerfilUsuario>): PerfilUsuario {
  return Object.assign(new PerfilUsuario(), { podeApertarBotaoFerramentas: false, podeCadastrarCliente: false, master: false, ...campos });
}

/**
 * The default profile grants all three permissions. It is built anew on each call without
 * argument, so a test that alters one user's profile does not touch another's.
 */
function usuario(p = perfil({ master: true, podeApertarBotaoFerramentas: true, podeCadastrarCliente: true })): Usuario {
  return Object.assign(new Usuario({ id: 7, uuid: 'u-7' }), { nome: 'Ana Demonstração', email: 'ana@exemplo.com', emailConfirmado: true, perfilUsuario: p });
}

/**
 * Rebuilt before each test. The helpers below read these variables when they are called, so a
 * replacement must be in place before abrirHome draws the screen.
 */
let notificacoes: Notificacoes;
let manutencoes: Manutencoes;
let ordens: Ordens;
let home: HomeControllerMobx;
let conectado: Usuario | undefined;
let sincronizarQuadro: ReturnType<typeof vi.fn<() => Promise<void>>>;
let deps: Partial<DependenciasHome>;

/**
 * obterConectado looks at the variable on each call, so setting conectado to undefined is enough
 * to play a session without a user. verificarSituacao answers undefined unless a test overrides
 * it.
 */
function usuarios(): UsuariosHome {
  return {
    obterConectado: () => Promise.resolve(conectado),
    verificarSituacao: () => Promise.resolve(undefined),
    salvar: (u) => Promise.resolve(u),
    sincronizar: () => Promise.resolve(),
  };
}

beforeEach(() => {
  notificacoes = new Notificacoes();
  manutencoes = new Manutencoes();
  ordens = new Ordens();
  home = new HomeControllerMobx();
  conectado = usuario();
  sincronizarQuadro = vi.fn<() => Promise<void>>(() => Promise.resolve());
  // conectado and verificarSituacao are not replaced here, so they keep their real defaults; the
  // dashboard tests, which reach them, bring their own where needed.
  deps = {
    usuarios,
    perfis: () => ({ sincronizar: () => Promise.resolve(true) }),
    categoriasCliente: () => ({ isNotEmpty: () => Promise.resolve(true) }),
    categoriasServico: () => ({ isNotEmpty: () => Promise.resolve(true) }),
    ordensDoQuadro: () => ({ sincronizar: sincronizarQuadro }),
    ordensDivergencias: () => ({ obterPorDivergencias: () => Promise.resolve([]) }),
    atualizarTokenPush: () => Promise.resolve(true),
  };
  // The replacements are copied into a new object, so a later change to deps has no effect until
  // usarDependenciasHome is called again. The tests that reassign one of its fields do exactly
  // that before opening home.
  usarDependenciasHome(deps);
});

// Unmounting comes first, while the replaced dependencies and any fake timers are still in place,
// so the effects' cleanups run against what they started with. Only then do the module-wide
// settings go back, which would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  usarDependenciasHome(undefined);
  Erro.usarApresentador(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the application's own list of instances and swaps the creation of those that have a fake;
 * an entry without one is passed on unchanged. The map is built per call, so it holds the current
 * test's objects.
 */
function instancias(): InstanciasCompartilhadas {
  const fakes = new Map<Classe<unknown>, unknown>([
    [NotificacaoController, notificacoes],
    [ManutencaoPeriodicaController, manutencoes],
    [OrdemServicoController, ordens],
    [HomeControllerMobx, home],
    [OrdemServicoPagamentoController, new ChangeNotifier()],
    [CompromissoController, Object.assign(new ChangeNotifier(), { obterTodos: () => Promise.resolve([]), sincronizar: () => Promise.resolve() })],
  ]);
  // A place held by name takes the fake of the class of that name.
  return new InstanciasCompartilhadas(
    entradasInstancias().map((e) => {
      // An entry is identified either by its class or by a name in vaga. For a name, the map's
      // keys are searched by constructor name; no match gives undefined and the entry stays as it
      // was.
      const classe = 'vaga' in e ? [...fakes.keys()].find((c) => c.name === e.vaga) : e.classe;
      // The entry's tipo is kept, while criar returns the one existing fake instead of a new
      // object. That is why calling notifyListeners on the test's variable reaches the listeners
      // the screen registered.
      return classe && fakes.has(classe) ? { classe, tipo: e.tipo, criar: () => fakes.get(classe) } : e;
    }),
  );
}

/**
 * Home is pushed before the drawing, so it is already on the stack at the first render. The error
 * presenter gets this same navigator, so an error dialog ends up on the stack that the tests read
 * through nomesPilha. The wait at the end lets the first reads finish before the test looks at
 * anything.
 */
async function abrirHome({ strict = false } = {}): Promise<NavegadorTeste> {
  const n = navegadorTeste({ '/home': HomeScreen });
  void n.push('/home');
  Erro.usarApresentador(new ApresentadorErroDialogos(n));
  desenhar(n, { strict, instancias: instancias() });
  await assentar();
  return n;
}

const dialogosManutencao = () => document.querySelectorAll('[data-manutencao-periodica-dialog]').length;
const dialogosProvisorios = () => [...document.querySelectorAll('[data-dialogo-provisorio]')].map((e) => e.getAttribute('data-dialogo-provisorio'));

describe('home screen', () => {
  // StrictMode runs mount effects twice in development, so a check started by each run would give
  // two dialogs here. The test also separates two cases of a notification: with the dialog open it
  // adds none, after closing it brings one back.
  it('under StrictMode the checks run once at mount: one maintenance dialog; a change of the controller after it closed shows it again', async () => {
    manutencoes.lista = [Object.assign(new ManutencaoPeriodicaDTO(), { id: 1, nomeRazao: 'Ana', nomeServico: 'Poda', data: DateTime.local(2026, 3, 1), quantidadeDias: 3 })];
    const n = await abrirHome({ strict: true });
    // The dialog's code loads on demand.
    await waitFor(() => expect(dialogosManutencao()).toBe(1), { timeout: 10_000 });
    expect(manutencoes.obterDTO).toHaveBeenCalledWith({ proximas: true });
    // Told while the dialog is still open: the count must stay at one.
    act(() => manutencoes.notifyListeners());
    await assentar(20);
    expect(dialogosManutencao()).toBe(1);
    fireEvent.click(within(document.querySelector('[data-manutencao-periodica-dialog]')!).getByRole('button', { name: 'back' }));
    await assentar();
    act(() => manutencoes.notifyListeners());
    await waitFor(() => expect(dialogosManutencao()).toBe(1), { timeout: 10_000 });
    // One dialog entry above home shows that the first was taken off the stack when it closed, and
    // that the second did not pile up on it.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  // Three things are set together: the local user is unconfirmed, was created 31 days before now,
  // and the situation read also answers unconfirmed. Going back then leaves the stack as it was,
  // which is what not dismissable means here.
  it('the e-mail reminder opens not dismissable, over the screen', async () => {
    conectado = Object.assign(usuario(), { emailConfirmado: false, criadoEm: undefined });
    // The age is taken from the application's own clock, so it stays 31 days whatever day the test
    // runs.
    conectado.criadoEm = (await import('../../../shared/clock')).agora().addDays(-31);
    deps.usuarios = () => ({ ...usuarios(), verificarSituacao: () => Promise.resolve({ emailConfirmado: false }) });
    usarDependenciasHome(deps);
    const n = await abrirHome();
    expect(screen.getByTestId('texto-confirmacao').textContent).toMatch(/^To continue using Zelvano/);
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });

  // abrirHome gives a component for /home alone, so the test checks the name and argument of the
  // new stack entry instead of a drawn form. Nothing is awaited after the click: the entry must be
  // there as soon as the handler returns.
  it('the create button opens the order form without argument', async () => {
    const n = await abrirHome();
    fireEvent.click(screen.getByTestId('criar-os'));
    expect(screen.getByTestId('criar-os').textContent).toBe('CREATE O.S.');
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico']);
    expect(n.topo!.argumento).toBeUndefined();
  });
});

describe('user line', () => {
  // Ends with a press on the user line, which must hand on the very user object that was read,
  // hence toBe and not a comparison of fields.
  it('name, e-mail and the unread badge; the count read again when the controller tells, and the reads stop', async () => {
    notificacoes.naoLidas = 3;
    const n = await abrirHome();
    expect(screen.getByTestId('nome-usuario').textContent).toBe('Ana Demonstração');
    expect(screen.getByTestId('email-usuario').textContent).toBe('ana@exemplo.com');
    expect(home.nomeUsuario).toBe('Ana Demonstração');
    expect(screen.getByTestId('badge').textContent).toContain('3');
    // Taken once the screen has settled. Another wait must not raise it; if a finished read led to
    // a new one, the number would grow here.
    const leituras = notificacoes.leituras;
    await assentar();
    expect(notificacoes.leituras).toBe(leituras);

    notificacoes.naoLidas = 0;
    act(() => notificacoes.notifyListeners());
    await assentar();
    expect(screen.queryByTestId('badge')).toBeNull();
    const depois = notificacoes.leituras;
    await assentar();
    expect(notificacoes.leituras).toBe(depois);
    // One notification may cost up to three reads but must not start an endless series.
    expect(depois - leituras).toBeLessThanOrEqual(3);

    fireEvent.click(screen.getByTestId('usuario'));
    expect(nomesPilha(n)).toEqual(['/home', '/perfil_usuario']);
    expect(n.topo!.argumento).toBe(conectado);
  });

  // The tiles are the same three that the tools menu gives for a profile without master or tools,
  // so a missing user counts as having no permission.
  it('no connected user: empty line, only the tiles that need no permission', async () => {
    conectado = undefined;
    await abrirHome();
    expect(screen.getByTestId('nome-usuario').textContent).toBe('');
    expect(screen.getByTestId('email-usuario').textContent).toBe('');
    fireEvent.click(screen.getByTestId('aba-ferramentas'));
    await assentar();
    expect([...document.querySelectorAll('[data-tile]')].map((e) => e.getAttribute('data-tile'))).toEqual(['videos', 'manutencaoPeriodica', 'melhorias']);
  });
});

describe('status board', () => {
  // Comparing this list with a single name checks two things at once: that the button is
  // highlighted and that no other is. getAllByRole throws when none is pressed.
  const pressionado = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

  it('a burst of presses moves the page at once and asks for one synchronisation a second after the last', async () => {
    await abrirHome();
    // The fakes start only after home has settled on the real timers, and cover just the two
    // timeout functions, so promises go on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'FINISHED' }));
    // The presses fall at 0, 150 and 300 ms. With a wait of one second the call is due at 1300 ms:
    // nothing yet at 1290, one call ten milliseconds later. A wait that did not restart would have
    // fired at 1000, and separate waits would give three calls.
    for (const nome of ['ALL', 'LOST']) {
      act(() => vi.advanceTimersByTime(150));
      fireEvent.click(screen.getByRole('button', { name: nome }));
    }
    // Read before the clock moves on from the last press: the highlight and the shared option do
    // not wait for the synchronisation.
    expect(pressionado()).toEqual(['LOST']);
    expect(home.opcao).toBe(OpcoesHome.perdidas);
    act(() => vi.advanceTimersByTime(ESPERA_SINCRONIZAR_MS - 10));
    expect(sincronizarQuadro).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(10));
    expect(sincronizarQuadro).toHaveBeenCalledTimes(1);
  });

  // Switching to the tools tab removes the board while its wait is running. The clock then goes
  // far past the due time, so a timeout left behind by the unmount would show up as a call.
  it('no synchronisation when the board goes before the second is up', async () => {
    await abrirHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'FINISHED' }));
    fireEvent.click(screen.getByTestId('aba-ferramentas'));
    act(() => vi.advanceTimersByTime(5 * ESPERA_SINCRONIZAR_MS));
    expect(screen.queryByTestId('quadro')).toBeNull();
    expect(sincronizarQuadro).not.toHaveBeenCalled();
  });

  it('the typed text reaches the page 500 ms after the last keystroke; a kind at once', async () => {
    await abrirHome();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pagina = () => document.querySelector('[data-pagina]')!;
    const campo = screen.getByLabelText('search');
    // Keystrokes fall at 0, 200 and 400 ms, and the loop ends at 600. That is already more than
    // 500 ms after the first one, yet the page must still have no text, since each keystroke
    // starts the wait again.
    for (const t of ['a', 'ab', 'abc']) {
      fireEvent.change(campo, { target: { value: t } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(pagina().getAttribute('data-pesquisa')).toBe('');
    // 200 ms have passed since the last keystroke inside the loop. Adding 299 makes 499, still too
    // early; the single millisecond after it completes the 500.
    act(() => vi.advanceTimersByTime(ESPERA_PESQUISA_MS - 200 - 1));
    expect(pagina().getAttribute('data-pesquisa')).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(pagina().getAttribute('data-pesquisa')).toBe('abc');

    fireEvent.click(screen.getByLabelText('filter'));
    fireEvent.click(screen.getByRole('option', { name: 'Client Name' }));
    // Checked without moving the clock: choosing a kind bypasses the wait that applies to typed
    // text.
    expect(pagina().getAttribute('data-tipo-pesquisa')).toBe('nomeCliente');
    expect(screen.getByTestId('icone-filtro').getAttribute('data-ativo')).toBe('true');
    // Timeouts are still faked, so any that the first choice started would stand still unless the
    // clock is moved before the filter is opened again.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByLabelText('filter'));
    fireEvent.click(screen.getByRole('option', { name: 'All' }));
    expect(screen.getByTestId('icone-filtro').getAttribute('data-ativo')).toBe('false');
  });

  // The option is set on the shared home controller, not by a press, so the rows show that the
  // board follows changes made by others. In the filter list the third entry is the one that
  // differs between rows: a quote number for quotes, an O.S. number otherwise.
  it.each([
    [OpcoesHome.orcamentos, 'QUOTE', 'Quote Number', 'Quotes that are not yet OSs'],
    [OpcoesHome.aberta, 'OPENED', 'O.S. Number', 'OSs created and awaiting authorization'],
    // No divergent orders here: the empty notice stands alone, without the caption.
    [OpcoesHome.divergencias, 'PENDING PAYMENT', 'O.S. Number', null],
    [OpcoesHome.agenda, 'AGENDA', 'O.S. Number', null],
  ])('option %i set elsewhere: %s highlighted, number filter "%s", caption %j', async (opcao, botao, filtro, legenda) => {
    await abrirHome();
    act(() => home.setOpcao(opcao));
    expect(pressionado()).toEqual([botao]);
    // Indexing the enum by its number gives the member's name, which is what the page carries in
    // its attribute.
    expect(document.querySelector('[data-pagina]')!.getAttribute('data-pagina')).toBe(OpcoesHome[opcao]);
    // An absent caption gives undefined, turned into null here so that it can be compared with the
    // null in the table.
    expect(screen.queryByTestId('legenda')?.textContent ?? null).toBe(legenda);
    fireEvent.click(screen.getByLabelText('filter'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['All', 'Amount', filtro, 'CPF/CNPJ', 'Client Name', 'Serial Number or Plate']);
  });

  // Walks one board through its states in order: pending, answered, read again after a
  // notification, and failed. The later steps depend on the earlier ones, since each replaces the
  // promise the next read will get.
  it('totals: a bar while waiting, the count and amount, read again when the order controller tells; a failure leaves the bar', async () => {
    let soltar!: (t: TotaisOS) => void;
    // Must be set before home opens, so that the first read is the one left hanging. The executor
    // runs at once, so soltar has its function by the time it is called.
    ordens.totais = new Promise((ok) => (soltar = ok));
    await abrirHome();
    expect(screen.getByRole('progressbar', { name: 'totals' })).toBeTruthy();
    act(() => soltar(Object.assign(new TotaisOS(), { valorTotal: 1234.5, quantidade: 2 })));
    await assentar();
    expect(screen.getByTestId('totais').textContent).toBe('Quantity: 2Amount: $1,234.50');
    expect(ordens.obterTotaisPorStatus).toHaveBeenLastCalledWith(0, 1);
    ordens.totais = Promise.resolve(Object.assign(new TotaisOS(), { valorTotal: 0, quantidade: 3 }));
    act(() => ordens.notifyListeners());
    await assentar();
    expect(screen.getByTestId('totais').textContent).toContain('Quantity: 3');

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The press on another status causes a new read, which meets this rejection. The amounts shown
    // until then must give way to the bar instead of staying as if they belonged to the new
    // status, and the last call shows the first argument moving from 0 to 3.
    ordens.totais = Promise.reject(new Error('disco'));
    fireEvent.click(screen.getByRole('button', { name: 'FINISHED' }));
    await assentar();
    expect(screen.getByRole('progressbar', { name: 'totals' })).toBeTruthy();
    expect(ordens.obterTotaisPorStatus).toHaveBeenLastCalledWith(3, 1);
  });
});

describe('tools menu', () => {
  const todas = perfil({ master: true, podeApertarBotaoFerramentas: true, podeCadastrarCliente: true });
  // Built while the tests are being collected, before any beforeEach, so the rows may use perfil
  // but not the variables set per test. Compared with the full master's 13 tiles, the technician
  // lacks the two category tiles and the three that need master: painelDeInformacoes,
  // empresaOuPessoa and cadastrarAlterarUsuario. Master without tools adds only the first of these
  // to the basic three.
  const casos: [string, CondicoesMenu, string[]][] = [
    ['neither master nor tools', { perfil: perfil({}), categoriasCliente: true, categoriasServico: true }, ['videos', 'manutencaoPeriodica', 'melhorias']],
    [
      'a master with everything and both category tables',
      { perfil: todas, categoriasCliente: true, categoriasServico: true },
      [
        'painelDeInformacoes', 'videos', 'cadastrarAlterarCliente', 'cadastrarAlterarServico', 'cadastrarAlterarProduto', 'empresaOuPessoa',
        'cadastrarAlterarUsuario', 'configuracoes', 'manutencaoPeriodica', 'checklist', 'cadastrarAlterarCategoriaServico',
        'cadastrarAlterarCategoriaCliente', 'melhorias',
      ],
    ],
    ['a master without tools', { perfil: perfil({ master: true, podeCadastrarCliente: true }), categoriasCliente: true, categoriasServico: true }, ['painelDeInformacoes', 'videos', 'manutencaoPeriodica', 'melhorias']],
    [
      'tools without registering clients, no client categories',
      { perfil: perfil({ master: true, podeApertarBotaoFerramentas: true }), categoriasCliente: false, categoriasServico: true },
      ['painelDeInformacoes', 'videos', 'cadastrarAlterarServico', 'cadastrarAlterarProduto', 'empresaOuPessoa', 'cadastrarAlterarUsuario', 'configuracoes', 'manutencaoPeriodica', 'checklist', 'cadastrarAlterarCategoriaServico', 'melhorias'],
    ],
    [
      'a technician: tools, no master, no categories',
      { perfil: perfil({ podeApertarBotaoFerramentas: true, podeCadastrarCliente: true }), categoriasCliente: false, categoriasServico: false },
      ['videos', 'cadastrarAlterarCliente', 'cadastrarAlterarServico', 'cadastrarAlterarProduto', 'configuracoes', 'manutencaoPeriodica', 'checklist', 'melhorias'],
    ],
  ];

  it.each(casos)('%s', (_n, condicoes, esperado) => {
    const tiles = tilesVisiveis(condicoes);
    expect(tiles.map((t) => t.tile.titulo)).toEqual(esperado);
    // The side follows the position among the visible tiles, not the tile itself.
    // cadastrarAlterarServico is at index 3 for the full master, so on the left (esquerda);
    // without the client tile it moves to index 2 and changes to direita.
    expect(tiles.map((t) => t.lado.name)).toEqual(esperado.map((_t, i) => (i % 2 === 0 ? 'direita' : 'esquerda')));
  });

  // The refresh rejects on purpose: its failure must leave one line in the log, open no dialog and
  // keep none of the 13 tiles from being drawn.
  it('loads inline, then draws the tiles in capitals with alternating sides; the refresh is started and its failure shown nowhere', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('offline')));
    deps.perfis = () => ({ sincronizar: refresh });
    usarDependenciasHome(deps);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await abrirHome();
    fireEvent.click(screen.getByTestId('aba-ferramentas'));
    // Looked up straight after the click, before the reads have had a turn to finish; after the
    // wait it would be too late to see it.
    expect(screen.getByTestId('menu-carregando')).toBeTruthy();
    await assentar();
    const tiles = [...document.querySelectorAll('[data-tile]')];
    expect(tiles).toHaveLength(13);
    expect(tiles.slice(0, 3).map((t) => [t.textContent, t.getAttribute('data-lado')])).toEqual([
      ['SALES REPORTS AND CHARTS', 'direita'],
      ['TRAINING VIDEOS', 'esquerda'],
      ['CLIENTS', 'direita'],
    ]);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(aviso.mock.calls.map((c) => c[0])).toEqual(['tools refresh failed: Error: offline']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The connected user is a full master, yet the expected tiles are the basic three: when this
  // read fails, the tiles that depend on the profile are not drawn either. What matters is that
  // the menu still leaves its loading state.
  it('a failing category read still draws the tiles from what was read', async () => {
    deps.categoriasCliente = () => ({ isNotEmpty: () => Promise.reject(new Error('disco')) });
    usarDependenciasHome(deps);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await abrirHome();
    fireEvent.click(screen.getByTestId('aba-ferramentas'));
    await assentar();
    expect([...document.querySelectorAll('[data-tile]')].map((e) => e.getAttribute('data-tile'))).toEqual(['videos', 'manutencaoPeriodica', 'melhorias']);
  });

  // Going back must take off just the dialog. The menu is a tab inside home and not a stack entry
  // of its own, so the stack returns to /home alone while the menu is still drawn.
  it('a tile opens its stand-in over the barrier; back closes it and the menu stays', async () => {
    const n = await abrirHome();
    fireEvent.click(screen.getByTestId('aba-ferramentas'));
    await assentar();
    fireEvent.click(within(document.querySelector('[data-tile="cadastrarAlterarUsuario"]')!).getByRole('button'));
    expect(dialogosProvisorios()).toEqual(['UsuarioList']);
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/home']);
    expect(screen.getByTestId('menu-ferramentas')).toBeTruthy();
  });
});

describe('dashboard tile', () => {
  // Registered anew for each test and cleared after it, so one test's registration is gone before
  // the next one makes its own.
  beforeEach(() => getItZvn.registerLazySingleton(L10n, () => new L10n()));
  afterEach(() => getItZvn.reset());
  // Uses the query form, which gives an empty list where the get form would throw, because the
  // tests expect zero.
  const indicadores = () => screen.queryAllByRole('progressbar', { name: 'busy' }).length;

  // Calls acaoDashboard directly instead of pressing the tile, so the opener can be replaced by a
  // plain dialog. The given fields are laid over deps before home opens, and home's own stack
  // entry serves as the context. The replaced opener returns at once without waiting for its
  // dialog, so the action can finish while the dashboard is still showing.
  async function pressionar(campos: Partial<DependenciasHome>): Promise<NavegadorTeste> {
    usarDependenciasHome({ ...deps, ...campos });
    const n = await abrirHome();
    await act(() => acaoDashboard(n, n.pilha[0]!, (nav) => {
      void nav.showDialog(() => <p>dashboard</p>);
      return Promise.resolve();
    }));
    await assentar();
    return n;
  }

  // One dialog entry means that the indicator is gone and the message is alone; OK then takes off
  // that entry and must not take home with it.
  it('offline: the connection message alone, no indicator; its OK leaves home', async () => {
    const n = await pressionar({ conectado: () => Promise.resolve(false) });
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).toBeTruthy();
    expect(indicadores()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  it('the check answers true: the dashboard opens, no indicator', async () => {
    const verificar = vi.fn(() => Promise.resolve(true));
    const n = await pressionar({ conectado: () => Promise.resolve(true), verificarSituacao: verificar });
    // The context must be the home entry itself, and duploPop false is part of what the action
    // promises to the check.
    expect(verificar).toHaveBeenCalledWith(n.pilha[0], { duploPop: false });
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(indicadores()).toBe(0);
  });

  // A request error without a status and one with 500 must end in the same message. The real check
  // runs here, with only its server answer replaced, so its own dialog handling is tested together
  // with the action's.
  it.each([
    ['no answer', new RequisicaoException('x'), 'Failed to connect to the server.'],
    ['500', new RequisicaoException('x', { status: 500 }), 'Failed to connect to the server.'],
  ])('the check refuses (%s): its message alone, and after OK home alone', async (_n, erro, texto) => {
    const servidor = { ...usuarios(), verificarSituacao: () => Promise.reject(erro) };
    const n = await pressionar({
      conectado: () => Promise.resolve(true),
      // The third argument puts the rejecting controller in place of the check's own; the cast is
      // needed because the fake has just the methods of UsuariosHome.
      verificarSituacao: (ctx, o) => VerificarSituacao.verificar(ctx, o, servidor as never),
    });
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(indicadores()).toBe(0);
    fireEvent.click(within(screen.getByRole('alertdialog', { name: texto })).getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });

  // Here the connection probe itself rejects, so the action ends before the situation check. A
  // request error leaves its dialog on the stack; the TypeError leaves home alone and no dialog.
  it('a throw: a request error shows its dialog, any other only closes the indicator', async () => {
    const n = await pressionar({ conectado: () => Promise.reject(new RequisicaoException('x', { status: 502 })) });
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect to the server.' })).toBeTruthy();
    // Removes the first home before a second is drawn in the same test; screen searches the whole
    // document and would otherwise find both.
    cleanup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const m = await pressionar({ conectado: () => Promise.reject(new TypeError('Invalid URL')) });
    expect(nomesPilha(m)).toEqual(['/home']);
  });
});
