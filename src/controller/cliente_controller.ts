import type { Cliente } from '../model/cliente';
import { ClienteRepository } from '../repository/cliente_repository';
import { ClienteRemoteRepository } from '../repository/remote/cliente_remote_repository';
import { ChangeNotifier } from './change_notifier';
import { removerServidorPrimeiro, salvarOfflineFirst, sincronizarTabela } from './estilos_salvamento';
import { emSegundoPlano } from '../shared/registro';

export class ClienteController extends ChangeNotifier {
  readonly repository = new ClienteRepository();
  readonly remoteRepository = new ClienteRemoteRepository();

  obter(id: number): Promise<Cliente | undefined> {
    return this.repository.obter(id);
  }

  /** With `limite`, only the first rows in the same order. */
  pesquisar(texto: string, { ativo, limite }: { ativo?: boolean; limite?: number } = {}): Promise<Cliente[]> {
    return this.repository.pesquisar(texto, ativo, limite);
  }

  /** Offline first: the client form starts the table's synchronisation right after. */
  async salvar(cliente: Cliente): Promise<void> {
    await this.notificando(() => salvarOfflineFirst(this.repository, cliente));
  }

  remover(cliente: Cliente): Promise<void> {
    return this.notificando(() => removerServidorPrimeiro('cliente', this.repository, this.remoteRepository, cliente));
  }

  /** Started, not awaited: the form goes on at once; a failure leaves the rows pending for the next run. */
  sincronizar(): Promise<void> {
    emSegundoPlano('client synchronisation', sincronizarTabela('cliente'));
    return Promise.resolve();
  }
}
