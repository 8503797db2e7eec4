import { describe, expect, it } from 'vitest';
import { Idioma } from '../../model/idioma';
import { canonicalizedLocale, messageRegistry } from '../intl';
import { findExact, initializeMessages } from './intl/messages_all';
import { messagesEn } from './intl/messages_en';
import { currentLocale, getL10n, L10n, loadIdioma, MESSAGE_KEYS, resetL10n, type MessageKey } from './l10n';

const TABELAS = ['en', 'pt', 'es'].map((codigo) => [codigo, findExact(codigo)!.messages] as const);

// Runs first: nothing is loaded yet in this file's process.
it('answers English before any language is loaded', () => {
  expect(currentLocale()).toBeUndefined();
  expect(getL10n().aberta).toBe('Open');
  expect(currentLocale()).toBe('en_US');
});

describe('catalogue', () => {
  it.each(TABELAS)('the %s table has a non-empty text for every key', (_codigo, tabela) => {
    expect(Object.keys(tabela).sort()).toEqual([...MESSAGE_KEYS].sort());
    for (const key of MESSAGE_KEYS) expect(tabela[key].trim(), key).not.toBe('');
  });

  it('with English in force every accessor answers its English default', async () => {
    const l10n = await L10n.load('en');
    for (const key of MESSAGE_KEYS) expect(l10n[key], key).toBe(messagesEn[key]);
  });

  it('holds the texts that are decided word for word', () => {
    const [en, pt, es] = TABELAS.map(([, t]) => t);
    const casos: [MessageKey, string, string, string][] = [
      ['autorizada', 'Autorized', 'Autorizada', 'Autorizada'],
      ['pix', 'PIX', 'PIX', 'SIN USO'],
      ['cpfCnpj', 'CPF/CNPJ', 'CPF/CNPJ', 'Persona/Empresa'],
      ['padrao', 'Standard (79mm)', 'Padrão (79mm de largura)', 'Estándar (79mm)'],
      ['simplificado', 'Simplified (79mm)', 'Simplificado (79mm de largura)', 'Simplificado (79mm)'],
      ['a4', 'A4', 'A4', 'A4'],
      ['atencao', 'Attention', 'Atenção', 'Atención'],
      ['erroInesperado', 'An unexpected error occurred', 'Um erro inesperado aconteceu', 'Ocurrió un error inesperado'],
      ['falhaConexaoServidor', 'Failed to connect to the server.', 'Falha na conexão com o servidor.', 'Falla en la conexión con el servidor.'],
      ['localeName', 'en', 'pt', 'es'],
    ];
    for (const [key, ingles, portugues, espanhol] of casos) {
      expect([en![key], pt![key], es![key]], key).toEqual([ingles, portugues, espanhol]);
    }
  });
});

describe('switching the language', () => {
  it.each([
    // [locale loaded, current locale after, text of `aberta`]
    ['pt_BR', 'pt_BR', 'Aberta'],
    [{ languageCode: 'pt', countryCode: 'br' }, 'pt_BR', 'Aberta'],
    ['pt-br', 'pt_BR', 'Aberta'],
    ['es_419', 'es_419', 'Abierta'],
    [{ languageCode: 'es' }, 'es', 'Abierta'],
    [{ languageCode: 'en', countryCode: '' }, 'en', 'Open'],
    ['de', 'de', 'Open'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', 'Open'],
  ] as const)('loading %j makes %s current and answers %j', async (locale, atual, texto) => {
    const l10n = await L10n.load(locale);
    expect(currentLocale()).toBe(atual);
    expect(l10n.aberta).toBe(texto);
  });

  it('is in force on return, for instances obtained before the switch too', () => {
    resetL10n();
    const antes = getL10n();
    void L10n.load('pt');
    expect(antes.emAndamento).toBe('Em Andamento');
    expect(antes.localeName).toBe('pt');
    void loadIdioma(Idioma.es);
    expect(antes.emAndamento).toBe('En Curso');
    void loadIdioma(Idioma.en);
    expect(antes.emAndamento).toBe('In Progress');
    expect(getL10n()).toBe(antes);
  });

  it('registers a language under its name and canonical form, and only for known languages', async () => {
    expect(await initializeMessages('de_DE')).toBe(false);
    expect(messageRegistry().has('de')).toBe(false);
    expect(await initializeMessages('pt_BR')).toBe(true);
    expect(messageRegistry().get('pt')?.localeName).toBe('pt');
    expect(findExact('pt_BR')).toBeUndefined();
  });

  it.each([
    ['pt-br', 'pt_BR'],
    ['en_us', 'en_US'],
    ['es_419', 'es_419'],
    ['pt', 'pt'],
  ])('canonical form of %s is %s', (nome, canonico) => {
    expect(canonicalizedLocale(nome)).toBe(canonico);
  });
});
