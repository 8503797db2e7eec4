import type { PerfilUsuario } from '../model/perfil_usuario';
import { PerfilUsuarioRepository } from '../repository/perfil_usuario_repository';
import { PerfilUsuarioRemoteRepository } from '../repository/remote/perfil_usuario_remote_repository';
import { ChangeNotifier } from './change_notifier';
import { removerServidorPrimeiro, salvarOfflineFirst, sincronizarTabela } from './estilos_salvamento';
import { registrarFalha } from '../shared/registro';

export class PerfilUsuarioController extends ChangeNotifier {
  readonly repository = new PerfilUsuarioRepository();
  readonly remoteRepository = new PerfilUsuarioRemoteRepository();

  obterTodos({ ativo }: { ativo?: boolean } = {}): Promise<PerfilUsuario[]> {
    return this.repository.obterTodos({ ativo });
  }

  /** Master profiles left out; with `limite`, only the first rows in the same order. */
  pesquisar(texto: string, { limite }: { limite?: number } = {}): Promise<PerfilUsuario[]> {
    return this.repository.pesquisar(texto, limite);
  }

  /**
   * Offline first; answers the stored row's local id, which the profile form
   * gives its profile, so a second save after a failed synchronisation
   * updates that row instead of creating its uuid again. The form starts
   * `sincronizar` right after.
   */
  salvar(perfil: PerfilUsuario): Promise<number> {
    return this.notificando(() => salvarOfflineFirst(this.repository, perfil));
  }

  remover(perfil: PerfilUsuario): Promise<void> {
    return this.notificando(() => removerServidorPrimeiro('perfil_usuario', this.repository, this.remoteRepository, perfil));
  }

  /** Pulls every profile, not only the changes; true when it ran through, false on any failure. */
  async sincronizar(): Promise<boolean> {
    try {
      await sincronizarTabela('perfil_usuario', { todos: true });
      return true;
    } catch (e) {
      registrarFalha('profile synchronisation', e);
      return false;
    }
  }
}
