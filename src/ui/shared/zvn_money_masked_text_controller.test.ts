/*
 * Checks the money mask from the outside: text goes in through editar, updateValue or the text
 * setter, and the shown text, the number and the cursor are read back. The separators come from
 * Utils.defaultLocale, a static shared by all cases, so the helper sets it before building a
 * controller and a hook clears it after each test. The cases cover typing, rounding, the
 * twelve-digit limit, pasting and the way back through moedaParaDouble.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Utils } from '../../shared/utils';
import { valorTexto } from './text_controller';
import { ZVNMoneyMaskedTextController } from './zvn_money_masked_text_controller';

// Without this the locale of one case would leak into the next.
afterEach(() => {
  Utils.defaultLocale = undefined;
});

/**
 * The locale must be set first, because the constructor copies the separators.
 */
function controlador(locale: string, valor?: number): ZVNMoneyMaskedTextController {
  Utils.defaultLocale = locale;
  return new ZVNMoneyMaskedTextController(valor);
}

/** Types each character at the end, as the keyboard does. */
function digitar(c: ZVNMoneyMaskedTextController, teclas: string): string[] {
  // Each key is added to the masked text, not to the raw keys: "1,23" and "4" make "1,234", whose
  // digits 1234 are cents and show as "12,34".
  return [...teclas].map((t) => {
    c.editar(valorTexto(c.text + t));
    return c.text;
  });
}

describe('money text by device locale', () => {
  // For de_XX the expected separators are the fallback ones, "." and ",".
  it.each([
    ['pt_BR', '0,00', ['0,01', '0,12', '1,23', '12,34', '123,45', '1.234,56', '12.345,67']],
    ['en_US', '0.00', ['0.01', '0.12', '1.23', '12.34', '123.45', '1,234.56', '12,345.67']],
    ['es_ES', '0,00', ['0,01', '0,12', '1,23', '12,34', '123,45', '1.234,56', '12.345,67']],
    ['de_XX', '0.00', ['0.01', '0.12', '1.23', '12.34', '123.45', '1,234.56', '12,345.67']],
  ])('%s starts at %s and shifts typed digits in from the right', (locale, inicio, passos) => {
    const c = controlador(locale);
    expect(c.text).toBe(inicio);
    expect(c.numberValue).toBe(0);
    expect(digitar(c, '1234567')).toEqual(passos);
    expect(c.numberValue).toBe(12345.67);
    // The mask rewrote the text, so the cursor must sit at its end for the next digit.
    expect(c.selection).toEqual({ inicio: c.text.length, fim: c.text.length });
  });

  // The rounding is that of toFixed on the binary number: 1.005 is stored slightly below itself
  // and gives "1.00", 2.675 gives "2.67".
  it.each([
    ['pt_BR', 1234567.8, '1.234.567,80'],
    ['en_US', 1234567.8, '1,234,567.80'],
    ['pt_BR', 0.05, '0,05'],
    ['pt_BR', 1.005, '1,00'],
    ['pt_BR', 2.675, '2,67'],
    ['pt_BR', 0.1 + 0.2, '0,30'],
    ['pt_BR', 999999999999.49, '999.999.999.999,49'],
    ['pt_BR', -5, '5,00'],
  ])('in %s the value %s shows %j', (locale, valor, texto) => {
    const c = controlador(locale);
    c.updateValue(valor);
    expect(c.text).toBe(texto);
  });

  it('typing 5 into 0,00 gives 0,05 and the value 0.05', () => {
    const c = controlador('pt_BR');
    digitar(c, '5');
    expect([c.text, c.numberValue]).toEqual(['0,05', 0.05]);
  });

  it('deleting the last character undoes the last shift; an emptied field is 0', () => {
    const c = controlador('pt_BR', 1.23);
    // Dropping the 3 leaves the digits 12, which are 12 cents.
    c.editar(valorTexto('1,2'));
    expect([c.text, c.numberValue]).toEqual(['0,12', 0.12]);
    c.editar(valorTexto(''));
    expect([c.text, c.numberValue]).toEqual(['0,00', 0]);
  });

  it('a thirteenth digit of the whole part is refused and the last value stays', () => {
    const c = controlador('pt_BR');
    // The fourteen digits fill twelve whole places and two decimals; a fifteenth would make the
    // whole part 1234567890123.
    digitar(c, '12345678901234');
    expect(c.text).toBe('123.456.789.012,34');
    digitar(c, '5');
    expect(c.text).toBe('123.456.789.012,34');
    expect(c.numberValue).toBe(123456789012.34);
    // 1e13 fails the digit limit, while 1e25 and NaN are turned away before any text is made.
    c.updateValue(1e13);
    c.updateValue(1e25);
    c.updateValue(Number.NaN);
    expect(c.text).toBe('123.456.789.012,34');
  });

  it('a whole part that rounds up to thirteen digits is refused', () => {
    const c = controlador('pt_BR', 1);
    // 99999999999950 cents plus 50, divided by 100, is 1000000000000, thirteen digits; with .49
    // the floor stays at twelve.
    c.updateValue(999999999999.5);
    expect(c.text).toBe('1,00');
    c.updateValue(999999999999.49);
    expect(c.text).toBe('999.999.999.999,49');
  });

  // Only the digits of a paste count, not where its separator stood.
  it.each([
    ['pt_BR', 'R$ 1,25', 1.25, '1,25'],
    ['en_US', '$1.25', 1.25, '1.25'],
    ['pt_BR', 'abc', 0, '0,00'],
    ['pt_BR', '00012', 0.12, '0,12'],
  ])('in %s pasting %j reads %s', (locale, colado, valor, texto) => {
    const c = controlador(locale);
    c.editar(valorTexto(colado));
    expect([c.numberValue, c.text]).toEqual([valor, texto]);
  });

  it('a text the screen sets passes the mask too', () => {
    const c = controlador('pt_BR');
    c.text = '12345';
    expect(c.text).toBe('123,45');
  });

  it('an edit that changes nothing keeps the cursor where the user left it', () => {
    const c = controlador('pt_BR', 1.23);
    // The masked text equals the given one, so the given value is kept with its selection.
    c.editar({ texto: '1,23', selecao: { inicio: 1, fim: 1 } });
    expect(c.selection).toEqual({ inicio: 1, fim: 1 });
  });

  it.each(['pt_BR', 'en_US', 'es_ES', 'es', 'fr_FR', 'de_CH', 'de_DE', 'xx_YY', 'de_XX'])(
    'in %s what the field shows, moedaParaDouble reads back as its value',
    (locale) => {
      const c = controlador(locale);
      for (const v of [0, 0.05, 12.3, 1234.56, 1234567.8, 999999999999.49]) {
        c.updateValue(v);
        expect(Utils.moedaParaDouble(c.text)).toBe(c.numberValue);
        expect(c.numberValue).toBe(v);
      }
    },
  );

  it('reads the separators when it is created', () => {
    const c = controlador('pt_BR', 1.5);
    Utils.defaultLocale = 'en_US';
    // The static getters follow the new locale, while the existing controller goes on writing with
    // its own copies.
    expect([ZVNMoneyMaskedTextController.separadorDecimal, ZVNMoneyMaskedTextController.separadorMilhar]).toEqual(['.', ',']);
    c.updateValue(1234.5);
    expect(c.text).toBe('1.234,50');
  });
});
