// The message catalogue. Use: `getL10n().aberta` (or any L10n instance: every
// instance answers in the language loaded last). Switch the language with
// `L10n.load('pt')`, `L10n.load({ languageCode: 'es' })` or loadIdioma(Idioma.en);
// before any load the texts are English. Keys live in intl/messages_en.ts,
// one entry per language table; each becomes an accessor here by itself.
import { Idioma } from '../idioma';
import { canonicalizedLocale, currentLocale, lookupMessage, setCurrentLocale } from '../intl';
import { initializeMessagesNow } from './intl/messages_all';
import { messagesEn, type MessageKey } from './intl/messages_en';

export type { MessageKey } from './intl/messages_en';
export { currentLocale } from '../intl';

/** A language code with an optional country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The languages the app offers, in the order it offers them. */
export const SUPPORTED_LOCALES: readonly string[] = ['en', 'es', 'pt'];

/** "pt" for a locale with an empty country code, else language "_" country. */
export function localeName(locale: Locale | string): string {
  if (typeof locale === 'string') return locale;
  const { languageCode, countryCode } = locale;
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

export const MESSAGE_KEYS = Object.keys(messagesEn) as readonly MessageKey[];

// The accessors are made from the English table, so a key is written once per
// language; the interface below gives them their types.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface L10n extends Readonly<Record<MessageKey, string>> {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class L10n {
  /** Makes locale the process-wide language and answers a new L10n; in force on return. */
  static load(locale: Locale | string): Promise<L10n> {
    const nome = canonicalizedLocale(localeName(locale));
    initializeMessagesNow(nome);
    setCurrentLocale(nome);
    return Promise.resolve(new L10n());
  }

  /** The current locale's name ("pt_BR", "es", ...), undefined before any load. */
  static get localeAtual(): string | undefined {
    return currentLocale();
  }
}

for (const key of MESSAGE_KEYS) {
  const englishDefault = messagesEn[key];
  Object.defineProperty(L10n.prototype, key, {
    get: () => lookupMessage(key, englishDefault),
    enumerable: true,
  });
}

const CODIGOS_IDIOMA: Record<Idioma, string> = { [Idioma.pt]: 'pt', [Idioma.en]: 'en', [Idioma.es]: 'es' };

/** The locale code of a user's stored language. */
export function codigoIdioma(idioma: Idioma): string {
  return CODIGOS_IDIOMA[idioma];
}

export function loadIdioma(idioma: Idioma): Promise<L10n> {
  return L10n.load({ languageCode: codigoIdioma(idioma) });
}

let compartilhado: L10n | undefined;

/** Where the shared instance lives once the service locator holds it. */
export interface FonteL10n {
  /** The locator's instance, or undefined while it holds none. */
  obter(): L10n | undefined;
  esquecer(): void;
}

let fonte: FonteL10n | undefined;

/** Makes the locator's lazy entry the one shared instance. */
export function ligarFonteL10n(f: FonteL10n | undefined): void {
  fonte = f;
  compartilhado = undefined;
}

/** The shared instance: the locator's once it is set up, else one made on first use. */
export function getL10n(): L10n {
  const doLocator = fonte?.obter();
  if (doLocator) return doLocator;
  compartilhado ??= new L10n();
  return compartilhado;
}

/** Forgets the shared instance, so the next getL10n makes a new one. */
export function resetL10n(): void {
  fonte?.esquecer();
  compartilhado = undefined;
}

/** A locale name ("pt_BR", "pt-br", "es") as language and country. */
export function parseLocale(nome: string): Locale {
  const m = /^([^_-]+)(?:[_-](.*))?$/.exec(nome.trim());
  if (!m) return { languageCode: nome };
  return m[2] === undefined ? { languageCode: m[1]! } : { languageCode: m[1]!, countryCode: m[2] };
}

const ingles: Locale = { languageCode: 'en', countryCode: '' };

const idiomaOferecido = (locale: Locale) => SUPPORTED_LOCALES.includes(locale.languageCode.toLowerCase());

/**
 * The locale in force: the root view's own when set; else the device's, whole,
 * when its language is offered; else English.
 */
export function resolverLocale(atual: Locale | undefined, dispositivo: string | undefined): Locale {
  if (atual) return atual;
  if (dispositivo) {
    const d = parseLocale(dispositivo);
    if (idiomaOferecido(d)) return d;
  }
  return ingles;
}

/**
 * The page's language tag for a locale name ("pt_BR", "es", "en_US"): the
 * language of the catalogue that answers it, so "pt-BR" for any Portuguese.
 */
export function langDocumento(nome: string): string {
  const idioma = parseLocale(nome).languageCode.toLowerCase();
  if (idioma === 'pt') return 'pt-BR';
  return SUPPORTED_LOCALES.includes(idioma) ? idioma : 'en';
}

/** What the root view installs first among its localization delegates. */
export const AppLocalizationDelegate = {
  isSupported: (locale: Locale): boolean => idiomaOferecido(locale),
  load: (locale: Locale): Promise<L10n> => L10n.load(locale),
  shouldReload: (): boolean => false,
} as const;
