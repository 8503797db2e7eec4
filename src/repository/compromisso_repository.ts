/*
 * Lists the appointments that are not tombstones, all of them or those of one local day, over the
 * inherited storage of the compromisso table.
 */
import { Compromisso } from '../model/compromisso';
import type { SqlExecutor } from '../platform/sqlite/index';
import type { DateTime } from '../shared/date_time';
import { condicaoDiaLocal } from './dia_local';
import { EntityRepository } from './repository_base';

export class CompromissoRepository extends EntityRepository<Compromisso> {
  constructor(db?: SqlExecutor) {
    super('compromisso', Compromisso.fromMap, db);
  }

  /** Appointments without tombstone, of one local calendar day when given (whatever the time), by title. */
  obterTodos({ data }: { data?: DateTime } = {}): Promise<Compromisso[]> {
    if (data === undefined) return this.lista('SELECT * FROM compromisso WHERE deletado_em IS NULL ORDER BY titulo', []);
    // The condition and its bound values belong together: a placeholder added before dia.sql needs
    // its value placed before dia.params.
    const dia = condicaoDiaLocal('data_compromisso', data);
    return this.lista(`SELECT * FROM compromisso WHERE deletado_em IS NULL AND ${dia.sql} ORDER BY titulo`, dia.params);
  }
}
