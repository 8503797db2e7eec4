import type { Configuracoes } from '../model/configuracoes';
import { ConfiguracoesRepository } from '../repository/configuracoes_repository';
import { ConfiguracoesRemoteRepository } from '../repository/remote/configuracoes_remote_repository';
import { salvarOfflineFirst, sincronizarTabela } from './estilos_salvamento';

/** The device settings; a plain object, without listeners. */
export class ConfiguracoesController {
  readonly repository = new ConfiguracoesRepository();
  readonly remoteRepository = new ConfiguracoesRemoteRepository();

  /** The first settings row. */
  obter(): Promise<Configuracoes | undefined> {
    return this.repository.obter();
  }

  /**
   * With `servidor`, the server's create or update first (a failure ends it
   * before the local write); then the local write. The row is never marked
   * synchronised here, so the next push sends it again.
   */
  async salvar(configuracoes: Configuracoes, servidor: boolean): Promise<void> {
    if (servidor) {
      if (configuracoes.id == null) await this.remoteRepository.criar(configuracoes);
      else {
        configuracoes.sincronizado = false;
        await this.remoteRepository.atualizar(configuracoes);
      }
    }
    await salvarOfflineFirst(this.repository, configuracoes);
  }

  sincronizar(): Promise<void> {
    return sincronizarTabela('configuracoes');
  }
}
