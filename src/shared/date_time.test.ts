/*
 * Pins down the date-time value: its stored text, the texts it accepts or refuses, its conversion
 * between local and UTC, and its use by the clock. Most cases compare through toString, which
 * shows microseconds and the zone kind, so one text comparison covers all the fields. The zone
 * cases hold only when the process runs in the São Paulo time zone.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { agora, setClock } from './clock';
import { DateTime, DateTimeFormatError } from './date_time';

describe('DateTime text form', () => {
  it.each([
    ['zero microseconds keep three digits', DateTime.local(2024, 3, 5, 14, 7, 9, 120), '2024-03-05 14:07:09.120'],
    ['whole seconds', DateTime.local(2024, 3, 5, 14, 7, 9), '2024-03-05 14:07:09.000'],
    ['microseconds give six digits', DateTime.local(2024, 3, 5, 14, 7, 9, 120, 456), '2024-03-05 14:07:09.120456'],
    ['small microseconds are padded', DateTime.local(2024, 3, 5, 14, 7, 9, 0, 7), '2024-03-05 14:07:09.000007'],
    ['UTC ends with Z', DateTime.utc(2024, 3, 5, 14, 7, 9), '2024-03-05 14:07:09.000Z'],
    ['the zero date', DateTime.zero(), '0000-01-01 00:00:00.000'],
    ['a year below 1000 keeps four digits', DateTime.local(5, 6, 7), '0005-06-07 00:00:00.000'],
  ])('%s', (_what, value, text) => {
    expect(value.toString()).toBe(text);
    // Reading the text back and writing it again must give the same text, so neither the
    // microseconds nor the "Z" may be lost on the way.
    expect(DateTime.parse(text).toString()).toBe(text);
  });
});

describe('DateTime.parse', () => {
  it.each([
    ['T separator with Z reads as UTC', '2024-03-05T14:07:09Z', '2024-03-05 14:07:09.000Z', true],
    ['a blank separator without zone is local', '2024-03-05 14:07:09', '2024-03-05 14:07:09.000', false],
    ['date-only text is local midnight, not UTC', '2024-03-05', '2024-03-05 00:00:00.000', false],
    ['fractional seconds of any length', '2024-03-05 14:07:09.1', '2024-03-05 14:07:09.100', false],
    ['digits past the sixth are dropped', '2024-03-05 14:07:09.1234567', '2024-03-05 14:07:09.123456', false],
    ['a comma before the fraction', '2024-03-05 14:07:09,5', '2024-03-05 14:07:09.500', false],
    ['an offset converts to UTC', '2024-03-05T14:07:09.250+02:00', '2024-03-05 12:07:09.250Z', true],
    ['a negative offset without colon', '2024-03-05T23:30:00-0300', '2024-03-06 02:30:00.000Z', true],
    ['an hour-only offset', '2024-03-05T10:00:00+01', '2024-03-05 09:00:00.000Z', true],
    ['year 0 survives', '0000-01-01 00:00:00.000', '0000-01-01 00:00:00.000', false],
    ['year 99 is not 1999', '0099-12-31 23:59:59.999', '0099-12-31 23:59:59.999', false],
    ['hours and minutes only', '2024-03-05 14:07', '2024-03-05 14:07:00.000', false],
    ['leap day', '2024-02-29 00:00:00', '2024-02-29 00:00:00.000', false],
  ])('%s', (_what, text, stored, utc) => {
    const v = DateTime.parse(text);
    // With an offset, the fields are read as UTC and the offset is then subtracted:
    // 14:07:09.250+02:00 becomes 12:07:09.250Z, and 23:30 at -0300 becomes 02:30Z on the next day.
    expect(v.toString()).toBe(stored);
    expect(v.isUtc).toBe(utc);
  });

  it.each([
    [''],
    ['abc'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-04-31 10:00'],
    ['2024-03-05 24:00:00'],
    ['2024-03-05 12:60:00'],
    ['2024-03-05T14:07:09+2'],
    ['24-03-05'],
    ['2024-03-05T'],
  ])('refuses %j with a clear error', (text) => {
    // The refusals cover both grammar and ranges: "+2" lacks the second offset digit and a bare
    // "T" lacks the hour, while 2023-02-29 matches the pattern and fails only on the length of the
    // month.
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
    // The same texts must give undefined here, because tryParse turns the error into no value.
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('reads the stored form as the general reader does, impossible fields refused alike', () => {
    // The ranges passed below start at 0 and mostly run one past the valid maximum, such as month
    // 13 or hour 24, so impossible fields turn up next to valid ones.
    const p = (max: number, largura: number) => fc.integer({ min: 0, max }).map((v) => String(v).padStart(largura, '0'));
    const guardado = fc
      .tuple(p(9999, 4), p(13, 2), p(32, 2), p(24, 2), p(60, 2), p(60, 2), p(999, 3), fc.option(p(999, 3)), fc.boolean())
      .map(([y, mo, d, h, mi, s, ms, us, z]) => [`${y}-${mo}-${d}`, `${h}:${mi}:${s}.${ms}${us ?? ''}${z ? 'Z' : ''}`] as const);
    fc.assert(
      fc.property(guardado, ([data, hora]) => {
        // The "T" form takes the general reader; both must agree on value, zone and refusal.
        const esperado = DateTime.tryParse(`${data}T${hora}`);
        // The blank form is tried digit by digit first and falls back to the general reader when
        // that answers nothing. A refusal by both gives undefined on each side, and the optional
        // chaining lets those compare as equal.
        const lido = DateTime.tryParse(`${data} ${hora}`);
        expect(lido?.toString()).toBe(esperado?.toString());
        expect(lido?.isUtc).toBe(esperado?.isUtc);
      }),
      { numRuns: 3000 },
    );
    // The shape fits the stored form, but February 2024 has 29 days, so the quick reader answers
    // nothing and the general one throws.
    expect(() => DateTime.parse('2024-02-30 10:00:00.000')).toThrow(DateTimeFormatError);
    // The letter makes the month read as -1, which fails the range check before the general reader
    // refuses the text.
    expect(() => DateTime.parse('2024-0a-01 10:00:00.000')).toThrow(DateTimeFormatError);
  });

  it('refuses a value that is not text', () => {
    // The cast gets a number past the compiler; the caller must still see the format error and not
    // a TypeError from a text method.
    expect(() => DateTime.parse(5 as unknown as string)).toThrow(DateTimeFormatError);
  });
});

describe('DateTime zones (tests run in America/Sao_Paulo)', () => {
  it('converts local to UTC through the device zone and back', () => {
    const local = DateTime.parse('2024-03-05 14:07:09.120456');
    // São Paulo is three hours behind UTC on this date, so 14:07 becomes 17:07Z with the
    // microseconds untouched.
    expect(local.toUtc().toString()).toBe('2024-03-05 17:07:09.120456Z');
    expect(local.toUtc().toLocal().toString()).toBe('2024-03-05 14:07:09.120456');
    // Comparison uses the instant, so the zone kind does not matter.
    expect(local.isAtSameMomentAs(local.toUtc())).toBe(true);
  });

  it('keeps the fields of a local time that daylight saving skipped', () => {
    // Clocks jumped from 00:00 to 01:00 on 2018-11-04 in Sao Paulo.
    expect(DateTime.parse('2018-11-04 00:30:00.000').toString()).toBe('2018-11-04 00:30:00.000');
  });

  it('orders by instant and moves by calendar days', () => {
    const a = DateTime.local(2024, 1, 31, 23, 0);
    // The day overflows January and rolls into February while the hour stays 23:00; the next check
    // goes back 31 days across the year's end.
    expect(a.addDays(1).toString()).toBe('2024-02-01 23:00:00.000');
    expect(a.addDays(-31).toString()).toBe('2023-12-31 23:00:00.000');
    expect(a.isBefore(a.addMicros(1))).toBe(true);
    // Local midnight is 03:00 UTC here, so 02:00 UTC comes first although its hour field is
    // larger.
    expect(DateTime.utc(2024, 1, 1, 2).isBefore(DateTime.local(2024, 1, 1, 0))).toBe(true);
    expect(DateTime.zero().isBefore(DateTime.local(1, 1, 1))).toBe(true);
    expect(a.toDiaMesAno()).toBe('31/01/2024');
  });
});

describe('clock', () => {
  // The fixed clock is module state; left in place, it would freeze the system time test below.
  afterEach(() => setClock());

  it('answers a fixed local time with its microseconds', () => {
    setClock(DateTime.local(2024, 3, 5, 14, 7, 9, 120, 456));
    expect(agora().toString()).toBe('2024-03-05 14:07:09.120456');
  });

  it('answers the system time otherwise', () => {
    const before = Date.now();
    const now = agora().toDate().getTime();
    // toDate drops the microseconds, so the comparison is in milliseconds, with one millisecond of
    // slack.
    expect(now).toBeGreaterThanOrEqual(before - 1);
    expect(agora().isUtc).toBe(false);
  });
});
