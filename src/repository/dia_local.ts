import type { SqlParam } from '../platform/sqlite/index';
import type { DateTime } from '../shared/date_time';

/**
 * The condition "the time in `coluna` falls on this local calendar day",
 * whatever form the stored time has: local text, or UTC text ending in "Z"
 * (a time received with an offset). Each form is compared with the day's
 * bounds in its own form, so a UTC time lands on its local day.
 */
export function condicaoDiaLocal(coluna: string, dia: DateTime): { sql: string; params: SqlParam[] } {
  const inicio = dia.toLocal().startOfDay();
  const fim = inicio.addDays(1);
  const limite = (op: string) => `julianday(${coluna}) ${op} julianday(CASE WHEN ${coluna} LIKE '%Z' THEN ? ELSE ? END)`;
  return {
    sql: `(${limite('>=')} AND ${limite('<')})`,
    params: [inicio.toUtc().toString(), inicio.toString(), fim.toUtc().toString(), fim.toString()],
  };
}
