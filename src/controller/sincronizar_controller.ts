import { RequisicaoException } from '../exception/requisicao_exception';
import { Preferencias } from '../shared/preferencias';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { filaSincronia, type FilaSincronia } from '../services/sincronizar_fila';
import { acessoPadrao, type AcessoServidor } from '../services/sincronizar_acesso';
import { SincronizarService } from '../services/sincronizar_service';
import { Separadas } from '../services/sincronizar_separadas';
import {
  ORDEM_COMPLETA,
  ORDEM_ENVIO,
  TABELAS_PAGINADAS,
  tabelaSincronia,
} from '../services/sincronizar_tabelas';
import { registrarFalha } from '../shared/registro';

export type { AcessoServidor } from '../services/sincronizar_acesso';

export interface OpcoesController {
  /** The server's repositories and the token refresh; the locator's client by default. */
  acesso?: AcessoServidor;
  preferencias?: Preferencias;
  fila?: FilaSincronia;
}

function status401(e: unknown): boolean {
  return e instanceof RequisicaoException && e.status === 401;
}

/**
 * Runs the engine over the tables: the full run, the push-only run before a
 * logout, and the single-table runs the controllers start. All share one
 * queue, so no two runs ever interleave.
 */
export class SincronizarController {
  private readonly acesso: AcessoServidor;
  private readonly preferencias: Preferencias;
  private readonly estado: EstadoSincronia;
  private readonly fila: FilaSincronia;

  constructor({ acesso = acessoPadrao(), preferencias = new Preferencias(), fila = filaSincronia }: OpcoesController = {}) {
    this.acesso = acesso;
    this.preferencias = preferencias;
    this.estado = new EstadoSincronia(undefined, preferencias);
    this.fila = fila;
  }

  /**
   * Push and pull of every table, then the rows each pull set aside read
   * again one by one; 1 when all ran, 0 without a token or on any failure.
   * A row set aside (unreadable, or refused when sent) stops nothing; how
   * many there are is logged once per run.
   */
  sincronizar(): Promise<number> {
    return this.fila.executar('completa', async () => {
      let semId = 0;
      let separadas = 0;
      try {
        if (!(await this.prontoParaRodar())) return 0;
        for (const nome of ORDEM_COMPLETA) {
          const service = this.service(nome);
          semId += (await service.sincronizar({ paginado: TABELAS_PAGINADAS.has(nome) })).semId;
          separadas += await service.relerSeparadas();
        }
        return 1;
      } catch (e) {
        registrarFalha('synchronisation', e);
        return 0;
      } finally {
        const recusadas = await new Separadas().contar().catch(() => 0);
        if (separadas > 0 || semId > 0 || recusadas > separadas) {
          console.warn(`sync: ${separadas} received rows set aside, ${Math.max(0, recusadas - separadas)} refused by the server, ${semId} without a readable id skipped`);
        }
      }
    });
  }

  /** Push of every table; 1 when all were sent, 0 otherwise; an unauthorised answer reaches the caller. */
  atualizarWS(): Promise<number> {
    return this.fila.executar('envio', async () => {
      try {
        if (!(await this.prontoParaRodar())) return 0;
        for (const nome of ORDEM_ENVIO) await this.service(nome).atualizarWS();
        return 1;
      } catch (e) {
        if (status401(e)) throw e;
        registrarFalha('push before sign-out', e);
        return 0;
      }
    });
  }

  /**
   * Push and pull of the given tables, in order, each in one request; `todos`
   * overrides the tables' own choice of pulling every row. Fails with the
   * first failure.
   */
  sincronizarTabelas(nomes: readonly string[], { todos }: { todos?: boolean } = {}): Promise<void> {
    return this.fila.executar(`tabelas:${nomes.join(',')}:${String(todos)}`, async () => {
      for (const nome of nomes) await this.service(nome, todos).sincronizar();
    });
  }

  /** Token first, so a device without a session sends nothing, not even the refresh. */
  private async prontoParaRodar(): Promise<boolean> {
    if (!(await this.preferencias.getToken())) return false;
    await this.acesso.renovarToken();
    return (await this.preferencias.getToken()) !== undefined;
  }

  private service(nome: string, todos?: boolean): SincronizarService {
    const tabela = tabelaSincronia(nome);
    const remoto = this.acesso.remoto(tabela);
    return new SincronizarService(tabela, remoto, { todos, estado: this.estado });
  }
}
