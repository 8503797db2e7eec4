import { Compromisso } from '../model/compromisso';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import type { DateTime } from '../shared/date_time';
import { RepositoryBase } from './repository_base';

export class CompromissoRepository extends RepositoryBase<Compromisso> {
  constructor(db?: SqlExecutor) {
    super('compromisso', db);
  }

  private async lista(sql: string, params: SqlParam[]): Promise<Compromisso[]> {
    return (await (await this.database).query(sql, params)).map(Compromisso.fromMap);
  }

  /** Appointments without tombstone, of one calendar day when given (whatever the time), by title. */
  obterTodos({ data }: { data?: DateTime } = {}): Promise<Compromisso[]> {
    if (data === undefined) return this.lista('SELECT * FROM compromisso WHERE deletado_em IS NULL ORDER BY titulo', []);
    return this.lista(
      "SELECT * FROM compromisso WHERE deletado_em IS NULL AND strftime('%d/%m/%Y', data_compromisso) = ? ORDER BY titulo",
      [data.toDiaMesAno()],
    );
  }

  async obterPorUuid(uuid: string): Promise<Compromisso | undefined> {
    return (await this.lista('SELECT * FROM compromisso WHERE uuid = ?', [uuid]))[0];
  }

  obterNaoSincronizado(): Promise<Compromisso[]> {
    return this.lista('SELECT * FROM compromisso WHERE sincronizado = ?', [0]);
  }
}
