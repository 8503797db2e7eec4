// Rows set aside by the synchronisation: a received row the app cannot read,
// or a row of ours the server refused (400). Either is kept in the
// bookkeeping table with its error, so one bad row never stops a table or
// the tables after it. A received one is read again by itself at each full
// run; a refused one stays pending and is sent again by each push.
import type { SqlExecutor } from '../platform/sqlite/index';
import { RegistroSincroniaRepository } from '../repository/registro_sincronia_repository';

/** Where a set-aside row came from: received from the server, or refused when sent. */
export type OrigemSeparada = 'recebida' | 'envio';

const CAMPO: Readonly<Record<OrigemSeparada, string>> = { recebida: '', envio: 'envio' };

export interface Separada {
  tabela: string;
  uuid: string;
  erro: string;
}

/** The set-aside rows on one executor (a transaction's handle, or the shared connection). */
export class Separadas {
  private readonly registros: RegistroSincroniaRepository;

  constructor(executor?: SqlExecutor) {
    this.registros = new RegistroSincroniaRepository(executor);
  }

  async separar(origem: OrigemSeparada, tabela: string, uuid: string, erro: string): Promise<void> {
    await this.registros.gravar({ tipo: 'separada', tabela, uuid, campo: CAMPO[origem], valor: erro });
  }

  /** Answers whether the row had been set aside. */
  async liberar(origem: OrigemSeparada, tabela: string, uuid: string): Promise<boolean> {
    return this.registros.remover({ tipo: 'separada', tabela, uuid, campo: CAMPO[origem] });
  }

  async listar(origem: OrigemSeparada, tabela: string): Promise<Separada[]> {
    return (await this.registros.listar('separada', tabela)).filter((r) => r.campo === CAMPO[origem]).map((r) => ({ tabela: r.tabela, uuid: r.uuid, erro: r.valor ?? '' }));
  }

  async contar(): Promise<number> {
    return this.registros.contar('separada');
  }
}
