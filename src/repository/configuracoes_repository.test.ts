/*
 * Checks two repositories on a fresh database: the settings row and the notification box. For the
 * settings, the question is which stored fields survive an update, since a record from the server
 * lacks the printer and the theme while a local save holds them all. For the notifications, it is
 * which rows each read returns once some are read, deleted or share a code. The notification tests
 * move the shared clock to give rows different creation times.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALTERADO, CRIADO } from '../../test/helpers/contas';
import { useFreshDatabase } from '../../test/helpers/database';
import { Configuracoes, Tema } from '../model/configuracoes';
import { ModeloImpressao } from '../model/modelo_impressao';
import { Notificacao } from '../model/notificacao';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { ConfiguracoesRepository } from './configuracoes_repository';
import { NotificacaoRepository } from './notificacao_repository';

const db = useFreshDatabase();
// caixa leaves the clock fixed at its last hour, which would otherwise carry over into the next
// test.
afterEach(() => setClock());

/**
 * The id of the JSON becomes the uuid, so a test that updates a stored row must set the numeric id
 * itself. over is spread last: { ativo: undefined } takes the default true away, which stands for
 * a record without that field.
 */
function doServidor(over: Record<string, unknown> = {}): Configuracoes {
  return Configuracoes.fromJson({ id: 'config-1', modeloImpressao: 1, termoResponsabilidade: 'Novo termo', criadoEm: CRIADO, alteradoEm: ALTERADO, ativo: true, ...over });
}

/**
 * Fills the printer name, the printer address and the dark theme, the fields that doServidor does
 * not carry.
 */
async function configLocal(): Promise<number> {
  const c = Object.assign(new Configuracoes(), {
    uuid: 'config-1',
    modeloImpressao: ModeloImpressao.padrao,
    nomeImpressora: 'MP-4200',
    enderecoImpressora: '00:11:22:33:44:55',
    tema: Tema.dark,
  });
  return new ConfiguracoesRepository().criar(c);
}

describe('ConfiguracoesRepository', () => {
  it('obter answers none on an empty table and the first row otherwise', async () => {
    const repo = new ConfiguracoesRepository();
    expect(await repo.obter()).toBeUndefined();
    await configLocal();
    // A second row, so that the next check shows which of the two obter picks.
    await repo.criar(doServidor({ id: 'config-2' }));
    expect((await repo.obter())?.uuid).toBe('config-1');
  });

  it('a newer record from the server keeps the printer fields and the theme of the stored row', async () => {
    const id = await configLocal();
    const recebido = doServidor();
    recebido.id = id;
    // Marks the record as received; the local save further down has false here, and its empty
    // fields are written instead of being kept.
    recebido.sincronizado = true;
    await new ConfiguracoesRepository().atualizar(recebido);
    const lido = await new ConfiguracoesRepository().obter();
    // The layout goes from padrao to a4 (the 1 in the JSON) and the term is new, while printer and
    // theme come from the stored row.
    expect(lido).toMatchObject({
      modeloImpressao: ModeloImpressao.a4, termoResponsabilidade: 'Novo termo', nomeImpressora: 'MP-4200',
      enderecoImpressora: '00:11:22:33:44:55', tema: Tema.dark, sincronizado: true,
    });
  });

  it('a local save writes every field as held, clearing what was cleared', async () => {
    const id = await configLocal();
    const local = (await new ConfiguracoesRepository().obter())!;
    // The cleared printer name must reach the column as null. If it were taken for a missing
    // field, "MP-4200" would come back.
    Object.assign(local, { nomeImpressora: undefined, tema: Tema.light, sincronizado: false });
    await new ConfiguracoesRepository().atualizar(local);
    expect((await db().query('SELECT nome_impressora, endereco_impressora, tema_escuro FROM configuracoes WHERE id = ?', [id]))[0]).toEqual({
      nome_impressora: null, endereco_impressora: '00:11:22:33:44:55', tema_escuro: 0,
    });
  });

  it('a record from the server inserted fresh starts light, and an absent ativo keeps the stored one', async () => {
    const repo = new ConfiguracoesRepository();
    const id = await repo.criar(doServidor({ ativo: false }));
    // With no stored row to take local fields from, the theme is light and the printer has no
    // name.
    expect((await repo.obter())).toMatchObject({ tema: Tema.light, nomeImpressora: undefined, ativo: false });
    const semAtivo = doServidor({ ativo: undefined });
    semAtivo.id = id;
    semAtivo.sincronizado = true;
    await repo.atualizar(semAtivo);
    // The stored value is false on purpose: a default of true filled in for the missing field
    // would show here.
    expect((await repo.obter())?.ativo).toBe(false);
  });

  it('finds by uuid and lists the unsynchronised rows', async () => {
    const repo = new ConfiguracoesRepository();
    await configLocal();
    const s = doServidor({ id: 'config-2' });
    s.sincronizado = true;
    await repo.criar(s);
    expect((await repo.obterPorUuid('config-2'))?.modeloImpressao).toBe(ModeloImpressao.a4);
    expect(await repo.obterPorUuid('nope')).toBeUndefined();
    // config-1 was saved without the flag, so it is the one still to be sent.
    expect((await repo.obterNaoSincronizado()).map((c) => c.uuid)).toEqual(['config-1']);
  });

  it('refuses settings without a print layout before writing', async () => {
    await expect(new ConfiguracoesRepository().criar(new Configuracoes())).rejects.toThrow(/modelo_impressao/);
    // The table is still empty, so the refusal left no row behind.
    expect(await new ConfiguracoesRepository().obter()).toBeUndefined();
  });
});

describe('NotificacaoRepository', () => {
  // Five notifications, one an hour from 8 to 12, whose code is the hour except for the last,
  // which repeats code 8. One is read and one is deleted.
  async function caixa() {
    const repo = new NotificacaoRepository();
    const guardar = async (titulo: string, hora: number, init: Partial<Notificacao> = {}) => {
      // The creation time comes from this clock, and the order of obterTodos depends on it.
      setClock(DateTime.local(2024, 3, 5, hora));
      const n = Object.assign(new Notificacao(), { titulo, mensagem: `msg ${titulo}`, codigo: hora }, init);
      n.id = await repo.criar(n);
      return n;
    };
    await guardar('primeira', 8);
    await guardar('lida', 9, { lida: true });
    await guardar('terceira', 10);
    const apagada = await guardar('apagada', 11);
    // softDelete keeps the row although it was never sent, and sincronizado false leaves it among
    // the rows to be sent.
    await repo.remover(apagada.id!, { softDelete: true, sincronizado: false });
    await guardar('mesmo código', 12, { codigo: 8 });
    return repo;
  }

  // From 12 down to 8 o'clock, without "apagada" of 11. An empty filter returns read and unread
  // alike, so lida: false must not be treated as no filter.
  it.each([
    ['without flag', {}, ['mesmo código', 'terceira', 'lida', 'primeira']],
    ['unread only', { lida: false }, ['mesmo código', 'terceira', 'primeira']],
    ['read only', { lida: true }, ['lida']],
  ])('obterTodos %s leaves deleted ones out, newest first', async (_what, filtro, esperado) => {
    const repo = await caixa();
    expect((await repo.obterTodos(filtro)).map((n) => n.titulo)).toEqual(esperado);
  });

  it('obterPorCodigo gives the first row of the code, deleted or not, and none for an unknown code', async () => {
    const repo = await caixa();
    // Code 8 belongs to "primeira" and to "mesmo código"; the row stored first wins, not the
    // newest.
    expect((await repo.obterPorCodigo(8))?.titulo).toBe('primeira');
    expect((await repo.obterPorCodigo(11))?.deletadoEm).toBeDefined();
    expect(await repo.obterPorCodigo(99)).toBeUndefined();
  });

  it('marking one read saves it again; every stored notification stays unsynchronised', async () => {
    const repo = await caixa();
    const n = (await repo.obterPorCodigo(10))!;
    n.lida = true;
    n.sincronizado = false;
    await repo.atualizar(n);
    // "terceira" is from 10 o'clock and "lida" from 9, so marking it read changes the list it
    // appears in but not the order by creation.
    expect((await repo.obterTodos({ lida: true })).map((x) => x.titulo)).toEqual(['terceira', 'lida']);
    // Four live notifications and the tombstone "apagada", which still counts as one to be sent.
    expect((await repo.obterNaoSincronizado()).length).toBe(5);
    expect((await repo.obterPorUuid(n.uuid!))?.lida).toBe(true);
  });

  it('stores a push without title or body, and deletes a never-synchronised one outright', async () => {
    const repo = new NotificacaoRepository();
    const id = await repo.criar(new Notificacao());
    // Missing texts are stored as empty strings, not null, and an unset lida as 0.
    expect((await db().query('SELECT titulo, mensagem, lida FROM notificacao WHERE id = ?', [id]))[0]).toEqual({ titulo: '', mensagem: '', lida: 0 });
    await repo.remover(id);
    // A tombstone waiting to be sent would be listed here.
    expect(await repo.obterNaoSincronizado()).toEqual([]);
  });
});
