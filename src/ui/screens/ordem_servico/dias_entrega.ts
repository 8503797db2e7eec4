import type { DateTime } from '../../../shared/date_time';

const DIA_MS = 24 * 60 * 60 * 1000;

// The fields as written on the wall clock, so a daylight-saving change between the two never moves a day.
const relogio = (d: DateTime) => Date.UTC(d.year, d.month - 1, d.day, d.hour, d.minute, d.second, d.millisecond);

/** Whole days elapsed from the service to the delivery, truncated toward zero; 0 without a delivery. */
export function diasEntrega(servico: DateTime | undefined, entrega: DateTime | undefined): number {
  if (!servico || !entrega) return 0;
  return Math.trunc((relogio(entrega) - relogio(servico)) / DIA_MS);
}
