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
    return (await new EstadoSincronia(this.preferencias).remocoesDevidas()).length === 0;
  }

  /**
   * The watermarks go first (none may outlive its rows), then the files and
   * the tables, then every preference, the engine's other keys with them. A
   * wipe that fails part-way keeps those preferences (owed deletes
   * included); the next login wipes again first. The install's device
   * identifier is not a preference and survives.
   */
  async limparDados(): Promise<void> {
    await this.preferencias.remove('sincronia.marcas');
    await this.service.limparDados();
    await this.preferencias.limpar();
  }
}
