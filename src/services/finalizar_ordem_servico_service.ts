import { OrdemServicoException } from '../exception/ordem_servico_exception';
import { CustomDio } from '../infrastructure/dio/custom_dio';
import { L10n } from '../localization/generated/l10n';
import { getItZvn } from '../locator';
import type { ManutencaoPeriodica } from '../model/manutencao_periodica';
import type { OrdemServico } from '../model/ordem_servico';
import type { CarregarServico } from '../model/ordem_servico_servico_item';
import { ManutencaoPeriodicaRepository } from '../repository/manutencao_periodica_repository';
import { ManutencaoPeriodicaRemoteRepository } from '../repository/remote/manutencao_periodica_remote_repository';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import { OrdemServicoServicoItemRepository } from '../repository/ordem_servico_servico_item_repository';
import { ServicoRepository } from '../repository/servico_repository';
import { marcarSincronizado } from '../repository/gravacao';

export interface OpcoesFinalizar {
  l10n?: L10n;
  /** Reloads a line's service known only by local id. */
  carregarServico?: CarregarServico;
  remoto?: ManutencaoPeriodicaRemoteRepository;
}

/**
 * Closes an order: the status change, one periodic-maintenance reminder per
 * stored line that asks for one (written here, then posted at once), then the
 * order row. The lines held by the order object are not used: only what is
 * stored produces reminders.
 */
export class FinalizarOrdemServicoService {
  private readonly l10n: L10n;
  private readonly carregarServico: CarregarServico;
  private readonly ordemServico = new OrdemServicoRepository();
  private readonly servicoItem = new OrdemServicoServicoItemRepository();
  private readonly manutencao = new ManutencaoPeriodicaRepository();
  private readonly remoto: ManutencaoPeriodicaRemoteRepository;

  constructor({ l10n, carregarServico, remoto }: OpcoesFinalizar = {}) {
    this.l10n = l10n ?? getItZvn.get(L10n);
    this.carregarServico = carregarServico ?? ((id) => new ServicoRepository().obter(id));
    this.remoto = remoto ?? new ManutencaoPeriodicaRemoteRepository(getItZvn.get(CustomDio));
  }

  /**
   * Fails before anything is written when the order may not close (already
   * closed, cancelled or lost; a flagged line without a service date, whose
   * reminder could never be read back). A failure while the reminders are
   * made leaves the order row as it was; a retry reuses the reminders already
   * stored and posts only those the server has not confirmed.
   */
  async finalizar(os: OrdemServico): Promise<void> {
    const id = os.id;
    if (id == null) throw new Error('Only a stored service order can be closed');
    const linhas = (await this.servicoItem.obterPorIdOS(id)).filter((l) => l.manutencaoPeriodica === true);
    const { status, dataHoraEncerramento } = os;
    os.finalizar(this.l10n);
    if (linhas.length > 0 && os.dataServico === undefined) {
      os.status = status;
      os.dataHoraEncerramento = dataHoraEncerramento;
      throw new OrdemServicoException(this.l10n.manutencaoSemDataServico);
    }
    for (const linha of linhas) {
      await this.gravarEEnviar(await linha.gerarManutencaoPeriodica(os, this.carregarServico));
    }
    // Marked pending first: a process stopped before the caller's save still leaves it to be pushed.
    os.sincronizado = false;
    await this.ordemServico.atualizar(os);
  }

  private async gravarEEnviar(m: ManutencaoPeriodica): Promise<void> {
    const guardada = await this.manutencao.obterIgual(m);
    if (guardada) {
      if (guardada.sincronizado) return;
      m.id = guardada.id;
      m.uuid = guardada.uuid;
      m.ativo = guardada.ativo;
      m.criadoEm = guardada.criadoEm;
    } else {
      m.id = await this.manutencao.criar(m);
    }
    const idLocal = m.id;
    await this.remoto.criar(m);
    m.id = idLocal;
    marcarSincronizado(m);
    await this.manutencao.atualizar(m);
  }
}
