import { EncerrarSessaoService } from '../services/encerrar_sessao_service';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { Preferencias } from '../shared/preferencias';

/** Logout: the check that everything reached the server, and the wipe. */
export class EncerrarSessaoController {
  readonly service = new EncerrarSessaoService();

  constructor(private readonly preferencias = new Preferencias()) {}

  /** True when no row is pending and no delete is still owed to the server. */
  async verificarSincronizados(): Promise<boolean> {
    if (!(await this.service.verificarSincronizados())) return false;
    return (await new EstadoSincronia(undefined, this.preferencias).remocoesDevidas()).length === 0;
  }

  /**
   * The tables and the synchronisation's bookkeeping go together in one
   * transaction, then the files, then every preference. A wipe that fails
   * keeps the tables and the owed deletes; the next login wipes again
   * first. The install's device identifier is not a preference and survives.
   */
  async limparDados(): Promise<void> {
    await this.service.limparDados();
    await this.preferencias.limpar();
  }
}
