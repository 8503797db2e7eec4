/*
 * Checks that date texts become microseconds, that impossible ones give undefined, and that clock
 * stamps never repeat. Accepted spellings are compared with one base instant. Formatting and
 * reading are then joined in a round trip.
 */
import { describe, expect, it } from 'vitest';
import { formatarMicros, lerDataHora, Relogio } from './relogio';

/**
 * Date.UTC counts months from 0, so 2 is March; times 1000 turns milliseconds into microseconds.
 */
const UTC_2024 = Date.UTC(2024, 2, 5, 14, 7, 9) * 1000;

describe('server time', () => {
  it.each([
    ['2024-03-05 14:07:09.000Z', UTC_2024],
    ['2024-03-05T14:07:09Z', UTC_2024],
    ['2024-03-05 14:07:09.120456Z', UTC_2024 + 120_456],
    ['2024-03-05 14:07:09.12Z', UTC_2024 + 120_000],
    ['2024-03-05 14:07:09', UTC_2024],
    ['2024-03-05 11:07:09-03:00', UTC_2024],
    ['2024-03-05 16:37:09+0230', UTC_2024],
    ['2024-03-05', Date.UTC(2024, 2, 5) * 1000],
    // The device's "never synchronised": the year 0.
    ['0000-01-01 00:00:00.000Z', new Date('0000-01-01T00:00:00Z').getTime() * 1000],
  ])('reads %s', (texto, esperado) => {
    expect(lerDataHora(texto)).toBe(esperado);
  });

  // 24:00:00 gets past the day check, because the date is set after the time; the hour check
  // refuses it.
  it.each(['ontem', '2024-02-30 10:00:00', '2024-03-05 24:00:00', '2024-13-01', '2024-03-05 10:61'])('refuses %s', (texto) => {
    expect(lerDataHora(texto)).toBeUndefined();
  });

  it('writes six fraction digits and a Z, and reads its own text back', () => {
    const us = UTC_2024 + 7;
    expect(formatarMicros(us)).toBe('2024-03-05 14:07:09.000007Z');
    expect(lerDataHora(formatarMicros(us))).toBe(us);
  });

  it('never hands out the same stamp twice', () => {
    const r = new Relogio();
    const stamps = Array.from({ length: 1000 }, () => r.agora());
    expect(new Set(stamps).size).toBe(1000);
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps);
  });
});
