// Locale-aware helpers shared by the screens and the order search.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The device's locale as the platform names it ("pt_BR", "en_US"). */
function lerLocaleDispositivo(): string {
  const tag = (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale || 'en_US';
  return tag.replace('-', '_');
}

export class Utils {
  private static _defaultLocale: string | undefined;

  /** Read once, at first use, and kept; the device wiring or a test may set it. */
  static get defaultLocale(): string {
    return (Utils._defaultLocale ??= lerLocaleDispositivo());
  }

  static set defaultLocale(locale: string | undefined) {
    Utils._defaultLocale = locale;
  }

  /** The digits 0 to 9 of the text, in order; everything else dropped. */
  static numeroPuro(texto: string): string {
    return texto.replace(/[^0-9]/g, '');
  }

  /** True when the text reads as a decimal number once "," and "." are taken out ("1.234,56", "12"; not "" or "12a"). */
  static isNumeric(texto: string): boolean {
    return DECIMAL.test(texto.replace(/,/g, '').replace(/\./g, '').trim());
  }
}
