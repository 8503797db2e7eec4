/*
 * Checks how a device locale name becomes a BCP 47 tag, which separators Intl gives for it, and
 * that the amount parsers in Utils read by those same separators. The last group sets the shared
 * Utils.defaultLocale, so it clears it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Utils } from './utils';
import { simbolosNumero, tagBcp47 } from './simbolos_numero';

describe('number symbols of a device locale', () => {
  // 'en_US.UTF-8' loses everything from the dot; 'pt__BR' becomes 'pt--BR', whose empty subtag
  // Intl rejects, and the error turns into undefined.
  it.each([
    ['pt_BR', 'pt-BR'],
    ['pt-br', 'pt-BR'],
    ['en_US.UTF-8', 'en-US'],
    ['zh_Hans_CN', 'zh-Hans-CN'],
    ['es', 'es'],
    ['C', undefined],
    ['', undefined],
    ['pt__BR', undefined],
  ])('%j reaches Intl as %j', (nome, tag) => {
    expect(tagBcp47(nome)).toBe(tag);
  });

  it.each([
    ['pt_BR', true, ',', '.'],
    ['en_US', true, '.', ','],
    ['es_ES', true, ',', '.'],
    ['de_CH', true, '.', "'"],
    ['en', true, '.', ','],
    // Intl would fall back to German or to its default: not the locale's own data.
    ['de_XX', false, '.', ','],
    ['xx_YY', false, '.', ','],
    ['C', false, '.', ','],
  ])('%s: known %s, decimal %j, grouping %j', (locale, conhecidos, decimal, milhar) => {
    const s = simbolosNumero(locale);
    expect(s.conhecidos).toBe(conhecidos);
    expect(s.decimal).toBe(decimal);
    // ICU spells the Swiss apostrophe either way, by version.
    expect(s.milhar.replace('\u2019', "'")).toBe(milhar);
  });

  it('a French grouping is a blank of some kind', () => {
    expect(simbolosNumero('fr_FR')).toMatchObject({ conhecidos: true, decimal: ',' });
    // \s matches the no-break and narrow no-break spaces as well as the plain one, so the test
    // holds whichever the locale data uses.
    expect(/^\s$/.test(simbolosNumero('fr_FR').milhar)).toBe(true);
  });
});

describe('amounts read with the same symbols', () => {
  afterEach(() => {
    Utils.defaultLocale = undefined;
  });

  it('a grouping other than "," or "." (the Swiss apostrophe) is dropped too', () => {
    Utils.defaultLocale = 'de_CH';
    // Taken from the lookup rather than typed, because the apostrophe's spelling varies.
    const milhar = simbolosNumero('de_CH').milhar;
    expect(Utils.moedaParaDouble(`1${milhar}234${milhar}567.89`)).toBe(1234567.89);
    expect(Utils.moedaParaDouble('1,234.5')).toBe(1234.5);
  });

  it('a locale Intl only knows by its language reads the decimal point', () => {
    // With German symbols the comma would be the decimal mark; here it is dropped as grouping.
    Utils.defaultLocale = 'de_XX';
    expect(Utils.moedaParaDouble('1,234.5')).toBe(1234.5);
  });
});
