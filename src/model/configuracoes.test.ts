/*
 * Pins the row and JSON forms of the device settings and of notifications, the labels of the print
 * layouts, and how a notification's full message is taken out of its payload. Each fixture row is
 * read, changed by spreading a copy with one column replaced, and written back, so the shared
 * constants stay intact between tests. The label tests depend on the current language, which is
 * shared state and is put back to English after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALTERADO, CRIADO } from '../../test/helpers/contas';
import { getL10n, L10n } from '../localization/generated/l10n';
import type { Row } from './campos';
import { Configuracoes, Tema } from './configuracoes';
import { ModeloImpressao, ModeloImpressaoExtension } from './modelo_impressao';
import { Notificacao } from './notificacao';

/**
 * The keys stand in the order `toMap` writes them, and a test compares that order, so a new column
 * must be added at the same place in both. Layout 2 is `simplificado` and `tema_escuro` 1 is the
 * dark theme.
 */
const CONFIG_ROW: Row = {
  id: 1,
  uuid: 'config-1',
  modelo_impressao: 2,
  nome_impressora: 'MP-4200',
  termo_responsabilidade: 'Garantia de 90 dias.',
  endereco_impressora: '00:11:22:33:44:55',
  criado_em: CRIADO,
  alterado_em: ALTERADO,
  sincronizado_em: null,
  ativo: 1,
  sincronizado: 0,
  tema_escuro: 1,
};

describe('Configuracoes', () => {
  it('writes its row with the keys in order and reads it back', () => {
    const c = Configuracoes.fromMap(CONFIG_ROW);
    expect(c).toMatchObject({ modeloImpressao: ModeloImpressao.simplificado, tema: Tema.dark, doServidor: false });
    expect(c.toMap()).toEqual(CONFIG_ROW);
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(c.toMap())).toEqual(Object.keys(CONFIG_ROW));
  });

  // The reader tests for exactly 1, so null falls to light like 0 instead of failing.
  it.each([
    [1, Tema.dark],
    [0, Tema.light],
    [null, Tema.light],
  ])('reads tema_escuro %j as %s', (v, tema) => {
    expect(Configuracoes.fromMap({ ...CONFIG_ROW, tema_escuro: v }).tema).toBe(tema);
  });

  it('writes an unset theme as light', () => {
    const c = Configuracoes.fromMap(CONFIG_ROW);
    // Undefined is not `Tema.dark`, so the writer's comparison yields 0, the same value a light
    // theme gets.
    c.tema = undefined;
    expect(c.toMap().tema_escuro).toBe(0);
  });

  // The valid layouts are 0, 1 and 2, so 3 is the first value past the end. Null fails too: the
  // layout has no default in either form.
  it.each([
    ['out of range', 3],
    ['not an integer', 1.5],
    ['missing', null],
  ])('fails on a print layout %s, in the row and in JSON', (_what, v) => {
    expect(() => Configuracoes.fromMap({ ...CONFIG_ROW, modelo_impressao: v })).toThrow(/modelo_impressao/);
    // Every other required key is valid here, so the layout alone can cause the failure. The
    // message must name the key as its own form spells it: `modelo_impressao` in the row,
    // `modeloImpressao` in JSON.
    expect(() => Configuracoes.fromJson({ id: 'c', modeloImpressao: v, criadoEm: CRIADO, alteradoEm: ALTERADO })).toThrow(/modeloImpressao/);
  });

  it('reads the shared fields from JSON only, marked as coming from the server', () => {
    // The printer name and the theme are put into the JSON on purpose: finding them undefined
    // proves they are ignored, not merely absent. `doServidor` then tells an update to keep the
    // stored ones.
    const c = Configuracoes.fromJson({ id: 'config-1', modeloImpressao: 1, termoResponsabilidade: 'T', criadoEm: CRIADO, alteradoEm: ALTERADO, nomeImpressora: 'X', temaEscuro: true });
    expect(c).toMatchObject({ uuid: 'config-1', modeloImpressao: ModeloImpressao.a4, termoResponsabilidade: 'T', ativo: undefined, nomeImpressora: undefined, tema: undefined, doServidor: true });
    // Layout 0 is valid, so the missing `alteradoEm` is what fails.
    expect(() => Configuracoes.fromJson({ id: 'c', modeloImpressao: 0, criadoEm: CRIADO })).toThrow(/alteradoEm/);
  });

  it('sends only id, layout, statement and ativo, in order, and refuses an unset layout', () => {
    const c = Configuracoes.fromMap(CONFIG_ROW);
    expect(Object.keys(c.toJson())).toEqual(['id', 'modeloImpressao', 'termoResponsabilidade', 'ativo']);
    // The uuid goes out under the key `id`, the numeric row id 1 is left out, and the column value
    // 1 for `ativo` becomes true.
    expect(c.toJson()).toEqual({ id: 'config-1', modeloImpressao: 2, termoResponsabilidade: 'Garantia de 90 dias.', ativo: true });
    // Layout 0 would be a real value, so "unset" has to mean undefined; both writers use `??` and
    // throw rather than fall back to a layout.
    c.modeloImpressao = undefined;
    expect(() => c.toJson()).toThrow(/modeloImpressao/);
    expect(() => c.toMap()).toThrow(/modelo_impressao/);
  });
});

describe('ModeloImpressao', () => {
  // `L10n.load` changes the language that `getL10n` returns. The first test ends in Portuguese,
  // and without this reset the English labels expected in the next one would not match.
  afterEach(async () => {
    await L10n.load('en');
  });

  it('labels a layout in the current language', async () => {
    expect(ModeloImpressaoExtension.descricao(ModeloImpressao.simplificado, getL10n())).toBe('Simplified (79mm)');
    expect(ModeloImpressaoExtension.descricao(ModeloImpressao.padrao, await L10n.load('pt'))).toBe('Padrão (79mm de largura)');
  });

  // The position is the number stored in the settings row, so reordering the enum would change the
  // meaning of rows already saved. The cast 3 lies outside the enum and gets an empty label, not
  // an error.
  it.each([
    [ModeloImpressao.padrao, 0, 'Standard (79mm)'],
    [ModeloImpressao.a4, 1, 'A4'],
    [ModeloImpressao.simplificado, 2, 'Simplified (79mm)'],
    [3 as ModeloImpressao, 3, ''],
  ])('layout %s sits at %i and reads %j', (modelo, posicao, label) => {
    expect(modelo).toBe(posicao);
    expect(ModeloImpressaoExtension.descricao(modelo, getL10n())).toBe(label);
  });
});

/**
 * `payload` repeats the title and message as a query string; `%C3%A3` is the two UTF-8 bytes of
 * "ã".
 */
const NOTIF_ROW: Row = {
  id: 5,
  uuid: 'n-5',
  titulo: 'Lembrete',
  mensagem: 'Visita amanhã',
  payload: '/notificacao?titulo=Lembrete&mensagem=Visita%20amanh%C3%A3',
  codigo: 77,
  criado_em: CRIADO,
  alterado_em: ALTERADO,
  sincronizado_em: null,
  deletado_em: null,
  ativo: 1,
  lida: 1,
  sincronizado: 0,
};

describe('Notificacao', () => {
  it('writes its row with the keys in order and reads it back', () => {
    const n = Notificacao.fromMap(NOTIF_ROW);
    expect(n.lida).toBe(true);
    expect(n.toMap()).toEqual(NOTIF_ROW);
    expect(Object.keys(n.toMap())).toEqual(Object.keys(NOTIF_ROW));
  });

  it('starts unread, and stores "" for a push without title or body', () => {
    // The title, message, payload and code stay unset, so the expectation shows what each becomes
    // in the row: "" for the first two and null for the others.
    const n = Object.assign(new Notificacao(), { ativo: true, sincronizado: false });
    expect(n.lida).toBe(false);
    expect(n.toMap()).toMatchObject({ titulo: '', mensagem: '', payload: null, codigo: null, lida: 0 });
  });

  // Just as with the theme, a value other than 1 does not fail; 2 and null both give false.
  it.each([[2], [null], [0]])('reads lida %j as unread', (v) => {
    expect(Notificacao.fromMap({ ...NOTIF_ROW, lida: v }).lida).toBe(false);
  });

  it('sends its keys in order', () => {
    const n = Notificacao.fromMap(NOTIF_ROW);
    expect(Object.keys(n.toJson())).toEqual(['id', 'titulo', 'mensagem', 'payload', 'codigo', 'ativo', 'lida', 'deletadoEm']);
    expect(n.toJson()).toMatchObject({ id: 'n-5', codigo: 77, ativo: true, lida: true, deletadoEm: null });
  });

  // Good escapes are decoded and bad ones stay as text, where `decodeURIComponent` on the whole
  // value would throw. In `100%25%C3` the `%25` becomes "%", but `%C3` opens a two-byte character
  // that never ends, so the result is `100%%C3`. In `%E2%82%C3%A7` the first two bytes start a
  // three-byte character that is cut off and are kept, while the next two decode to "ç". A plus
  // becomes a blank.
  it.each([
    ['a percent-encoded message', '/notificacao?titulo=A&mensagem=Visita%20amanh%C3%A3', 'Visita amanhã'],
    ['a plus as a blank', '/notificacao?mensagem=Troca+de+%C3%B3leo&titulo=B', 'Troca de óleo'],
    ['an encoded ampersand and equals', '/notificacao?mensagem=a%26b%3Dc', 'a&b=c'],
    ['a fragment after the query', '/notificacao?mensagem=oi#x', 'oi'],
    ['an empty value', '/notificacao?mensagem=', ''],
    ['no mensagem parameter', '/notificacao?titulo=A', ''],
    ['no query', '/notificacao', ''],
    ['no payload', undefined, ''],
    ['an escape that is no character, kept as it stands', '/notificacao?mensagem=%E0%A4%A', '%E0%A4%A'],
    ['one bad escape among good ones', '/notificacao?mensagem=Visita%20amanh%C3%A3%ZZ%20100%25%C3', 'Visita amanhã%ZZ 100%%C3'],
    ['a bare percent sign', '/notificacao?mensagem=100%+certo', '100% certo'],
    ['a cut character before a good one', '/notificacao?mensagem=%E2%82%C3%A7', '%E2%82ç'],
  ])('mensagemCompleta of %s', (_what, payload, expected) => {
    // Nothing but the payload is set, so the text cannot come from `mensagem`.
    expect(Object.assign(new Notificacao(), { payload }).mensagemCompleta).toBe(expected);
  });
});
