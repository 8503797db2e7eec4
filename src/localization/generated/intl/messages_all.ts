// Finds and registers the table of a language. Every table ships with the app,
// so each loader completes at once.
import { canonicalizedLocale, messageRegistry, verifiedLocale, type MessageTable } from '../../intl';
import { MessageLookup as MessagesEn } from './messages_en';
import { MessageLookup as MessagesEs } from './messages_es';
import { MessageLookup as MessagesPt } from './messages_pt';

type Idioma = 'en' | 'es' | 'pt';

const construtores: Record<Idioma, () => MessageTable> = {
  en: () => new MessagesEn(),
  es: () => new MessagesEs(),
  pt: () => new MessagesPt(),
};

/** The languages that have a table, each with its loader. */
const deferredLibraries: Record<Idioma, () => Promise<void>> = {
  en: () => Promise.resolve(),
  es: () => Promise.resolve(),
  pt: () => Promise.resolve(),
};

const construidas = new Map<Idioma, MessageTable>();

function isIdioma(nome: string): nome is Idioma {
  return Object.hasOwn(deferredLibraries, nome);
}

/** The table of exactly "en", "es" or "pt", built at its first request and kept. */
export function findExact(nome: string): MessageTable | undefined {
  if (!isIdioma(nome)) return undefined;
  let t = construidas.get(nome);
  if (!t) {
    t = construtores[nome]();
    construidas.set(nome, t);
  }
  return t;
}

export function messagesExistFor(nome: string): boolean {
  try {
    return findExact(nome) !== undefined;
  } catch {
    return false;
  }
}

export function findGeneratedMessagesFor(nome: string): MessageTable | undefined {
  const achado = verifiedLocale(nome, messagesExistFor);
  return achado === undefined ? undefined : findExact(achado);
}

/**
 * Registers the table matching localeName; false when no language matches.
 * It does its work before returning, so a load is in force at once.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const idioma = verifiedLocale(localeName, isIdioma);
  if (idioma === undefined) return false;
  void deferredLibraries[idioma as Idioma]();
  const registro = messageRegistry();
  if (!registro.has(idioma)) {
    const canonico = canonicalizedLocale(idioma);
    const tabela = findGeneratedMessagesFor(canonico);
    if (tabela) {
      registro.set(idioma, tabela);
      registro.set(canonico, tabela);
    }
  }
  return true;
}

export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
