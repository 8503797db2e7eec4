import type { Notificacao } from '../model/notificacao';
import { NotificacaoRepository } from '../repository/notificacao_repository';
import { ChangeNotifier } from './change_notifier';
import { removerLocal, salvarOfflineFirst } from './estilos_salvamento';

/** The notifications stored on this device; no synchronisation exists for them. */
export class NotificacaoController extends ChangeNotifier {
  readonly repository = new NotificacaoRepository();

  async salvar(notificacao: Notificacao): Promise<void> {
    await this.notificando(() => salvarOfflineFirst(this.repository, notificacao));
  }

  /** Not deleted, newest first; with `lida`, only the read or only the unread ones. */
  obterTodos({ lida }: { lida?: boolean } = {}): Promise<Notificacao[]> {
    return this.repository.obterTodos({ lida });
  }

  /** Saves it read (which tells the listeners) and tells them once more; an unknown code does nothing. */
  async marcarComoLida(codigo: number): Promise<void> {
    const n = await this.repository.obterPorCodigo(codigo);
    if (!n) return;
    n.lida = true;
    await this.salvar(n);
    this.notifyListeners();
  }

  /** Local only; a notification never synchronised is deleted outright. */
  remover(notificacao: Notificacao): Promise<void> {
    if (notificacao.id == null) return Promise.reject(new Error('A notification without local id cannot be removed'));
    const id = notificacao.id;
    return this.notificando(() => removerLocal('notificacao', this.repository, id, { sincronizado: true }));
  }
}
