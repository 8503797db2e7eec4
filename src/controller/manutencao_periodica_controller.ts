import type { ManutencaoPeriodicaDTO } from '../dto/manutencao_periodica_dto';
import { ManutencaoPeriodicaRepository } from '../repository/manutencao_periodica_repository';
import { ManutencaoPeriodicaRemoteRepository } from '../repository/remote/manutencao_periodica_remote_repository';
import { ChangeNotifier } from './change_notifier';
import { removerLocal, sincronizarTabela } from './estilos_salvamento';

export class ManutencaoPeriodicaController extends ChangeNotifier {
  readonly repository = new ManutencaoPeriodicaRepository();
  readonly remoteRepository = new ManutencaoPeriodicaRemoteRepository();

  /** With `proximas`, only those due within the next 10 days. */
  obterDTO({ proximas = false }: { proximas?: boolean } = {}): Promise<ManutencaoPeriodicaDTO[]> {
    return this.repository.obterDTO({ proximas });
  }

  /**
   * Local only, with the repository's own default: a synchronised row stays
   * as an unsynchronised tombstone, so the next push tells the server.
   */
  remover(id: number): Promise<void> {
    return this.notificando(() => removerLocal('manutencao_periodica', this.repository, id));
  }

  sincronizar(): Promise<void> {
    return sincronizarTabela('manutencao_periodica');
  }
}
