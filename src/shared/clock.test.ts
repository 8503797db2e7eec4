/*
 * Drives the microsecond clock through a replaceable wall clock and checks that readings follow
 * it, stay strictly increasing and can be frozen. Each test sets a millisecond source, then reads
 * through nowEpochMicros or agora, which share one counter, so every read moves the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { agora, nowEpochMicros, setClock, setWallClock } from './clock';
import { DateTime } from './date_time';

// Restoring the wall clock also resets the counter; the last test compares with Date.now() and
// needs the device's clock back.
afterEach(() => setWallClock());

describe('the system clock', () => {
  it('follows the wall clock, not a clock that stops while the device sleeps', () => {
    let ms = Date.UTC(2024, 2, 5, 13, 0, 0);
    setWallClock(() => ms);
    expect(nowEpochMicros()).toBe(ms * 1000);
    // The device sleeps for an hour: the next stamp says so.
    ms += 3_600_000;
    expect(nowEpochMicros()).toBe(ms * 1000);
    // A second reading in the same millisecond is one microsecond later.
    expect(agora().toUtc().toString()).toBe('2024-03-05 14:00:00.000001Z');
  });

  it('never repeats nor goes back when the wall clock stands still or jumps back', () => {
    let ms = Date.UTC(2024, 2, 5, 13, 0, 0);
    setWallClock(() => ms);
    // The first reading is the base, and the two repeats climb to 1 and 2. After the step back
    // they go on to 3 and 4, until base + 5000 exceeds the counter and is taken as it is.
    const lidas = [nowEpochMicros(), nowEpochMicros(), nowEpochMicros()];
    ms -= 5; // corrected back by 5 ms
    lidas.push(nowEpochMicros(), nowEpochMicros());
    ms += 10; // past the last reading again
    lidas.push(nowEpochMicros());
    const base = Date.UTC(2024, 2, 5, 13, 0, 0) * 1000;
    expect(lidas.map((t) => t - base)).toEqual([0, 1, 2, 3, 4, 5000]);
    for (let i = 1; i < lidas.length; i++) expect(lidas[i]).toBeGreaterThan(lidas[i - 1]!);
    expect(agora().isAfter(DateTime.fromEpochMicros(lidas.at(-1)!))).toBe(true);
  });

  it('keeps sub-millisecond wall readings', () => {
    setWallClock(() => 1_700_000_000_000.25);
    expect(nowEpochMicros()).toBe(1_700_000_000_000_250);
  });

  it('is replaced by a fixed clock until restored', () => {
    const t = DateTime.local(2024, 1, 2, 3, 4, 5);
    setClock(t);
    try {
      // A fixed clock bypasses the counter, so two reads give the same text.
      expect([agora().toString(), agora().toString()]).toEqual([t.toString(), t.toString()]);
    } finally {
      setClock();
    }
    expect(Math.abs(nowEpochMicros() / 1000 - Date.now())).toBeLessThan(1000);
  });
});
