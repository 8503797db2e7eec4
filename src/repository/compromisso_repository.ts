import { Compromisso } from '../model/compromisso';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import type { DateTime } from '../shared/date_time';
import { condicaoDiaLocal } from './dia_local';
import { RepositoryBase } from './repository_base';

export class CompromissoRepository extends RepositoryBase<Compromisso> {
  constructor(db?: SqlExecutor) {
    super('compromisso', db);
  }

  private async lista(sql: string, params: SqlParam[]): Promise<Compromisso[]> {
    return (await (await this.database).query(sql, params)).map(Compromisso.fromMap);
  }

  /** Appointments without tombstone, of one local calendar day when given (whatever the time), by title. */
  obterTodos({ data }: { data?: DateTime } = {}): Promise<Compromisso[]> {
    if (data === undefined) return this.lista('SELECT * FROM compromisso WHERE deletado_em IS NULL ORDER BY titulo', []);
    const dia = condicaoDiaLocal('data_compromisso', data);
    return this.lista(`SELECT * FROM compromisso WHERE deletado_em IS NULL AND ${dia.sql} ORDER BY titulo`, dia.params);
  }

  async obterPorUuid(uuid: string): Promise<Compromisso | undefined> {
    return (await this.lista('SELECT * FROM compromisso WHERE uuid = ?', [uuid]))[0];
  }

  obterNaoSincronizado(): Promise<Compromisso[]> {
    return this.lista('SELECT * FROM compromisso WHERE sincronizado = ?', [0]);
  }
}
