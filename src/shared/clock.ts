import { DateTime } from './date_time';

// Every "now" of the app comes from here, so tests can fix the clock.
type Source = () => number;

/** Milliseconds since 1970-01-01 UTC, as the device's wall clock says. */
type WallClock = () => number;

// The wall clock, not the performance clock: that one stops while the device
// sleeps and ignores clock corrections, so every stamp would lag real time.
let wallClock: WallClock = () => Date.now();
let last = Number.NEGATIVE_INFINITY;

/**
 * The wall clock in microseconds, with a counter: a reading never goes back
 * and never repeats, even when the wall clock stands still within one
 * millisecond or is set back. After a step back it climbs one microsecond a
 * reading until the wall clock passes it again.
 */
const systemMicros: Source = () => {
  const t = Math.floor(wallClock() * 1000);
  last = t > last ? t : last + 1;
  return last;
};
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

/** Replaces the wall clock under the system clock (tests); none restores the device's. */
export function setWallClock(clock?: WallClock): void {
  wallClock = clock ?? (() => Date.now());
  last = Number.NEGATIVE_INFINITY;
}
