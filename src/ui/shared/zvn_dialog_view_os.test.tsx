// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fabricaFalsa, TransporteGravador } from '../../../test/helpers/impressao';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../test/helpers/navegador_teste';
import { AssinaturaControllerMobx } from '../../controller/assinatura_controller_mobx';
import { ChangeNotifier } from '../../controller/change_notifier';
import { ClienteController } from '../../controller/cliente_controller';
import { OrdemServicoPagamentoController } from '../../controller/ordem_servico_pagamento_controller';
import { PerfilUsuarioController } from '../../controller/perfil_usuario_controller';
import { HomeControllerMobx } from '../../controller/home_controller_mobx';
import { OrdemServicoController } from '../../controller/ordem_servico_controller';
import { OrdemServicoDTO } from '../../dto/ordem_servico_dto';
import type { OrdemServicoRepository } from '../../repository/ordem_servico_repository';
import { LocationPermissionDeniedException } from '../../exception/location_permission_denied_exception';
import { LocationPermissionPermanentlyDeniedException } from '../../exception/location_permission_permanently_denied_exception';
import { LocationServiceDisabledException } from '../../exception/location_service_disabled_exception';
import { OrdemServicoException } from '../../exception/ordem_servico_exception';
import { L10n } from '../../localization/generated/l10n';
import { Cliente } from '../../model/cliente';
import { Configuracoes } from '../../model/configuracoes';
import { OpcoesHome } from '../../model/opcoes_home';
import { OrdemServico } from '../../model/ordem_servico';
import { OrdemServicoPagamento } from '../../model/ordem_servico_pagamento';
import { PerfilUsuario } from '../../model/perfil_usuario';
import { StatusOS, StatusOSExtension } from '../../model/status_os';
import { TipoOS } from '../../model/tipo_os';
import { Usuario } from '../../model/usuario';
import type { Posicao } from '../../platform/location/index';
import type { ArquivoCompartilhado } from '../../platform/share/index';
import { setFabricaImpressao, setTransporteImpressao } from '../../services/impressao_ordem_servico';
import { DateTime } from '../../shared/date_time';
import { Utils } from '../../shared/utils';
import { InstanciasCompartilhadas, type Classe } from './instancias_compartilhadas';
import { entradasInstancias } from './lista_instancias';
import { abrirVisaoOS } from './zvn_dialog_view_os';
import { usarDependenciasVisaoOS } from './zvn_dialog_view_os_estado';

const l10n = new L10n();

// The payment form is another screen's: here only what the overview hands it and reads back.
const { abrirPagamentoOS } = vi.hoisted(() => ({ abrirPagamentoOS: vi.fn(async (_n: unknown, _os: OrdemServico) => undefined) }));
// vi.mock is moved above the imports, so its factory may only use what vi.hoisted made beforehand;
// an ordinary const would not be initialised yet when the mocked module loads.
vi.mock('../screens/pagamento/abrir_pagamento', () => ({ abrirPagamentoOS }));

/** The stored order: every read gives a fresh copy, as the store does. */
class Ordens extends ChangeNotifier {
  guardada: OrdemServico;
  /**
   * While one of these failure fields is set, the matching calls reject, until a test clears it.
   * salvarFalha serves both salvar and salvarGeolocalizacao.
   */
  obterFalha: Error | undefined;
  salvarFalha: Error | undefined;
  finalizarFalha: Error | undefined;
  /**
   * The statuses written through salvar, in order; finalizarOS stores without adding to it.
   */
  salvas: StatusOS[] = [];
  leituras = 0;
  posicaoFinal: Posicao | undefined;
  // The documents go through the real controller, on the stored row, with the recording builder and printer.
  readonly real = new OrdemServicoController({
    repository: { obterDTO: () => Promise.resolve(dto()) } as unknown as OrdemServicoRepository,
    // Reads the variable when called, not when built, so a test can take the settings away after
    // the overview is open.
    obterConfiguracoes: () => Promise.resolve(configuracoes),
  });

  constructor(status: StatusOS) {
    super();
    this.guardada = Object.assign(new OrdemServico({ id: 1, tipo: TipoOS.ordemServico }), { status, numero: 7 });
  }

  /**
   * The payment list gets its own array, so adding a payment to an order that was read does not
   * reach the stored one. The payment objects inside are still shared.
   */
  private copia(): OrdemServico {
    const g = this.guardada;
    return Object.assign(new OrdemServico({ id: 1, tipo: g.tipo }), { ...g, pagamentos: [...g.pagamentos] });
  }

  obter = vi.fn(async () => {
    // Counted before the failure is thrown, so a read that fails counts too.
    this.leituras++;
    if (this.obterFalha) throw this.obterFalha;
    return this.copia();
  });

  /**
   * Fails before anything is written, so a refused save leaves the stored order as it was. On
   * success the row is replaced first and the listeners told afterwards, so one that reads again
   * gets the new status.
   */
  salvar = vi.fn(async (os: OrdemServico) => {
    if (this.salvarFalha) throw this.salvarFalha;
    this.guardada = Object.assign(new OrdemServico({ id: 1, tipo: os.tipo }), { ...os });
    this.salvas.push(os.status!);
    this.notifyListeners();
    return dto({ status: os.status });
  });

  /**
   * Runs the model's own finalizar on a copy and stores it only after that succeeds. Unlike salvar
   * it tells no listener: the caller learns the outcome from the order returned.
   */
  finalizarOS = vi.fn(async () => {
    if (this.finalizarFalha) throw this.finalizarFalha;
    const os = this.copia();
    os.finalizar(l10n);
    // Stands for the position found while finishing; left undefined, the order keeps whatever
    // position it had.
    if (this.posicaoFinal) Object.assign(os, this.posicaoFinal);
    this.guardada = os;
    return os;
  });

  /**
   * Writes the position straight into the stored row, so the next read carries it; no listener is
   * told.
   */
  salvarGeolocalizacao = vi.fn(async (_id: number, latitude: number, longitude: number) => {
    if (this.salvarFalha) throw this.salvarFalha;
    Object.assign(this.guardada, { latitude, longitude });
  });

  gerarPdf = vi.fn((id: number) => this.real.gerarPdf(id));
  imprimir = vi.fn((id: number) => this.real.imprimir(id));
}

/**
 * The tests call notifyListeners on it to announce that a payment was saved somewhere else.
 */
class Pagamentos extends ChangeNotifier {
  lista: OrdemServicoPagamento[] = [];
  obterPorOS = vi.fn(() => Promise.resolve([...this.lista]));
}

/**
 * The list row the overview opens from, keyed by column name. The given fields come last and win
 * over the defaults. Products 50 and services 100 make the $150.00 the tests expect.
 */
function dto(campos: Record<string, unknown> = {}): OrdemServicoDTO {
  return OrdemServicoDTO.fromMap({
    id: 1,
    id_cliente: 5,
    nome_razao: 'Oficina do Zé',
    status: StatusOS.aberta,
    tipo: TipoOS.ordemServico,
    numero: 7,
    codigo_usuario: 3,
    nome_usuario: 'Ana',
    valor_total_produtos: 50,
    valor_total_servicos: 100,
    ...campos,
  });
}

/**
 * Rebuilt before each test. The fakes below mostly reach these through closures, so assigning a
 * new value in the middle of a test takes effect at the next call.
 */
let ordens: Ordens;
let pagamentos: Pagamentos;
let home: HomeControllerMobx;
let assinatura: AssinaturaControllerMobx;
let configuracoes: Configuracoes | undefined;
let conectado: Usuario | undefined;
let localizar: ReturnType<typeof vi.fn<() => Promise<Posicao>>>;
let abrirMapa: ReturnType<typeof vi.fn<(t: string, la: number, lo: number) => Promise<void>>>;
let compartilhados: ArquivoCompartilhado[];
let compartilharFalha: Error | undefined;
let transporte: TransporteGravador;

/**
 * The connected user, with or without the right to cancel an order, which is the only thing the
 * cancel tests vary about it.
 */
function usuario(podeCancelar: boolean): Usuario {
  return Object.assign(new Usuario({ id: 1, uuid: 'u-1' }), { nome: 'Ana', perfilUsuario: Object.assign(new PerfilUsuario(), { podeCancelarOSNaoConcluida: podeCancelar }) });
}

beforeEach(() => {
  // The expected texts, such as $150.00 and 04/02/2026, are in this locale's format.
  Utils.defaultLocale = 'en_US';
  ordens = new Ordens(StatusOS.aberta);
  pagamentos = new Pagamentos();
  home = new HomeControllerMobx();
  assinatura = new AssinaturaControllerMobx();
  configuracoes = Object.assign(new Configuracoes(), { enderecoImpressora: '10.0.0.9' });
  conectado = usuario(true);
  localizar = vi.fn(() => Promise.resolve({ latitude: -23.55051, longitude: -46.63331 }));
  abrirMapa = vi.fn(() => Promise.resolve());
  compartilhados = [];
  compartilharFalha = undefined;
  transporte = new TransporteGravador();
  // The two pages the fake builder yields; the Print test looks for the same two at the transport.
  setFabricaImpressao(fabricaFalsa(['cDE=', 'cDI=']).fabrica);
  setTransporteImpressao(transporte);
  // Replaces the overview's links to the device and the user store for one test; afterEach puts
  // the defaults back. localizar and abrirMapa are handed over as they are now, so a test changes
  // their behaviour with a one-off mock result, not by assigning a new function.
  usarDependenciasVisaoOS({
    usuarios: () => ({ obterConectado: () => Promise.resolve(conectado), sincronizar: () => Promise.resolve() }),
    configuracoes: () => Promise.resolve(configuracoes),
    localizar,
    abrirMapa,
    // The bytes are made from the name asked for, so the Send test can tell which file was read.
    lerArquivo: (nome) => Promise.resolve(new TextEncoder().encode(`%PDF ${nome}`)),
    compartilhar: async (a) => {
      // Thrown before the push, so compartilhados lists only the shares that went through.
      if (compartilharFalha) throw compartilharFalha;
      compartilhados.push(a);
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts first, while the replaced dependencies are still in place.
  cleanup();
  // This mock is made once for the whole module, so its calls would otherwise add up across tests
  // and break the count of one in the Pay test.
  abrirPagamentoOS.mockClear();
  usarDependenciasVisaoOS(undefined);
  vi.restoreAllMocks();
});

/**
 * The app's own list of shared instances with the fakes put in. It is built on each opening, so it
 * takes whatever ordens, pagamentos and home hold at that moment.
 */
function instancias(): InstanciasCompartilhadas {
  const clientes = Object.assign(new ChangeNotifier(), { obter: () => Promise.resolve(Object.assign(new Cliente(), { nomeRazao: 'Oficina do Zé', endereco: 'Rua A', telefone: '11999998888' })) });
  const perfis = Object.assign(new ChangeNotifier(), { sincronizar: () => Promise.resolve(true) });
  const fakes = new Map<Classe<unknown>, unknown>([
    [OrdemServicoController, ordens],
    [OrdemServicoPagamentoController, pagamentos],
    [ClienteController, clientes],
    [PerfilUsuarioController, perfis],
    [HomeControllerMobx, home],
    [AssinaturaControllerMobx, assinatura],
  ]);
  // A place held by name takes the fake of the class of that name.
  return new InstanciasCompartilhadas(
    entradasInstancias().map((e) => {
      // An entry names its place either by class or, under vaga, by the class's name; the second
      // kind is matched against the names of the fakes' classes.
      const classe = 'vaga' in e ? [...fakes.keys()].find((c) => c.name === e.vaga) : e.classe;
      // An entry without a fake passes through unchanged. criar gives back the same object each
      // time, so the test and the overview work on one instance.
      return classe && fakes.has(classe) ? { classe, tipo: e.tipo, criar: () => fakes.get(classe) } : e;
    }),
  );
}

let n: NavegadorTeste;

/**
 * Opens the overview over '/home', so a stack of just '/home' later proves it closed. The fields
 * change only the row handed in; the stored order keeps its own status, and a test that needs both
 * to agree sets both.
 */
async function abrir(campos: Record<string, unknown> = {}): Promise<void> {
  n = navegadorTeste();
  void n.push('/home');
  desenhar(n, { instancias: instancias() });
  await act(async () => void abrirVisaoOS(n, '#FF9051', dto(campos)));
  await assentar();
}

const visao = () => document.querySelector<HTMLElement>('[data-zvn-dialog-view-os]')!;
/**
 * The exclamation mark only quiets the type: a button that is not drawn comes back as null, which
 * some tests check for. With the overview closed, visao() is null and this throws.
 */
const botao = (id: string) => visao().querySelector<HTMLElement>(`[data-botao="${id}"]`)!;
/**
 * Undefined when the line is not drawn, thanks to the optional chain.
 */
const linha = (chave: string) => visao().querySelector(`[data-linha="${chave}"]`)?.textContent;
/**
 * The last dialog in the document is the one on top; undefined when there is none.
 */
const topo = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')].at(-1);
/**
 * The titles of the open dialogs from bottom to top, so a test can check both which ones are open
 * and how they are stacked.
 */
const alertas = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')].map((e) => e.getAttribute('aria-label'));

async function tocar(el: HTMLElement): Promise<void> {
  await act(async () => void fireEvent.click(el));
  await assentar();
}

/**
 * Looks only inside the top dialog, since two stacked questions each have a YES and a search of
 * the whole document would find both.
 */
async function responder(texto: 'YES' | 'NO' | 'OK'): Promise<void> {
  await tocar(within(topo()!).getByRole('button', { name: texto }));
}

describe('the overview: opening', () => {
  it('shows the title block, the details once expanded and the user line only for another user', async () => {
    await abrir({ data_servico: '2026-03-30 09:00:00.000', data_entrega: '2026-04-02 10:00:00.000', comentario_interno: 'Cliente antigo', latitude: -23.5, longitude: -46.6 });
    expect(linha('cliente')).toBe('Client: Oficina do Zé');
    // The row has codigo_usuario 3 and numero 7, shown together as 37.
    expect(linha('numero')).toBe('O.S. number: 37');
    expect(linha('valor')).toBe('Amount: $150.00');
    // From 30 March 09:00 to 2 April 10:00 is three days and one hour, and the line shows whole
    // days.
    expect(linha('entrega')).toBe('Date and time of delivery: 04/02/2026 10:00, 3 Days');
    expect(visao().querySelector('[data-painel]')!.textContent).toContain('More Details');
    await tocar(within(visao()).getByRole('button', { name: /More Details/ }));
    expect(visao().querySelector('[data-painel]')!.textContent).toContain('Less Details');
    expect(linha('endereco')).toBe('Address: Rua A');
    // Nothing is paid yet, so the balance equals the amount.
    expect(linha('saldo')).toBe('Balance: $150.00');
    expect(linha('comentarioInterno')).toBe('Internal Commentary: Cliente antigo');
    expect(linha('status')).toBe('Status: Open');
    expect(linha('posicao')).toBe('Position: -23.5000, -46.6000');
    expect(linha('usuario')).toBeUndefined();
    expect(botao('local').textContent).toBe('Show location');
    expect(botao('imprimirSozinho')).not.toBeNull();
  });

  it('a first load that fails closes the overview and says so; a missing settings row only hides Print', async () => {
    ordens.obterFalha = new Error('disk');
    await abrir();
    expect(document.querySelector('[data-zvn-dialog-view-os]')).toBeNull();
    expect(topo()!.getAttribute('aria-label')).toBe('Attention');
    expect(topo()!.textContent).toContain('An unexpected error occurred');
    // The helpers search the whole document, so the first drawing must be gone before a second one
    // is opened.
    cleanup();
    ordens.obterFalha = undefined;
    configuracoes = undefined;
    await abrir();
    expect(botao('editar')).not.toBeNull();
    expect(botao('imprimirSozinho')).toBeNull();
  });

  it('a payment saved anywhere reloads the order and the paid lines; Pay turns done when it is fully paid', async () => {
    await abrir();
    expect(botao('pagar').dataset.destaque).toBe('nao');
    // Taken after opening, so the reads of the first load stay out of the comparison.
    const antes = ordens.leituras;
    // Placed in the store behind the overview's back: 150 covers the whole total of 50 + 100.
    // Nothing on screen can change until the notification below makes the overview read again.
    ordens.guardada.pagamentos = [Object.assign(new OrdemServicoPagamento({ valor: 150 }), { id: 1 })];
    await act(async () => pagamentos.notifyListeners());
    await assentar();
    // Exactly one more read: a listener registered twice would show up here.
    expect(ordens.leituras).toBe(antes + 1);
    await tocar(within(visao()).getByRole('button', { name: /More Details/ }));
    expect(linha('pago')).toBe('Amount paid: $150.00');
    expect(botao('pagar').dataset.destaque).toBe('sim');
    // Closed: no listener is left behind, and the signature store is cleared.
    assinatura.assinar(DateTime.parse('2026-01-02 10:00:00.000'));
    await tocar(visao().querySelector<HTMLElement>('[data-voltar]')!);
    expect(pagamentos.hasListeners).toBe(false);
    expect(assinatura.dataAssinatura).toBeUndefined();
  });

  it('Sign follows the signature store while open', async () => {
    await abrir();
    expect(botao('assinar').dataset.destaque).toBe('nao');
    await act(async () => assinatura.assinar(DateTime.parse('2026-01-02 10:00:00.000')));
    expect(botao('assinar').dataset.destaque).toBe('sim');
  });
});

describe('the overview: status moves', () => {
  // Each row gives the button, its question, the board page it should lead to and the status it
  // should store. The const assertion keeps the ids and texts as literal types.
  it.each([
    ['autorizar', 'Do you want to autorize the a O.S.?', OpcoesHome.autorizadas, StatusOS.autorizada],
    ['andamento', 'Do you want to put in Progress the O.S.?', OpcoesHome.andamento, StatusOS.andamento],
    ['finalizar', 'Do you want to finish the O.S.?', OpcoesHome.finalizadas, StatusOS.finalizada],
    ['perdida', 'Do you want to mark as lost?', OpcoesHome.perdidas, StatusOS.perdida],
  ] as const)('%s: the question, then the board page, the status shown, the step highlighted, the overview open', async (id, pergunta, pagina, status) => {
    await abrir();
    await tocar(botao(id));
    expect(topo()!.getAttribute('aria-label')).toBe(pergunta);
    await responder('YES');
    expect(alertas()).toEqual([]);
    // Overview, questions and messages all appear on the stack as 'dialogo', so a single one means
    // that only the overview is left.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(home.opcao).toBe(pagina);
    expect(ordens.guardada.status).toBe(status);
    expect(visao().dataset.status).toBe(String(status));
    expect(botao(id).dataset.destaque).toBe('sim');
    await tocar(within(visao()).getByRole('button', { name: /More Details/ }));
    expect(linha('status')).toBe(`Status: ${StatusOSExtension.descricao(status, l10n)}`);
  });

  it('finishing with a position found highlights the located step and the button then shows the map', async () => {
    // The position comes with the finished order itself, so the button has a place to show without
    // a tap on Save Position.
    ordens.posicaoFinal = { latitude: -23.5, longitude: -46.6 };
    await abrir();
    await tocar(botao('finalizar'));
    await responder('YES');
    expect(botao('local').dataset.destaque).toBe('sim');
    expect(botao('local').textContent).toBe('Show location');
    await tocar(botao('local'));
    expect(abrirMapa).toHaveBeenCalledWith('O.S. 37', -23.5, -46.6);
  });

  it.each([
    [StatusOS.autorizada, 'autorizar', 'The O.S. is already authorized.'],
    [StatusOS.andamento, 'autorizar', 'O.S. is already in progress.'],
    [StatusOS.andamento, 'andamento', 'O.S. is already in progress.'],
    [StatusOS.finalizada, 'perdida', 'O.S. already finished'],
    [StatusOS.perdida, 'finalizar', 'It is not possible to change the status of a lost O.S..'],
  ] as const)('the stored order %s refuses %s before any question', async (status, id, recusa) => {
    await abrir();
    // Changed after opening, so the overview still shows an open order. The refusal can only come
    // from reading the stored order again at the tap.
    ordens.guardada.status = status;
    await tocar(botao(id));
    expect(alertas()).toEqual([recusa]);
    await responder('OK');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    // The message took the place of the question, so there was nothing to confirm and nothing was
    // saved.
    expect(ordens.salvas).toEqual([]);
  });

  it('No closes the question and changes nothing', async () => {
    await abrir();
    await tocar(botao('autorizar'));
    await responder('NO');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(ordens.salvas).toEqual([]);
    expect(botao('autorizar').dataset.destaque).toBe('nao');
  });

  it('a failing save says so over the question, which stays; for a lost order OK closes both', async () => {
    await abrir();
    // The order reads normally and only the write fails, so the question is reached and the
    // failure comes after YES.
    ordens.salvarFalha = new Error('disk');
    await tocar(botao('autorizar'));
    await responder('YES');
    expect(alertas()).toEqual(['Do you want to autorize the a O.S.?', 'Attention']);
    expect(topo()!.textContent).toContain('An unexpected error occurred');
    await responder('OK');
    expect(alertas()).toEqual(['Do you want to autorize the a O.S.?']);
    // The first question is still open after its message was closed; it has to go before another
    // button is tried.
    await responder('NO');
    await tocar(botao('perdida'));
    await responder('YES');
    expect(alertas()).toEqual(['Do you want to mark as lost?', 'Attention']);
    // Unlike the authorize case above, one OK takes away the message and the question together,
    // leaving only the overview.
    await responder('OK');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    expect(home.opcao).toBe(OpcoesHome.aberta);
    // The failed change must not linger on screen: the status shown is still the one stored.
    expect(visao().dataset.status).toBe(String(StatusOS.aberta));
    expect(botao('autorizar').dataset.destaque).toBe('nao');
  });

  it('finishing with a flagged line but no service date tells what is missing; other failures stay unexpected', async () => {
    await abrir();
    // An OrdemServicoException carries a text meant for the user and is shown as it is; the plain
    // Error further down gets the general message instead.
    ordens.finalizarFalha = new OrdemServicoException(l10n.manutencaoSemDataServico);
    await tocar(botao('finalizar'));
    await responder('YES');
    expect(topo()!.textContent).toContain(l10n.manutencaoSemDataServico);
    await responder('OK');
    ordens.finalizarFalha = new Error('POST /manutencoesPeriodicas 500');
    // No new tap on the button is needed: the question stayed open under the message, so YES tries
    // again.
    await responder('YES');
    expect(topo()!.textContent).toContain('An unexpected error occurred');
    expect(botao('finalizar').dataset.destaque).toBe('nao');
  });

  it('cancel: refused without the right, for an open order too; with it the overview closes and the board stays', async () => {
    conectado = usuario(false);
    await abrir();
    await tocar(botao('cancelar'));
    expect(alertas()).toEqual(['User is not allowed to cancel an O.S.']);
    await responder('OK');
    cleanup();
    conectado = usuario(true);
    await abrir();
    await tocar(botao('cancelar'));
    expect(alertas()).toEqual(['Do you want to cancel the O.S.?']);
    await responder('YES');
    expect(nomesPilha(n)).toEqual(['/home']);
    expect(ordens.guardada.status).toBe(StatusOS.cancelada);
    // The other status moves turn the board to the page of the new status; cancelling leaves it
    // where it was.
    expect(home.opcao).toBe(OpcoesHome.aberta);
  });

  it('cancelling a finished order with payments asks twice: No to the second keeps the first; a deleted payment asks once', async () => {
    // The stored order and the row passed to abrir are both finished, so the two sources agree.
    ordens.guardada.status = StatusOS.finalizada;
    ordens.guardada.pagamentos = [Object.assign(new OrdemServicoPagamento({ valor: 10 }), { id: 1 })];
    await abrir({ status: StatusOS.finalizada });
    await tocar(botao('cancelar'));
    expect(alertas()).toEqual(['Do you really want to cancel the completed O.S.?']);
    await responder('YES');
    // The second question lies over the first, which waits below; that is why NO to it brings back
    // the first one and not the overview.
    expect(alertas()).toEqual(['Do you really want to cancel the completed O.S.?', 'Are you sure you want to cancel the O.S.? It already has payments.']);
    await responder('NO');
    expect(alertas()).toEqual(['Do you really want to cancel the completed O.S.?']);
    // The first YES brings up the question about payments again, the next one confirms it.
    await responder('YES');
    await responder('YES');
    expect(nomesPilha(n)).toEqual(['/home']);
    expect(ordens.guardada.status).toBe(StatusOS.cancelada);

    cleanup();
    // The order of the first half is cancelled by now, so a new store is needed; the next abrir
    // builds its instances from it.
    ordens = new Ordens(StatusOS.finalizada);
    // deletadoEm marks the payment as deleted. It is still in the list, so a check of the list's
    // length alone would ask the second question.
    ordens.guardada.pagamentos = [Object.assign(new OrdemServicoPagamento({ valor: 10 }), { id: 1, deletadoEm: DateTime.parse('2026-01-02 10:00:00.000') })];
    await abrir({ status: StatusOS.finalizada });
    await tocar(botao('cancelar'));
    await responder('YES');
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});

describe('the overview: position', () => {
  it.each([
    ['denied', new LocationPermissionDeniedException(), 'Location permission denied'],
    ['denied for good', new LocationPermissionPermanentlyDeniedException(), 'Location permission denied'],
    ['service off', new LocationServiceDisabledException(), 'GPS disabled'],
    ['no fix', new Error('timeout'), 'Error synchronizing change, the App will try to synchronize again during use.'],
  ])('%s: its message, the indicator closed, the button still Save Position', async (_, falha, texto) => {
    // Rejects the next call only; after that localizar finds a position again.
    localizar.mockRejectedValueOnce(falha);
    await abrir();
    await tocar(botao('local'));
    expect(alertas()).toEqual([texto]);
    // One 'dialogo' is the overview and the other the message, which leaves no entry for the
    // indicator.
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    expect(botao('local').textContent).toBe('Save Position');
  });

  it('a failed save is unexpected, not a retry; a stored one shows the map from then on', async () => {
    await abrir();
    // The position is found and only storing it fails, so the message differs from the one for a
    // position that could not be found.
    ordens.salvarFalha = new Error('disk');
    await tocar(botao('local'));
    expect(alertas()).toEqual(['Attention']);
    expect(topo()!.textContent).toContain('An unexpected error occurred');
    await responder('OK');
    ordens.salvarFalha = undefined;
    await tocar(botao('local'));
    // The fake localizar's value reaches the store unrounded; rounding to four decimals is only
    // for display.
    expect(ordens.guardada.latitude).toBe(-23.55051);
    expect(botao('local').textContent).toBe('Show location');
    expect(botao('local').dataset.destaque).toBe('sim');
    // With a position stored, the same button now opens the map, so this failure comes from the
    // map and not from locating.
    abrirMapa.mockRejectedValueOnce(new Error('no map app'));
    await tocar(botao('local'));
    expect(alertas()).toEqual(['Attention']);
  });
});

describe('the overview: documents and other screens', () => {
  it('Send shares the built file by its bare name, bytes and path; a failure closes the indicator and says so', async () => {
    await abrir();
    await tocar(botao('enviar'));
    // The row id 1 gives the file name. The bytes contain that bare name, which shows the file was
    // read by name and not by its full path; the path travels separately as uri.
    expect(compartilhados).toEqual([{ nome: 'ordem-servico1.pdf', tipo: 'application/pdf', bytes: new TextEncoder().encode('%PDF ordem-servico1.pdf'), uri: '/docs/ordem-servico1.pdf' }]);
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    compartilharFalha = new Error('refused');
    await tocar(botao('enviar'));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    expect(alertas()).toEqual(['Attention']);
    await responder('OK');
    configuracoes = undefined;
    // Sharing works again, so the failure that follows can only come from the missing settings.
    compartilharFalha = undefined;
    await tocar(botao('enviar'));
    expect(alertas()).toEqual(['Attention']);
  });

  it('Print hands every page and clears its flag on every path; false or a throw shows the printer message', async () => {
    await abrir();
    await tocar(botao('imprimirSozinho'));
    expect(transporte.paginas).toEqual(['cDE=', 'cDI=']);
    expect(alertas()).toEqual([]);
    expect(botao('imprimirSozinho').textContent).toBe('Print');
    // One answer for each page: the first page is accepted and the second refused, which is enough
    // for the whole print to count as failed.
    transporte = new TransporteGravador([true, false]);
    setTransporteImpressao(transporte);
    await tocar(botao('imprimirSozinho'));
    expect(alertas()).toEqual(['Attention']);
    expect(topo()!.textContent).toContain('Failure to communicate with the printer.');
    await responder('OK');
    // A throw from the controller itself, where the case before was a false from the printer; both
    // must end in a message and a button that reads Print again.
    ordens.imprimir.mockRejectedValueOnce(new Error('no builder'));
    await tocar(botao('imprimirSozinho'));
    expect(alertas()).toEqual(['Attention']);
    expect(botao('imprimirSozinho').textContent).toBe('Print');
  });

  it('Edit replaces the overview with the form; a finished or lost order is refused', async () => {
    await abrir();
    // The row was opened as open and only the stored order changes, so Edit has to read it again
    // to know it may not go on.
    ordens.guardada.status = StatusOS.finalizada;
    await tocar(botao('editar'));
    expect(alertas()).toEqual(['Cannot edit finished O.S..']);
    await responder('OK');
    ordens.guardada.status = StatusOS.perdida;
    await tocar(botao('editar'));
    expect(alertas()).toEqual(['A lost O.S. cannot be edited.']);
    await responder('OK');
    ordens.guardada.status = StatusOS.autorizada;
    await tocar(botao('editar'));
    // No 'dialogo' is left between the two: the form took the overview's place, so going back from
    // it leads to the board.
    expect(nomesPilha(n)).toEqual(['/home', '/ordem_servico']);
    // The form receives the order as just read, with the status changed after opening, not the one
    // from the row.
    expect((n.topo!.argumento as OrdemServico).status).toBe(StatusOS.autorizada);
  });

  it('Attach, Sign and View open their routes over the overview; a reload that fails goes on with the order loaded before', async () => {
    await abrir();
    // Set after the first load succeeded, so there is an earlier order to fall back on when this
    // read fails.
    ordens.obterFalha = new Error('disk');
    await tocar(botao('anexar'));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', '/ordem_servico_anexo']);
    expect((n.topo!.argumento as OrdemServico).id).toBe(1);
    act(() => void n.pop());
    ordens.obterFalha = undefined;
    await tocar(botao('assinar'));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', '/ordem_servico_assinatura']);
    act(() => void n.pop());
    // Any stored signature makes Sign ask before it opens the route; without one, as just above,
    // it opens directly.
    ordens.guardada.assinatura = new Uint8Array([1, 2]);
    await tocar(botao('assinar'));
    expect(alertas()).toEqual(['The O.S. is already signed, do you want to overwrite the signature?']);
    await responder('YES');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', '/ordem_servico_assinatura']);
    act(() => void n.pop());
    await tocar(botao('visualizar'));
    expect(n.topo!.nome).toBe('/preview_ordem_servico');
    expect(n.topo!.argumento).toEqual({ id: 1, pagamentos: null });
  });

  it('a finished row refuses Attach and Sign; a lost order refuses Sign and Pay', async () => {
    // Only the row is finished; the stored order is still open. The refusal therefore rests on the
    // status the overview was opened with.
    await abrir({ status: StatusOS.finalizada });
    await tocar(botao('anexar'));
    expect(alertas()).toEqual(['Cannot edit finished O.S..']);
    await responder('OK');
    await tocar(botao('assinar'));
    expect(alertas()).toEqual(['Cannot edit finished O.S..']);
    await responder('OK');
    cleanup();
    // Here the stored order is lost as well as the row.
    ordens.guardada.status = StatusOS.perdida;
    await abrir({ status: StatusOS.perdida });
    await tocar(botao('assinar'));
    expect(alertas()).toEqual(['O.S. already marked as lost']);
    await responder('OK');
    await tocar(botao('pagar'));
    expect(alertas()).toEqual(['O.S. already marked as lost']);
  });

  it('Pay opens the payment form on the reloaded order itself; what it saved there shows when it closes', async () => {
    await abrir();
    // Differs from the row, so the status the form receives shows whether Pay read the order again
    // first.
    ordens.guardada.status = StatusOS.andamento;
    // Plays the form for one call. It changes only the order object it was given: the store's list
    // is a separate array and never gets this payment.
    abrirPagamentoOS.mockImplementationOnce(async (_n: unknown, os: OrdemServico) => {
      // The form puts each payment it saves at the head of the order's list.
      os.pagamentos.unshift(Object.assign(new OrdemServicoPagamento({ valor: 150 }), { id: 9 }));
    });
    await tocar(botao('pagar'));
    expect(abrirPagamentoOS).toHaveBeenCalledTimes(1);
    const [, os] = abrirPagamentoOS.mock.calls[0]!;
    expect((os as OrdemServico).status).toBe(StatusOS.andamento);
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    // Since the store knows nothing of the payment, the overview can only have it from the object
    // it shared with the form. Handing over a copy would leave Pay unmarked.
    expect(botao('pagar').dataset.destaque).toBe('sim');
    await tocar(within(visao()).getByRole('button', { name: /More Details/ }));
    expect(linha('pago')).toBe('Amount paid: $150.00');
    // 150 due less 150 paid.
    expect(linha('saldo')).toBe('Balance: $0.00');
  });
});
