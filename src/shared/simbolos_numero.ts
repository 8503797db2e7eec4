// Whether the locale data has number symbols for a device locale, and its
// decimal and grouping separators. The money fields and the amount parsers
// read them here, so what one writes the other reads.

export interface SimbolosNumero {
  /** True when the locale itself has number data, not a fallback to its language or the default. */
  readonly conhecidos: boolean;
  /** "." when the symbols are not known. */
  readonly decimal: string;
  /** "," when the symbols are not known. */
  readonly milhar: string;
}

const DESCONHECIDOS: SimbolosNumero = { conhecidos: false, decimal: '.', milhar: ',' };

/**
 * A platform locale name ("pt_BR", "pt_BR.UTF-8", "de-CH") as a BCP 47 tag
 * ("pt-BR"); undefined when it is no tag at all ("C", "", "pt__BR").
 */
export function tagBcp47(nome: string): string | undefined {
  const limpo = nome.trim().replace(/[.@].*$/, '').replace(/_/g, '-');
  if (limpo === '') return undefined;
  try {
    return Intl.getCanonicalLocales(limpo)[0];
  } catch {
    return undefined;
  }
}

// Built once per locale: the symbols never change while the process runs.
const guardados = new Map<string, SimbolosNumero>();

/**
 * The number symbols of a device locale. Intl answers every tag with some
 * locale, so "known" means the lookup resolved to the tag itself ("de-XX"
 * resolves to "de" and is not known), not merely that supportedLocalesOf
 * accepted it.
 */
export function simbolosNumero(locale: string): SimbolosNumero {
  let s = guardados.get(locale);
  if (!s) {
    s = calcular(locale);
    guardados.set(locale, s);
  }
  return s;
}

function calcular(locale: string): SimbolosNumero {
  const tag = tagBcp47(locale);
  if (!tag) return DESCONHECIDOS;
  const semExtensoes = tag.replace(/-[a-wyz0-9]-.*$|-x-.*$/i, '');
  const formato = new Intl.NumberFormat(semExtensoes, { localeMatcher: 'lookup', useGrouping: true });
  if (formato.resolvedOptions().locale.toLowerCase() !== semExtensoes.toLowerCase()) return DESCONHECIDOS;
  const partes = formato.formatToParts(1234567.5);
  const decimal = partes.find((p) => p.type === 'decimal')?.value;
  const milhar = partes.find((p) => p.type === 'group')?.value;
  if (decimal === undefined || milhar === undefined) return DESCONHECIDOS;
  return { conhecidos: true, decimal, milhar };
}
