/*
 * Checks the readers and writers of campos as plain functions: a small row or JSON object goes in
 * with a key, and either the value or a FormatoInvalidoException comes out. The cases are grouped
 * by kind of value, from booleans to integers, and set the lenient readers beside the strict ones.
 * Where an error is matched by pattern, the pattern is the key, since callers rely on the message
 * naming it.
 */
import { describe, expect, it } from 'vitest';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { DateTime } from '../shared/date_time';
import { jsonRead, jsonWrite, rowRead, rowWrite } from './campos';

/**
 * A numeric enum also maps positions back to names, so Cor[2] is 'azul'; that reverse entry is
 * what the reader looks up.
 */
enum Cor { vermelho, verde, azul }

describe('booleans', () => {
  // The row reader compares with the number 1 and does not throw, so '1', true and 2 turn into
  // false instead of failing.
  it.each([
    [1, true], [0, false], [null, false], [undefined, false], ['1', false], [true, false], [2, false],
  ])('a row value %j reads as %s', (v, expected) => {
    expect(rowRead.bool({ b: v }, 'b')).toBe(expected);
  });

  it('are written to rows as 1/0 and must be set where required', () => {
    expect([rowWrite.bool(true, 'b'), rowWrite.bool(false, 'b'), rowWrite.boolOpt(undefined)]).toEqual([1, 0, null]);
    expect(() => rowWrite.bool(undefined, 'ativo')).toThrow(/ativo/);
  });

  it('are JSON booleans, nothing else', () => {
    expect(jsonRead.bool({ b: false }, 'b')).toBe(false);
    expect(jsonRead.boolOpt({}, 'b')).toBeUndefined();
    // 1 is how a row stores true, but JSON has its own booleans, so here the number is refused.
    expect(() => jsonRead.bool({ b: 1 }, 'b')).toThrow(FormatoInvalidoException);
    expect(() => jsonRead.boolOpt({ b: 'true' }, 'b')).toThrow(FormatoInvalidoException);
  });
});

describe('enumerations by position', () => {
  it.each([
    [0, Cor.vermelho], [2, Cor.azul],
  ])('position %s reads as member %s', (v, member) => {
    expect(rowRead.enum(Cor, { c: v }, 'c')).toBe(member);
    expect(jsonRead.enum(Cor, { c: v }, 'c')).toBe(member);
  });

  // 3 and -1 have no name in Cor and 1.5 is not whole. '1' would find a name if looked up, so it
  // is the type check that stops it.
  it.each([[3], [-1], [1.5], ['1'], [null]])('position %j is refused where required', (v) => {
    expect(() => rowRead.enum(Cor, { c: v }, 'c')).toThrow(FormatoInvalidoException);
  });

  it('an optional one reads NULL as no value', () => {
    expect(rowRead.enumOpt(Cor, { c: null }, 'c')).toBeUndefined();
    expect(rowWrite.enum(Cor.verde)).toBe(1);
    expect(rowWrite.enum(undefined)).toBeNull();
  });
});

describe('decimals from JSON', () => {
  it.each([
    [12.5, 12.5], ['12.5', 12.5], ['  7 ', 7], ['-0.25', -0.25], ['1e3', 1000], ['.5', 0.5], [0, 0], ['10.', 10],
  ])('%j reads as %s', (v, n) => {
    expect(jsonRead.decimal({ v }, 'v')).toBe(n);
  });

  // Number() would turn '', ' ' and [] into 0 and true into 1; the text pattern and the type check
  // keep these from being read as real amounts.
  it.each([[''], [' '], ['abc'], ['1,5'], ['12.5x'], ['NaN'], ['Infinity'], [true], [null], [[]], [{}]])('%j is not a number', (v) => {
    expect(() => jsonRead.decimal({ v }, 'v')).toThrow(FormatoInvalidoException);
  });

  // The stray last character makes the match fail only after all the digits are consumed, which is
  // where a pattern with several ways to split them would backtrack.
  it.each([
    ['digits and a stray character', '1'.repeat(100_000) + '!'],
    ['digits around a dot and a stray character', '1'.repeat(50_000) + '.' + '1'.repeat(50_000) + 'x'],
  ])('refuses 100,000 characters of %s (the answer, not the time, is checked)', (_caso, v) => {
    expect(() => jsonRead.decimal({ v }, 'v')).toThrow(FormatoInvalidoException);
  });

  it('an optional decimal may be absent or null, never empty text', () => {
    expect(jsonRead.decimalOpt({}, 'v')).toBeUndefined();
    expect(jsonRead.decimalOpt({ v: null }, 'v')).toBeUndefined();
    expect(() => jsonRead.decimalOpt({ v: '' }, 'v')).toThrow(FormatoInvalidoException);
  });

  // These match the decimal pattern, yet Number() gives an infinity: the largest double is about
  // 1.8e308. The finite check after conversion is what refuses them.
  it.each([['1e400'], ['-1e400'], ['1e309']])('%j overflows to no number and is refused like other bad text', (v) => {
    expect(() => jsonRead.decimal({ preco: v }, 'preco')).toThrow(FormatoInvalidoException);
    expect(() => jsonRead.decimalOpt({ preco: v }, 'preco')).toThrow(/preco/);
  });

  it('a plain JSON number stays strict', () => {
    // decimal would take '5' as 5; num and int do not convert text.
    expect(() => jsonRead.num({ v: '5' }, 'v')).toThrow(FormatoInvalidoException);
    expect(() => jsonRead.int({ v: 5.5 }, 'v')).toThrow(FormatoInvalidoException);
  });
});

describe('texts, dates and bytes', () => {
  it('reads required values and names the key of a bad one', () => {
    expect(rowRead.str({ nome: 'A' }, 'nome')).toBe('A');
    expect(() => rowRead.str({ nome: 5 }, 'nome')).toThrow(/"nome"/);
    expect(() => rowRead.date({ criado_em: 'now' }, 'criado_em')).toThrow(FormatoInvalidoException);
    expect(() => jsonRead.date({}, 'criadoEm')).toThrow(/"criadoEm"/);
  });

  it('round-trips date-times through rows and JSON as text', () => {
    // 120 milliseconds and 456 microseconds print together as .120456, so a loss of microseconds
    // would show in the text.
    const t = DateTime.local(2024, 3, 5, 14, 7, 9, 120, 456);
    expect(rowWrite.date(t)).toBe('2024-03-05 14:07:09.120456');
    expect(rowRead.date({ d: rowWrite.date(t) }, 'd').toString()).toBe(t.toString());
    expect(jsonRead.date({ d: '2024-03-05T14:07:09Z' }, 'd').toString()).toBe('2024-03-05 14:07:09.000Z');
    expect(jsonWrite.date(undefined)).toBeNull();
  });

  it('carries bytes as base64 in JSON, exactly', () => {
    // 31 is odd, so i * 31 % 256 runs through all 256 byte values. 70,000 is one more than a
    // multiple of 3, so the text also ends in padding.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const text = jsonWrite.bytes(bytes);
    expect(typeof text).toBe('string');
    expect(jsonRead.bytesOpt({ b: text }, 'b')).toEqual(bytes);
    expect(jsonWrite.bytes(new Uint8Array([0xff, 0, 0x80]))).toBe('/wCA');
    expect(() => jsonRead.bytesOpt({ b: 'not base64!' }, 'b')).toThrow(FormatoInvalidoException);
    expect(jsonRead.bytesOpt({ b: null }, 'b')).toBeUndefined();
  });
});

describe('integers', () => {
  // MAX_SAFE_INTEGER + 2 rounds to 2 ** 53, the first integer past the range. 1e300 is whole as
  // far as Number.isInteger can tell, so only the safe-range check refuses it.
  it.each([[2 ** 53], [2 ** 63], [-(2 ** 63)], [1e300], [Number.MAX_SAFE_INTEGER + 2]])('%d is outside the safe range and refused, from JSON and from rows', (v) => {
    expect(() => jsonRead.int({ numero: v }, 'numero')).toThrow(FormatoInvalidoException);
    expect(() => jsonRead.intOpt({ numero: v }, 'numero')).toThrow(/numero/);
    expect(() => rowRead.int({ numero: v }, 'numero')).toThrow(FormatoInvalidoException);
  });

  it.each([[Number.MAX_SAFE_INTEGER], [Number.MIN_SAFE_INTEGER], [0]])('%d is read as it is', (v) => {
    expect(jsonRead.int({ numero: v }, 'numero')).toBe(v);
  });
});
