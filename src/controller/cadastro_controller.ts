import type { JsonMap } from '../model/campos';
import type { EntidadeRemota, RemoteRepositoryBase } from '../repository/remote/remote_repository_base';
import type { RepositoryBase } from '../repository/repository_base';
import { ChangeNotifier } from './change_notifier';
import {
  removerServidorPrimeiro,
  salvarOnlineFirst,
  sincronizarTabela,
  type FilhosGravados,
  type OnlineFirst,
  type RepositorioDe,
} from './estilos_salvamento';
import { carregarReferencia } from '../repository/carregar_referencia';

export { carregarReferencia };

/** What a register controller is made of: its table, its two repositories and how the server's JSON reads. */
export interface PartesCadastro<T extends EntidadeRemota, L extends RepositoryBase<T>, R extends RemoteRepositoryBase<T>> {
  tabela: string;
  repository: L;
  remoteRepository: R;
  repositorio: RepositorioDe<T>;
  fromJson(j: JsonMap): T;
  filhos?: (e: T) => FilhosGravados | undefined;
}

/**
 * A register saved online first, removed server first and synchronised
 * through the engine's queue (awaited); the listeners hear each successful
 * save and remove.
 */
export abstract class CadastroController<T extends EntidadeRemota, L extends RepositoryBase<T>, R extends RemoteRepositoryBase<T>> extends ChangeNotifier {
  readonly repository: L;
  readonly remoteRepository: R;
  private readonly onlineFirst: OnlineFirst<T>;

  protected constructor(private readonly partes: PartesCadastro<T, L, R>) {
    super();
    this.repository = partes.repository;
    this.remoteRepository = partes.remoteRepository;
    this.onlineFirst = {
      tabela: partes.tabela,
      repositorio: partes.repositorio,
      filhos: partes.filhos,
      remoto: partes.remoteRepository,
      fromJson: partes.fromJson,
    };
  }

  /** References picked by local id only get their stored rows (and uuids) before the send. */
  protected _carregarRelacionamentos(_entidade: T): Promise<void> {
    return Promise.resolve();
  }

  async salvarRemotoLocal(entidade: T): Promise<T> {
    await this._carregarRelacionamentos(entidade);
    return this.notificando(() => salvarOnlineFirst(this.onlineFirst, entidade));
  }

  remover(entidade: T): Promise<void> {
    return this.notificando(() => removerServidorPrimeiro(this.partes.tabela, this.repository, this.remoteRepository, entidade));
  }

  sincronizar(): Promise<void> {
    return sincronizarTabela(this.partes.tabela);
  }
}
