/*
 * Gives screens one object for reading, saving, closing, printing and synchronising service
 * orders. Reads go to the repository or a loading service and notify no one; a save or a closing
 * runs through a save service built for that call, and listeners are told once it has succeeded.
 * Documents combine the order's list row with the device settings, then go through the replaceable
 * print factory. Synchronisation is started in the background, so its outcome does not come back
 * through the returned promise.
 */
import type { AgendaOrdemServicoDTO } from '../dto/agenda_ordem_servico_dto';
import type { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import type { OrdemServicoItemDTO } from '../dto/ordem_servico_item_dto';
import type { TotaisOS } from '../dto/totais_os';
import type { Configuracoes } from '../model/configuracoes';
import { DocumentoSemConfiguracoesException } from '../exception/documento_exception';
import { ModeloImpressao } from '../model/modelo_impressao';
import type { OrdemServico } from '../model/ordem_servico';
import type { StatusOS } from '../model/status_os';
import type { TipoOS } from '../model/tipo_os';
import type { TipoPesquisa } from '../model/tipo_pesquisa';
import type { Posicao } from '../platform/location/index';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import type { DateTime } from '../shared/date_time';
import { FinalizarOrdemServicoService } from '../services/finalizar_ordem_servico_service';
import {
  fabricaImpressao,
  transporteImpressao,
  type ImpressaoOrdemServicoService,
} from '../services/impressao_ordem_servico';
import { ObterOrdemServicoService } from '../services/obter_ordem_servico_service';
import { SalvarOrdemServicoService } from '../services/salvar_ordem_servico_service';
import { Geolocalizador } from '../services/geolocalizador';
import { emSegundoPlano, registrarFalha } from '../shared/registro';
import { ChangeNotifier } from './change_notifier';
import { SincronizarController } from './sincronizar_controller';
import { ConfiguracoesController } from './configuracoes_controller';

/**
 * Every member is optional and has a default in the constructor, so a test can replace the
 * position, the settings or the closing service separately.
 */
export interface OpcoesOrdemServicoController {
  repository?: OrdemServicoRepository;
  /** The device's position; the location service's by default. */
  localizar?: () => Promise<Posicao>;
  /** The device settings row; none when it is not stored. */
  obterConfiguracoes?: () => Promise<Configuracoes | undefined>;
  /** The closing service, one per closing. */
  finalizador?: () => FinalizarOrdemServicoService;
}

/** The screens' door to service orders: lists, load, save, close, position, documents and synchronisation. */
export class OrdemServicoController extends ChangeNotifier {
  readonly repository: OrdemServicoRepository;
  private readonly localizar: () => Promise<Posicao>;
  private readonly obterConfiguracoes: () => Promise<Configuracoes | undefined>;
  private readonly finalizador: () => FinalizarOrdemServicoService;

  /**
   * The last three defaults are functions, not ready values: the position, the settings and the
   * closing service are obtained at the moment of use, so a controller that lives long does not
   * hold on to old settings.
   */
  constructor({ repository, localizar, obterConfiguracoes, finalizador }: OpcoesOrdemServicoController = {}) {
    super();
    this.repository = repository ?? new OrdemServicoRepository();
    this.localizar = localizar ?? (() => Geolocalizador.determinarLocal());
    this.obterConfiguracoes = obterConfiguracoes ?? (() => new ConfiguracoesController().obter());
    this.finalizador = finalizador ?? (() => new FinalizarOrdemServicoService());
  }

  obterPorStatus(status: StatusOS, tipo: TipoOS, pagina?: number, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    return this.repository.obterPorStatus(status, tipo, pagina, pesquisa, tipoPesquisa);
  }

  obterUltimaPorStatus(status: StatusOS, tipo: TipoOS): Promise<OrdemServico | undefined> {
    return this.repository.obterUltimaPorStatus(status, tipo);
  }

  obterPorDivergencias(pagina?: number, pesquisa?: string, tipoPesquisa?: TipoPesquisa): Promise<OrdemServicoDTO[]> {
    return this.repository.obterPorDivergencias(pagina, pesquisa, tipoPesquisa);
  }

  obterTodosDTO(opcoes: { canceladas?: boolean; limit?: number; page?: number; pesquisa?: string; tipoPesquisa?: TipoPesquisa } = {}): Promise<OrdemServicoDTO[]> {
    return this.repository.obterTodosDTO(opcoes);
  }

  obterDTO(id: number): Promise<OrdemServicoDTO | undefined> {
    return this.repository.obterDTO(id);
  }

  obterTotaisPorStatus(status: StatusOS, tipo: TipoOS): Promise<TotaisOS> {
    return this.repository.obterTotaisPorStatus(status, tipo);
  }

  obterAgenda(): Promise<AgendaOrdemServicoDTO[]> {
    return this.repository.obterAgenda();
  }

  obterAgendaDia(dia: DateTime): Promise<OrdemServicoDTO[]> {
    return this.repository.obterAgendaDia(dia);
  }

  /**
   * Takes the whole order but uses just its local id, which is undefined while the order has not
   * been stored.
   */
  obterPorOS(os: OrdemServico): Promise<OrdemServicoItemDTO[]> {
    return this.repository.obterPorOS(os.id);
  }

  /** The whole order: client, user, lines, payments and equipment. */
  obter(id: number): Promise<OrdemServico> {
    return new ObterOrdemServicoService().executar(id);
  }

  /**
   * Resolves with the list row once the order is stored, without waiting for the server. Listeners
   * are told after the local save; if that throws, they hear nothing and the caller gets the
   * error.
   */
  async salvar(os: OrdemServico): Promise<OrdemServicoDTO> {
    const dto = await this.novoSalvar().executar(os);
    this.notifyListeners();
    return dto;
  }

  async salvarGeolocalizacao(id: number, latitude: number, longitude: number): Promise<void> {
    // The complete order is loaded because the save takes a whole order, not a set of changed
    // columns.
    const os = await this.obter(id);
    os.latitude = latitude;
    os.longitude = longitude;
    // The position is a change the server lacks, so the order goes back to pending. `salvar` then
    // stores it and notifies, which is why there is no notice here.
    os.sincronizado = false;
    await this.salvar(os);
  }

  /**
   * Closes the order, with the device's position when it has none. A refusal
   * or a failure while the reminders are made reaches the caller, and then
   * nothing is saved and no one is told.
   */
  async finalizarOS(id: number): Promise<OrdemServico> {
    const finalizar = this.finalizador();
    const os = await this.obter(id);
    // Compared with null because 0 is a valid coordinate. If just one half is missing, both are
    // replaced, so latitude and longitude come from the same reading.
    if (os.latitude == null || os.longitude == null) await this._adcionarLocalizacao(os);
    // Must come before the save: it changes the order in memory and may refuse, and a refusal has
    // to leave the stored row as it was.
    await finalizar.finalizar(os);
    // Uses the save service directly because the caller gets the order itself, not the list row;
    // the notice that `salvar` would give therefore follows by hand.
    await this.novoSalvar().executar(os);
    this.notifyListeners();
    return os;
  }

  /** A position that cannot be had (service off, permission refused, no fix) leaves the order without one. */
  private async _adcionarLocalizacao(os: OrdemServico): Promise<void> {
    try {
      // Both values arrive before either is assigned, so a failed reading cannot leave the order
      // with half a position.
      const { latitude, longitude } = await this.localizar();
      os.latitude = latitude;
      os.longitude = longitude;
    } catch (e) {
      // The order closes without a position.
      registrarFalha('position for the closed order', e);
    }
  }

  async gerarPdf(id: number): Promise<string> {
    return (await this._obterImpressao(id)).gerarPdf();
  }

  async gerarImagens(id: number): Promise<string[]> {
    return (await this._obterImpressao(id)).getListaImages();
  }

  /** Each page to the direct printer, in order; what the last page answered, false without pages. */
  async imprimir(id: number): Promise<boolean> {
    // Read before any page is generated, since the printer's name and address come from here;
    // without a settings row this throws and nothing is printed.
    const configuracoes = await this.exigirConfiguracoes();
    // The `?? undefined` turns a stored null into an absent value.
    const impressora = { nome: configuracoes.nomeImpressora ?? undefined, endereco: configuracoes.enderecoImpressora ?? undefined };
    const paginas = await this.gerarImagens(id);
    let impresso = false;
    // Awaited one at a time to keep the pages in order. A false answer does not stop the loop and
    // is overwritten by the next page's, so true, false, true ends as true; a thrown error does
    // stop it, and the remaining pages are not sent.
    for (const pagina of paginas) impresso = await transporteImpressao().imprimirPagina(pagina, impressora);
    return impresso;
  }

  /** The order or quote, or with payments given, their receipt. */
  async gerarPreview(id: number, pagamentosSelecionados?: readonly number[]): Promise<Uint8Array> {
    return (await this._obterImpressao(id, pagamentosSelecionados)).gerarPreview();
  }

  /** Starts the synchronisation of the order tables and returns at once; a failure reaches no one. */
  sincronizar(): Promise<void> {
    // The promise is handed over without being awaited, so the caller continues before the tables
    // have run.
    emSegundoPlano('order tables synchronisation', this.novoSalvar().sincronizar());
    return Promise.resolve();
  }

  /**
   * Builds a save service per call around this controller's repository, so an injected repository
   * is also the one that saves write to.
   */
  private novoSalvar(): SalvarOrdemServicoService {
    return new SalvarOrdemServicoService({
      repository: this.repository,
      // Created when the service asks for a run, not when the save begins; the tables then go
      // through the engine's shared queue.
      sincronizarTabelas: (nomes, opcoes) => new SincronizarController().sincronizarTabelas(nomes, opcoes),
    });
  }

  /**
   * Turns an absent settings row into a specific exception, so the document methods can rely on
   * having settings.
   */
  private async exigirConfiguracoes(): Promise<Configuracoes> {
    const configuracoes = await this.obterConfiguracoes();
    if (!configuracoes) throw new DocumentoSemConfiguracoesException();
    return configuracoes;
  }

  /**
   * Common start of the PDF, images and preview. The order is looked up first, so an unknown id is
   * reported even when the settings are missing too.
   */
  private async _obterImpressao(id: number, pagamentosSelecionados?: readonly number[]): Promise<ImpressaoOrdemServicoService> {
    const dto = await this.repository.obterDTO(id);
    if (!dto) throw new Error(`No service order is stored under the id ${id}`);
    const configuracoes = await this.exigirConfiguracoes();
    // The factory is fetched on each call, so one set later takes effect on existing controllers.
    // Settings without a layout fall back to `padrao`; `pagamentosSelecionados` stays undefined
    // unless the preview was given payments.
    return fabricaImpressao()(dto, configuracoes.modeloImpressao ?? ModeloImpressao.padrao, { pagamentosSelecionados });
  }
}
