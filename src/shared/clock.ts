import { DateTime } from './date_time';

// Every "now" of the app comes from here, so tests can fix the clock.
type Source = () => number;

const systemMicros: Source = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);
let source: Source = systemMicros;

/** Microseconds since 1970-01-01 UTC. */
export function nowEpochMicros(): number {
  return source();
}

/** The present local time, with microseconds. */
export function agora(): DateTime {
  return DateTime.fromEpochMicros(source(), false);
}

/** Fixes the clock (a value, or a function called at each read); none restores the system clock. */
export function setClock(fixed?: DateTime | (() => DateTime)): void {
  if (fixed === undefined) source = systemMicros;
  else if (fixed instanceof DateTime) source = () => fixed.epochMicros;
  else source = () => fixed().epochMicros;
}
