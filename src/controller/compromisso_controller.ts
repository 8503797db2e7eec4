/*
 * Appointments live on the device first: a save goes to the local table and tells the listeners,
 * reads come from the local repository, and the exchange with the server is left to the
 * `compromisso` table run.
 */
import type { Compromisso } from '../model/compromisso';
import { CompromissoRepository } from '../repository/compromisso_repository';
import { CompromissoRemoteRepository } from '../repository/remote/compromisso_remote_repository';
import type { DateTime } from '../shared/date_time';
import { ChangeNotifier } from './change_notifier';
import { salvarOfflineFirst, sincronizarTabela } from './estilos_salvamento';

export class CompromissoController extends ChangeNotifier {
  readonly repository = new CompromissoRepository();
  readonly remoteRepository = new CompromissoRemoteRepository();

  /** Offline first; answers the local id (the new row's, or the appointment's own). */
  salvar(compromisso: Compromisso): Promise<number> {
    // Listeners hear once, after the local write; a write that fails rejects and tells no one.
    return this.notificando(() => salvarOfflineFirst(this.repository, compromisso));
  }

  /** With `data`, only that calendar day. */
  obterTodos({ data }: { data?: DateTime } = {}): Promise<Compromisso[]> {
    return this.repository.obterTodos({ data });
  }

  sincronizar(): Promise<void> {
    return sincronizarTabela('compromisso');
  }
}
