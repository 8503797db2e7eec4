// The message-formatting service under the catalogue: the process-wide current
// locale, the registry of loaded tables, and the rules by which a locale name
// finds its table. Only the event loop touches this state.
import type { MessageKey, Messages } from './generated/intl/messages_en';

export interface MessageTable {
  readonly localeName: string;
  readonly messages: Messages;
}

/** The locale in force before anything is loaded. */
export const LOCALE_INICIAL = 'en_US';

let atual: string | undefined;
let registro: Map<string, MessageTable> | undefined;

/** The current locale's name, or undefined before the first load. */
export function currentLocale(): string | undefined {
  return atual;
}

export function setCurrentLocale(nome: string): void {
  atual = nome;
}

function partes(nome: string): { idioma: string; regiao?: string } {
  const m = /^([^_-]+)[_-](.+)$/.exec(nome);
  return m ? { idioma: m[1]!, regiao: m[2]! } : { idioma: nome };
}

/** pt-br and pt_br become "pt_BR"; a bare language code stays as it is. */
export function canonicalizedLocale(nome: string): string {
  const { idioma, regiao } = partes(nome);
  return regiao === undefined ? nome : `${idioma}_${regiao.toUpperCase()}`;
}

/** The language part of a name, lower-cased: "pt_BR" gives "pt". */
export function shortLocale(nome: string): string {
  return partes(nome).idioma.toLowerCase();
}

/** The first of the name, its canonical form and its language part that exists. */
export function verifiedLocale(nome: string, existe: (n: string) => boolean): string | undefined {
  return [nome, canonicalizedLocale(nome), shortLocale(nome)].find((n) => existe(n));
}

/** The registry, created empty on first use; it only grows. */
export function messageRegistry(): Map<string, MessageTable> {
  registro ??= new Map();
  return registro;
}

/** The text of key in the current locale, or englishDefault when that locale has none. */
export function lookupMessage(key: MessageKey, englishDefault: string): string {
  atual ??= LOCALE_INICIAL;
  if (!registro) return englishDefault;
  const reg = registro;
  const nome = verifiedLocale(atual, (n) => reg.has(n)) ?? atual;
  return reg.get(nome)?.messages[key] ?? englishDefault;
}
