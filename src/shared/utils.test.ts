/*
 * Pins what Utils does with text typed or shown in the app: digits, dates, validators, input
 * filters, phone masks, numbers and money. Much of it depends on the static Utils.defaultLocale,
 * which tests set through emLocale and the file-wide afterEach clears, so no test inherits
 * another's locale. Dates and amounts run the same checks over a table of cases for each locale.
 * The last group covers the cleared state, where the locale is read from the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceInfo } from '../platform/device/index';
import type { NodeDeviceInfo } from '../platform/device/node';
import { DateTime, DateTimeFormatError } from './date_time';
import { NumberFormatError, Utils } from './utils';

/**
 * The literal tuple makes Locale a union, so the Record tables below fail type checking until a
 * newly added locale has its own cases.
 */
const LOCALES = ['pt_BR', 'en_US', 'es'] as const;
type Locale = (typeof LOCALES)[number];

/**
 * Takes any string, not just a Locale, so tests can also set names without locale data such as
 * 'xx_YY'.
 */
function emLocale(locale: string): void {
  Utils.defaultLocale = locale;
}

afterEach(() => {
  Utils.defaultLocale = undefined;
});

// Intl writes a no-break space between symbol and value in some locales.
const nbsp = (s: string) => s.replace(/ /g, '\u00a0');

describe('digits and masks', () => {
  it.each([
    ['(11) 9 8765-4321', '11987654321'],
    ['123.456.789-09', '12345678909'],
    ['abc', ''],
    ['', ''],
    ['٣4', '4'], // only the ASCII digits 0-9
  ])('numeroPuro and removeMascara of %j give %j', (texto, digitos) => {
    expect(Utils.numeroPuro(texto)).toBe(digitos);
    expect(Utils.removeMascara(texto)).toBe(digitos);
  });

  // Both separator orders pass under one and the same locale, so true says the text looks like a
  // number, not which mark is its decimal one. At least one digit is needed: a lone '.' or ','
  // fails.
  it.each([
    ['1.234,56', true],
    ['1,234.56', true],
    ['12', true],
    [' 12 ', true],
    ['-3', true],
    ['', false],
    ['12a', false],
    ['.', false],
    [',', false],
  ])('isNumeric(%j) is %s', (texto, esperado) => {
    expect(Utils.isNumeric(texto)).toBe(esperado);
  });
});

describe('dates in the locale order', () => {
  // `data` pairs a date with the text written for it; `digitado` pairs typed text with the date
  // read from it. Reading is looser than writing: day, month and hour may have one digit, and time
  // and seconds may be absent.
  const casos: Record<Locale, { data: [DateTime, string][]; digitado: [string, DateTime][] }> = {
    pt_BR: {
      data: [
        [DateTime.local(2026, 1, 5), '05/01/2026'],
        [DateTime.local(2026, 12, 20), '20/12/2026'],
      ],
      digitado: [
        ['05/01/2026', DateTime.local(2026, 1, 5)],
        ['5/1/2026 14:30', DateTime.local(2026, 1, 5, 14, 30)],
        ['20/12/2026 9:05', DateTime.local(2026, 12, 20, 9, 5)],
      ],
    },
    en_US: {
      data: [
        [DateTime.local(2026, 1, 5), '01/05/2026'],
        [DateTime.local(2026, 12, 20), '12/20/2026'],
      ],
      digitado: [
        ['01/05/2026', DateTime.local(2026, 1, 5)],
        ['1/5/2026 14:30', DateTime.local(2026, 1, 5, 14, 30)],
        ['12/20/2026 23:59:30', DateTime.local(2026, 12, 20, 23, 59, 30)],
      ],
    },
    es: {
      data: [
        [DateTime.local(2026, 1, 5), '05/01/2026'],
        [DateTime.local(2026, 12, 20), '20/12/2026'],
      ],
      digitado: [
        ['05/01/2026', DateTime.local(2026, 1, 5)],
        ['20/12/2026 00:00', DateTime.local(2026, 12, 20)],
      ],
    },
  };

  describe.each(LOCALES)('%s', (locale) => {
    beforeEach(() => emLocale(locale));

    it.each(casos[locale].data)('formatarData(%s) is %s, formatarDataHora adds HH:mm', (data, texto) => {
      expect(Utils.formatarData(data)).toBe(texto);
      expect(Utils.formatarDataHora(DateTime.local(data.year, data.month, data.day, 7, 3))).toBe(`${texto} 07:03`);
    });

    it.each(casos[locale].digitado)('stringToDateTime(%j) is %s', (texto, esperado) => {
      const lido = Utils.stringToDateTime(texto);
      expect(lido.isUtc).toBe(false);
      // toBe on two DateTime objects would compare identity, so their texts are compared instead.
      expect(lido.toString()).toBe(esperado.toString());
    });

    it('reads back what formatarDataHora writes', () => {
      // The value has no seconds because formatarDataHora writes only up to the minute; seconds
      // would be lost on the way and the comparison would fail.
      const d = DateTime.local(2024, 2, 29, 18, 45);
      expect(Utils.stringToDateTime(Utils.formatarDataHora(d)).toString()).toBe(d.toString());
    });

    // Each text fails in both date orders: '31/02/2026' is 31 February day first and month 31
    // month first. Impossible dates are refused, not rolled over into the next month.
    it.each([
      '05/01/26', // two-digit year: valid for dataValida, not readable
      '31/31/2026',
      '31/02/2026',
      '29/02/2023',
      '2026-01-05',
      '',
      'amanhã',
      '05/01/2026 25:00',
      '05/01/2026 14h30',
      '05/01/2026 14:30Z',
    ])('stringToDateTime(%j) fails with a parse error', (texto) => {
      expect(() => Utils.stringToDateTime(texto)).toThrow(DateTimeFormatError);
    });
  });

  // The locale alone decides the order. 20/12 read month first asks for month 20, and the parser
  // does not fall back to trying the other order.
  it('a date that exists in one order fails in the other', () => {
    emLocale('en_US');
    expect(() => Utils.stringToDateTime('20/12/2026')).toThrow(DateTimeFormatError);
    emLocale('pt_BR');
    expect(() => Utils.stringToDateTime('12/20/2026')).toThrow(DateTimeFormatError);
  });

  it('formats the fields as they are, whatever the zone kind', () => {
    emLocale('pt_BR');
    // A UTC value prints its own 01:02; nothing is converted to local time before formatting.
    expect(Utils.formatarDataHora(DateTime.utc(2026, 1, 5, 1, 2))).toBe('05/01/2026 01:02');
  });

  // The answer is the first and the last piece around the blanks: the middle of 'a b c' is
  // dropped, a text without a blank comes back twice, and a trailing blank leaves an empty second
  // part.
  it.each([
    ['05/01/2026 14:30', ['05/01/2026', '14:30']],
    ['05/01/2026', ['05/01/2026', '05/01/2026']],
    ['a b c', ['a', 'c']],
    ['05/01/2026 ', ['05/01/2026', '']],
  ])('separarDataHora(%j)', (texto, partes) => {
    expect(Utils.separarDataHora(texto)).toEqual(partes);
  });
});

describe('validators never raise', () => {
  // Both orders pass whatever the locale, so a valid answer does not promise that stringToDateTime
  // can read the text: '02/29/2024' passes here, yet month-first text fails to parse in pt_BR. The
  // two separators must match. Day first reaches back to 1600, while month first stops at 1800.
  // Century years follow the leap rule: 2000 has a 29 February, 1900 has none.
  it.each([
    ['29/02/2024', true],
    ['29-02-2024', true],
    ['29.02.2024', true],
    ['02/29/2024', true],
    ['05/01/26', true],
    ['5/1/2026', true],
    ['31/12/1600', true],
    ['12/31/1800', true],
    ['29/02/2000', true],
    ['29/02/2023', false],
    ['31/04/2024', false],
    ['29/02/1900', false],
    ['02/29/2023', false],
    ['29-02.2024', false],
    ['12/31/1799', false],
    ['05/01/2026 10:00', false],
    ['', false],
    ['abc', false],
  ])('dataValida(%j) is %s', (texto, esperado) => {
    expect(Utils.dataValida(texto)).toBe(esperado);
  });

  // Both parts are required and both are checked: a date alone fails, and so does a good time
  // after 31 April. The hour may have one digit but stops at 23.
  it.each([
    ['05/01/2026 9:05', true],
    ['05/01/2026 23:59', true],
    ['05/01/2026 00:00', true],
    ['05/01/2026 24:00', false],
    ['05/01/2026 12:60', false],
    ['05/01/2026', false],
    ['31/04/2024 10:00', false],
    ['', false],
  ])('dataHoraValida(%j) is %s', (texto, esperado) => {
    expect(Utils.dataHoraValida(texto)).toBe(esperado);
  });

  // emailValido answers true for what the forms must refuse.
  it.each([
    ['joao@empresa.com.br', false],
    ["o'brien+os@a-b.io", false],
    ['a@b', false],
    [`x@${'a'.repeat(255)}.com`, false],
    [`x@${'a'.repeat(256)}.com`, true],
    ['joao@', true],
    ['joao', true],
    ['@empresa.com', true],
    ['joao@-empresa.com', true],
    ['joao@empresa..com', true],
    ['joão@empresa.com', true],
    ['', true],
  ])('emailValido(%j) is %s', (texto, esperado) => {
    // The two long hosts mark the limit: a label of 255 letters is still accepted, hence false,
    // and one of 256 is refused. A host without a dot, as in 'a@b', is accepted too.
    expect(Utils.emailValido(texto)).toBe(esperado);
  });

  // Ten thousand alternating letters and hyphens give a backtracking pattern many ways to split
  // the host before the final '!' rules each one out. The time limit catches a pattern whose work
  // explodes on such input.
  it('a long near-miss address does not stall the validator', () => {
    const t0 = Date.now();
    expect(Utils.emailValido(`a@${'a-'.repeat(5000)}!`)).toBe(true);
    expect(Date.now() - t0).toBeLessThan(1000);
  });
});

describe('input filters', () => {
  it.each([
    ['regexString', 'Olá, José-Mário 3.5!?#@', 'Olá, José-Mário 3.5'],
    ['regexStringEmail', 'Olá, josé@x.com #!', 'Olá,josé@x.com'],
    ['regexStringEmail', 'ana-maria+os@my-host.com', 'ana-maria+os@my-host.com'],
    ['regexPix', 'chave@pix.com 11-9 (ok)!', 'chave@pix.com 11-9 ok'],
  ] as const)('%s keeps only the allowed characters', (filtro, digitado, mantido) => {
    // `as const` keeps the filter names as literal types, which is what lets Utils[filtro]
    // type-check. A filter drops the characters it does not allow and keeps the rest, so its
    // result need not be a valid address or key.
    expect(Utils.aplicarFiltro(digitado, Utils[filtro])).toBe(mantido);
  });

  // In character codes Z is 90 and a is 97, so 91 to 96 fall inside the range, while '{' at 123 is
  // the first one past z.
  it('"[aA-zZ]" is the range A..z: the six characters between Z and a pass', () => {
    expect(Utils.aplicarFiltro('[\\]^_`', Utils.regexString)).toBe('[\\]^_`');
    expect(Utils.aplicarFiltro('{|}~', Utils.regexString)).toBe('');
  });

  it('"[À-Ž]" spans U+00C0 to U+017D', () => {
    // The outer two characters sit one code below and one above the range; the inner two are its
    // ends, both included.
    expect(Utils.aplicarFiltro('\u00bf\u00c0\u017d\u017e', Utils.regexPix)).toBe('\u00c0\u017d');
  });

  it('each filter is built once', () => {
    // toBe compares identity, so a getter that built a new RegExp at each read would fail.
    expect(Utils.regexString).toBe(Utils.regexString);
    expect(Utils.regexPix).toBe(Utils.regexPix);
  });
});

describe('phone masks', () => {
  // Ten digits take the 4-4 grouping and eleven the one with a separate 9. A twelfth digit is cut
  // off, and an unfinished number is masked only as far as it goes.
  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11987654321', '(11) 9 8765-4321'],
    ['119876543210', '(11) 9 8765-4321'],
    ['1198', '(11) 9 8'],
    ['', ''],
  ])('in pt_BR %j becomes %j', (texto, esperado) => {
    emLocale('pt_BR');
    expect(Utils.formatarTelefone(texto)).toBe(esperado);
  });

  it.each(['en_US', 'es'])('in %s the text comes back unchanged', (locale) => {
    emLocale(locale);
    expect(Utils.formatarTelefone('1133334444')).toBe('1133334444');
    expect(Utils.formatarTelefone('11987654321')).toBe('11987654321');
  });
});

describe('numbers and money', () => {
  // The two readers differ only for empty text in en_US: quantity gives 0, money fails. Text that
  // JavaScript itself would turn into NaN or Infinity, '1e999' included, is an error, and so is a
  // currency symbol.
  const leitura: Record<Locale, [string, number | 'erro', number | 'erro'][]> = {
    // text, quantidadeParaDouble, moedaParaDouble
    pt_BR: [
      ['1.234,56', 1234.56, 1234.56],
      ['99,5', 99.5, 99.5],
      [' 1 234,5 ', 1234.5, 1234.5],
      ['', 0, 0],
      ['12', 12, 12],
      ['-3,25', -3.25, -3.25],
      ['abc', 'erro', 'erro'],
      ['1,2,3', 'erro', 'erro'],
      ['R$ 10,00', 'erro', 'erro'],
    ],
    en_US: [
      ['1,234.56', 1234.56, 1234.56],
      ['99.5', 99.5, 99.5],
      ['', 0, 'erro'],
      ['abc', 'erro', 'erro'],
      ['1.2.3', 'erro', 'erro'],
      ['NaN', 'erro', 'erro'],
      ['Infinity', 'erro', 'erro'],
    ],
    es: [
      ['1.234,56', 1234.56, 1234.56],
      ['1234,5', 1234.5, 1234.5],
      ['', 0, 0],
      ['1e999', 'erro', 'erro'],
    ],
  };

  describe.each(LOCALES)('%s', (locale) => {
    beforeEach(() => emLocale(locale));

    it.each(leitura[locale])('reads %j as quantity %s and money %s', (texto, quantidade, moeda) => {
      // The methods are taken out of Utils and called bare, so they must work without `this`.
      for (const [ler, esperado] of [
        [Utils.quantidadeParaDouble, quantidade],
        [Utils.moedaParaDouble, moeda],
      ] as const) {
        if (esperado === 'erro') expect(() => ler(texto)).toThrow(NumberFormatError);
        else expect(ler(texto)).toBe(esperado);
      }
    });
  });

  // Unknown locale data acts like en_US throughout, down to the empty text: 0 as a quantity, an
  // error as money.
  it('a locale without number data reads the decimal point', () => {
    emLocale('xx_YY');
    expect(Utils.moedaParaDouble('1,234.5')).toBe(1234.5);
    expect(Utils.quantidadeParaDouble('')).toBe(0);
    expect(() => Utils.moedaParaDouble('')).toThrow(NumberFormatError);
  });

  // The text is read by the locale first and then capped, so '100,01' gives 100. Empty text
  // follows moedaParaDouble: 0 in es, an error in en_US, as the next test shows.
  it.each([
    ['pt_BR', '150', 100],
    ['pt_BR', '99,5', 99.5],
    ['pt_BR', '100,01', 100],
    ['en_US', '150', 100],
    ['en_US', '12.5', 12.5],
    ['es', '', 0],
  ])('max100 in %s of %j is %s', (locale, texto, esperado) => {
    emLocale(locale);
    expect(Utils.max100(texto)).toBe(esperado);
  });

  it('max100 fails on what it cannot read', () => {
    emLocale('en_US');
    expect(() => Utils.max100('')).toThrow(NumberFormatError);
  });

  // A missing value counts as zero, the minus sign goes before the symbol, and a third decimal is
  // rounded away: 12345.678 ends in ,68.
  it.each([
    ['pt_BR', 1234.5, '1.234,50', 'R$ 1.234,50'],
    ['pt_BR', undefined, '0,00', 'R$ 0,00'],
    ['pt_BR', -0.5, '-0,50', '-R$ 0,50'],
    ['en_US', 1234.5, '1,234.50', '$1,234.50'],
    ['en_US', null, '0.00', '$0.00'],
    ['es', 12345.678, '12.345,68', '12.345,68 €'],
    ['xx_YY', 1234.5, '1,234.50', '$1,234.50'],
  ])('in %s %s is %j without symbol and %j as money', (locale, valor, texto, moeda) => {
    emLocale(locale);
    expect(Utils.doubleParaString(valor)).toBe(texto);
    expect(nbsp(Utils.doubleParaMoeda(valor))).toBe(nbsp(moeda));
  });

  it.each([
    ['pt_BR', 'R$'],
    ['en_US', '$'],
    ['es', '€'],
    ['xx_YY', '$'],
  ])('in %s the currency symbol is %j, the one the money text carries', (locale, simbolo) => {
    emLocale(locale);
    expect(Utils.simboloMoeda()).toBe(simbolo);
    expect(Utils.doubleParaMoeda(1)).toContain(simbolo);
  });

  it('what doubleParaString writes, moedaParaDouble reads back', () => {
    for (const locale of LOCALES) {
      emLocale(locale);
      // The sample has exactly two decimals; a third would be rounded off in the text and could
      // not come back.
      expect(Utils.moedaParaDouble(Utils.doubleParaString(98765.43))).toBe(98765.43);
    }
  });

  // Rounding follows the stored binary value. 10.125 is exact, a true tie, and goes up to 10.13;
  // 2.675 is stored slightly below its tie and goes down to 2.67.
  it.each([
    [1.005, 1], // 1.005 is 1.00499999... in binary, as its fixed text says
    [2.675, 2.67],
    [1.555, 1.55],
    [10.125, 10.13],
    [-1.005, -1],
    [0.1 + 0.2, 0.3],
    [1234.5678, 1234.57],
  ])('arredondaMoeda(%s) is %s', (valor, esperado) => {
    expect(Utils.arredondaMoeda(valor)).toBe(esperado);
  });
});

describe('defaultLocale', () => {
  it('is read from the device once and kept', () => {
    const device = deviceInfo() as NodeDeviceInfo;
    const antes = device.localeDispositivo;
    try {
      device.localeDispositivo = 'es';
      // Clearing the value makes the next read ask the device and keep 'es'; the later switch to
      // pt_BR therefore goes unseen until the value is cleared again.
      Utils.defaultLocale = undefined;
      expect(Utils.defaultLocale).toBe('es');
      device.localeDispositivo = 'pt_BR';
      expect(Utils.defaultLocale).toBe('es');
    } finally {
      // The device object is shared, so its locale is put back even when an expectation fails;
      // afterEach resets only Utils.
      device.localeDispositivo = antes;
    }
  });
});
