/*
 * Searches business areas in the local repository and hands their synchronisation to the shared
 * per-table routine; neither call goes through notificando, so listeners are told nothing by a
 * search or a sync.
 */
import type { AreaAtuacao } from '../model/area_atuacao';
import { AreaAtuacaoRepository } from '../repository/area_atuacao_repository';
import { AreaAtuacaoRemoteRepository } from '../repository/remote/area_atuacao_remote_repository';
import { ChangeNotifier } from './change_notifier';
import { sincronizarTabela } from './estilos_salvamento';

export class AreaAtuacaoController extends ChangeNotifier {
  readonly repository = new AreaAtuacaoRepository();
  readonly remoteRepository = new AreaAtuacaoRemoteRepository();

  pesquisar(texto: string): Promise<AreaAtuacao[]> {
    return this.repository.pesquisar(texto);
  }

  sincronizar(): Promise<void> {
    return sincronizarTabela('area_atuacao');
  }
}
