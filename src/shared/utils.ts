// Locale-aware helpers shared by the screens, the order search, the document
// builders and the session services. The locale data (date order, separators,
// currency) is the platform's, through Intl.
import { deviceInfo, nomeLocale } from '../platform/device/index';
import { launcher } from '../platform/launcher/index';
import { DateTime, DateTimeFormatError } from './date_time';
import { simbolosNumero } from './simbolos_numero';
import { NumberFormatError } from '../exception/number_format_error';

// Kept here too: the callers of this module reach it where it always lived.
export { NumberFormatError } from '../exception/number_format_error';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function lerNumero(texto: string, original: string): number {
  const n = DECIMAL.test(texto) ? Number(texto) : NaN;
  if (!Number.isFinite(n)) throw new NumberFormatError(original);
  return n;
}

/** The locale name as an Intl tag; a name Intl cannot read becomes "en-US". */
function tagIntl(locale: string): string {
  const tag = locale.replace(/[.@].*$/, '').replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}

// Intl objects are costly to build and lists format a value per row: one per locale and use.
const guardados = new Map<string, unknown>();

function guardado<T>(chave: string, fazer: () => T): T {
  if (!guardados.has(chave)) guardados.set(chave, fazer());
  return guardados.get(chave) as T;
}

function simbolosConhecidos(locale: string): boolean {
  return simbolosNumero(locale).conhecidos;
}

function formatoData(locale: string): Intl.DateTimeFormat {
  return guardado(`data|${locale}`, () => new Intl.DateTimeFormat(tagIntl(locale), { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' }));
}

function formatoNumero(locale: string, opcoes: Intl.NumberFormatOptions = {}): Intl.NumberFormat {
  return guardado(`numero|${locale}|${JSON.stringify(opcoes)}`, () => new Intl.NumberFormat(tagIntl(locale), opcoes));
}

/** The money format of the device locale, or en_US with "$" without the locale's data. */
function formatoMoeda(): Intl.NumberFormat {
  const locale = Utils.defaultLocale;
  const moeda = simbolosConhecidos(locale) ? moedaDoLocale(locale) : undefined;
  const [emLocale, currency] = moeda === undefined ? ['en_US', 'USD'] : [locale, moeda];
  return formatoNumero(emLocale, { style: 'currency', currency });
}

function dataUtc(y: number, m: number, d: number): Date {
  const data = new Date(Date.UTC(2000, 0, 1));
  data.setUTCFullYear(y, m - 1, d);
  return data;
}

/** The locale's "yMd" pattern from Intl's parts: "d/M/y" in pt_BR, "M/d/y" in en_US. */
function padraoYMd(locale: string): string {
  const letra: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = { year: 'y', month: 'M', day: 'd' };
  return formatoData(locale)
    .formatToParts(dataUtc(2026, 1, 5))
    .map((p) => letra[p.type] ?? p.value)
    .join('');
}

// The currency of a region, for the locale's own money format; a locale
// without a region takes its likely one (es -> ES, pt -> BR).
const MOEDAS: Readonly<Record<string, string>> = {
  BR: 'BRL', PT: 'EUR', AO: 'AOA', MZ: 'MZN', US: 'USD', GB: 'GBP', CA: 'CAD', AU: 'AUD', IE: 'EUR', IN: 'INR',
  ES: 'EUR', MX: 'MXN', AR: 'ARS', CL: 'CLP', CO: 'COP', PE: 'PEN', UY: 'UYU', PY: 'PYG', BO: 'BOB', EC: 'USD',
  VE: 'VES', CR: 'CRC', GT: 'GTQ', HN: 'HNL', NI: 'NIO', PA: 'PAB', DO: 'DOP', CU: 'CUP', SV: 'USD', PR: 'USD',
  FR: 'EUR', DE: 'EUR', IT: 'EUR', NL: 'EUR', BE: 'EUR', AT: 'EUR', CH: 'CHF', JP: 'JPY', CN: 'CNY',
};

function moedaDoLocale(locale: string): string | undefined {
  return guardado(`moeda|${locale}`, () => {
    try {
      const l = new Intl.Locale(tagIntl(locale));
      const regiao = l.region ?? l.maximize().region;
      return regiao === undefined ? undefined : MOEDAS[regiao];
    } catch {
      return undefined;
    }
  });
}

// Applied in this order; see dataValida.
const DATA_DIA_MES_ANO =
  /^(?:(?:31(\/|-|\.)(?:0?[13578]|1[02]))\1|(?:(?:29|30)(\/|-|\.)(?:0?[13-9]|1[0-2])\2))(?:(?:1[6-9]|[2-9]\d)?\d{2})$|^(?:29(\/|-|\.)0?2\3(?:(?:(?:1[6-9]|[2-9]\d)?(?:0[48]|[2468][048]|[13579][26])|(?:(?:16|[2468][048]|[3579][26])00))))$|^(?:0?[1-9]|1\d|2[0-8])(\/|-|\.)(?:(?:0?[1-9])|(?:1[0-2]))\4(?:(?:1[6-9]|[2-9]\d)?\d{2})$/;
const DATA_MES_DIA_ANO =
  /((^(10|12|0?[13578])([/])(3[01]|[12][0-9]|0?[1-9])([/])((1[8-9]\d{2})|([2-9]\d{3}))$)|(^(11|0?[469])([/])(30|[12][0-9]|0?[1-9])([/])((1[8-9]\d{2})|([2-9]\d{3}))$)|(^(0?2)([/])(2[0-8]|1[0-9]|0?[1-9])([/])((1[8-9]\d{2})|([2-9]\d{3}))$)|(^(0?2)([/])(29)([/])([2468][048]00)$)|(^(0?2)([/])(29)([/])([3579][26]00)$)|(^(0?2)([/])(29)([/])([1][89][0][48])$)|(^(0?2)([/])(29)([/])([2-9][0-9][0][48])$)|(^(0?2)([/])(29)([/])([1][89][2468][048])$)|(^(0?2)([/])(29)([/])([2-9][0-9][2468][048])$)|(^(0?2)([/])(29)([/])([1][89][13579][26])$)|(^(0?2)([/])(29)([/])([2-9][0-9][13579][26])$))/;
const HORA = /^([01]?[0-9]|2[0-3]):[0-5][0-9]$/;
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
/** A typed time: hour of one or two digits, minutes, optional seconds. */
const HORA_DIGITADA = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Fills each "0" of the mask with the next digit of the text; literals go in only before a digit. */
export function aplicarMascara(mascara: string, texto: string): string {
  const digitos = texto.replace(/\D/g, '');
  let out = '';
  let i = 0;
  for (const c of mascara) {
    if (i >= digitos.length) break;
    out += c === '0' ? digitos[i++] : c;
  }
  return out;
}

// Tools that run without the device seam take the process's locale.
function localeDoDispositivo(): string {
  try {
    return deviceInfo().locale();
  } catch {
    return nomeLocale(Intl.DateTimeFormat().resolvedOptions().locale);
  }
}

export class Utils {
  private static _defaultLocale: string | undefined;
  private static _regexString: RegExp | undefined;
  private static _regexStringEmail: RegExp | undefined;
  private static _regexPix: RegExp | undefined;

  /** Read once from the device, at first use, and kept; a test may set it (undefined reads the device again). */
  static get defaultLocale(): string {
    return (Utils._defaultLocale ??= localeDoDispositivo());
  }

  static set defaultLocale(locale: string | undefined) {
    Utils._defaultLocale = locale;
  }

  // Allow filters of text inputs, one typed character at a time.
  /** General text inputs. */
  static get regexString(): RegExp {
    // eslint-disable-next-line no-useless-escape -- kept exactly as the inputs have always had it
    return (Utils._regexString ??= /[aA-zZ]|[À-Ž]|[0-9]|\ |\.|,|\-/);
  }

  /** E-mail inputs: "-" and "+" stay, since real addresses hold them and the address check accepts them. */
  static get regexStringEmail(): RegExp {
    // eslint-disable-next-line no-useless-escape -- written as the other filters are
    return (Utils._regexStringEmail ??= /[aA-zZ]|[À-Ž]|[0-9]|\.|,|@|\-|\+/);
  }

  /** PIX key inputs. */
  static get regexPix(): RegExp {
    // eslint-disable-next-line no-useless-escape -- kept exactly as the inputs have always had it
    return (Utils._regexPix ??= /[aA-zZ]|[À-Ž]|[0-9]|\ |\.|,|\-|@/);
  }

  /** The characters of the text that the filter allows, in order: what an input with that filter keeps of typed or pasted text. */
  static aplicarFiltro(texto: string, filtro: RegExp): string {
    let out = '';
    for (const c of texto) if (filtro.test(c)) out += c;
    return out;
  }

  /** The digits 0 to 9 of the text, in order; everything else dropped. */
  static numeroPuro(texto: string): string {
    return texto.replace(/[^0-9]/g, '');
  }

  /** The text without its mask: only its digits, in order. */
  static removeMascara(texto: string): string {
    return texto.replace(/\D/g, '');
  }

  /** True when the text reads as a decimal number once "," and "." are taken out ("1.234,56", "12"; not "" or "12a"). */
  static isNumeric(texto: string): boolean {
    return DECIMAL.test(texto.replace(/,/g, '').replace(/\./g, '').trim());
  }

  /** The date in the locale's day, month and year order, each of day and month on two digits ("01/05/2026" in en_US). */
  static formatarData(data: DateTime): string {
    const texto = formatoData(Utils.defaultLocale).format(dataUtc(data.year, data.month, data.day));
    if (texto.length >= 10) return texto;
    return texto
      .split('/')
      .map((p) => p.padStart(2, '0'))
      .join('/');
  }

  /** formatarData, a blank and the 24-hour time "HH:mm". */
  static formatarDataHora(data: DateTime): string {
    const hora = `${String(data.hour).padStart(2, '0')}:${String(data.minute).padStart(2, '0')}`;
    return `${Utils.formatarData(data)} ${hora}`;
  }

  /** The first and the last blank-separated pieces (the same piece twice without a blank). */
  static separarDataHora(texto: string): [string, string] {
    const partes = texto.split(' ');
    return [partes[0]!, partes[partes.length - 1]!];
  }

  /**
   * Typed date and optional time, in the locale's date order, as a local
   * date-time; midnight without a time. Fails with DateTimeFormatError on a
   * year of fewer than four digits, a date that does not exist or a time that
   * is not hours:minutes[:seconds].
   */
  static stringToDateTime(texto: string): DateTime {
    const [data, ultima] = Utils.separarDataHora(texto);
    let hora = '00:00:00';
    if (ultima !== data) {
      const m = HORA_DIGITADA.exec(ultima);
      if (!m) throw new DateTimeFormatError(texto);
      hora = `${m[1]!.padStart(2, '0')}:${m[2]!}:${m[3] ?? '00'}`;
    }
    const pedacos = data.split('/');
    let ano: string | undefined;
    let mes: string | undefined;
    let dia: string | undefined;
    padraoYMd(Utils.defaultLocale)
      .split('/')
      .forEach((p, i) => {
        const v = pedacos[i];
        if (p.startsWith('y')) ano = v;
        else if (p.startsWith('M')) mes = v?.padStart(2, '0');
        else if (p.startsWith('d')) dia = v?.padStart(2, '0');
      });
    if (ano === undefined || mes === undefined || dia === undefined) throw new DateTimeFormatError(texto);
    try {
      return DateTime.parse(`${ano}-${mes}-${dia} ${hora}`);
    } catch {
      throw new DateTimeFormatError(texto);
    }
  }

  /** Day/month/year with "/", "-" or "." (years from 1600, two or four digits), or month/day/year with "/" (four-digit years from 1800). */
  static dataValida(texto: string): boolean {
    return DATA_DIA_MES_ANO.test(texto) || DATA_MES_DIA_ANO.test(texto);
  }

  /** A valid date, a blank and a time "H:mm" or "HH:mm" from 0:00 to 23:59. */
  static dataHoraValida(texto: string): boolean {
    const [data, hora] = Utils.separarDataHora(texto);
    return Utils.dataValida(data) && HORA.test(hora);
  }

  /**
   * Careful: true when the text is NOT a well-formed address (and for the
   * empty text). The forms refuse an e-mail when this answers true.
   */
  static emailValido(texto: string): boolean {
    return !EMAIL.test(texto);
  }

  /** In pt_BR, "(00) 0000-0000" for ten characters and "(00) 0 0000-0000" otherwise; elsewhere the text unchanged. */
  static formatarTelefone(texto: string): string {
    if (Utils.defaultLocale !== 'pt_BR') return texto;
    if (typeof texto !== 'string') throw new TypeError('formatarTelefone: no text to format');
    return aplicarMascara(texto.length === 10 ? '(00) 0000-0000' : '(00) 0 0000-0000', texto);
  }

  /** A typed quantity; the empty text is 0. */
  static quantidadeParaDouble(texto: string): number {
    return Utils.lerDecimal(texto, true);
  }

  /** A typed amount of money; the empty text is 0 in a decimal-comma locale and an error otherwise. */
  static moedaParaDouble(texto: string): number {
    return Utils.lerDecimal(texto, false);
  }

  private static lerDecimal(texto: string, vazioEhZero: boolean): number {
    const limpo = texto.replace(/\s+/g, '');
    const locale = Utils.defaultLocale;
    if (simbolosConhecidos(locale) && Utils.separadorDecimal(locale) === ',') {
      if (limpo === '') return 0;
      return lerNumero(limpo.replace(/\./g, '').replace(/,/g, '.'), texto);
    }
    if (limpo === '' && vazioEhZero) return 0;
    // A grouping other than "," (the apostrophe of de_CH) is dropped too, so the money fields' own text reads back.
    const { conhecidos, milhar } = simbolosNumero(locale);
    const semGrupos = conhecidos && milhar !== '.' ? limpo.split(milhar).join('') : limpo;
    return lerNumero(semGrupos.replace(/,/g, ''), texto);
  }

  private static separadorDecimal(locale: string): string {
    return simbolosNumero(locale).decimal;
  }

  /** A typed percentage: moedaParaDouble capped at 100. */
  static max100(texto: string): number {
    return Math.min(Utils.moedaParaDouble(texto), 100);
  }

  /** The value with the locale's grouping and decimal separator and two decimals, no currency symbol; none is 0. */
  static doubleParaString(valor: number | null | undefined): string {
    return formatoNumero(Utils.defaultLocale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(valor ?? 0);
  }

  /** The value as money of the locale ("R$ 1.234,56" in pt_BR); without the locale's data, in en_US with "$". None is 0. */
  static doubleParaMoeda(valor: number | null | undefined): string {
    return formatoMoeda().format(valor ?? 0);
  }

  /** The currency symbol doubleParaMoeda writes ("R$" in pt_BR, "$" in en_US), so a label and the amounts agree. */
  static simboloMoeda(): string {
    return formatoMoeda().formatToParts(0).find((p) => p.type === 'currency')?.value ?? '$';
  }

  /** Rounded to two decimals as its fixed-point text rounds. */
  static arredondaMoeda(valor: number): number {
    return Number(valor.toFixed(2));
  }

  /** Opens the device's map application with a marker at the position; fails when none is installed. */
  static async abrirMapa(titulo: string, latitude: number, longitude: number): Promise<void> {
    await launcher().abrirMapa(titulo, latitude, longitude);
  }
}
