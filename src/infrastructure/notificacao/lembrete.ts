// The reminder of a saved appointment: at its date and time, opening that day of the agenda.
import type { L10n } from '../../localization/generated/l10n';
import type { DateTime } from '../../shared/date_time';
import { CustomNotificationScheduled } from './custom_notification';

export function lembreteCompromisso(id: number, titulo: string | undefined, data: DateTime, l10n: L10n): CustomNotificationScheduled {
  // The blank stays unencoded: the route reads "year-month-day hours:minutes:seconds.fraction" back.
  const payload = `/agenda_view_date?dataCompromisso=${data.toLocal().toString()}`;
  return new CustomNotificationScheduled(id, l10n.voceTemUmCompromisso, titulo, payload, data);
}
