/*
 * Runs the checklist and item repositories against a real database and compares what they leave in
 * the tables. Most tests start from guardado, one checklist with three items in different states
 * of synchronisation, and then update, delete or list. Rows are often read with plain SQL, so that
 * tombstones and flags the repositories would filter or convert stay visible.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { Checklist } from '../model/checklist';
import { ChecklistItem } from '../model/checklist_item';
import { DateTime } from '../shared/date_time';
import { ChecklistItemRepository } from './checklist_item_repository';
import { ChecklistRepository } from './checklist_repository';

/**
 * Tests name rows by literal id, such as remover(3) for i3, so they need tables whose ids start
 * again at 1.
 */
const db = useFreshDatabase();
const T0 = DateTime.local(2024, 3, 1, 8);
const itens = () => db().query('SELECT id, uuid, descricao, id_checklist, deletado_em, sincronizado FROM checklist_item ORDER BY id');

/**
 * init is copied last and an undefined in it counts: { descricao: undefined } wipes the
 * description, which is how a failing item is made.
 */
function item(descricao: string, init: Partial<ChecklistItem> = {}): ChecklistItem {
  return Object.assign(new ChecklistItem(), { descricao }, init);
}

function checklist(nome: string, init: Partial<Checklist> = {}): Checklist {
  return Object.assign(new Checklist(), { nome }, init);
}

/**
 * i1 is synchronised, i2 never was, and i3 was once but has changed since (a time, no flag). The
 * flags are stored as 1, 0 and 0.
 */
async function guardado(): Promise<Checklist> {
  const c = checklist('Entrada', {
    checklistItens: [item('Tela', { uuid: 'i1', sincronizado: true, sincronizadoEm: T0 }), item('Bateria', { uuid: 'i2' }), item('Capa', { uuid: 'i3', sincronizadoEm: T0 })],
  });
  await new ChecklistRepository().criar(c);
  return c;
}

describe('ChecklistRepository writes', () => {
  it('criar stores the checklist, sets its id and its items under it', async () => {
    const c = await guardado();
    expect(c.id).toBe(1);
    expect((await itens()).map((i) => [i.uuid, i.id_checklist, i.sincronizado])).toEqual([['i1', 1, 1], ['i2', 1, 0], ['i3', 1, 0]]);
  });

  it('atualizar drops unlisted items, inserts new ones with the checklist flags, and leaves stored ones as they are', async () => {
    const c = await guardado();
    // i3 becomes a tombstone: the removal loop of atualizar does not see it, but the search by
    // uuid does, so it is neither removed nor inserted again.
    await new ChecklistItemRepository().remover(3, { softDelete: true });
    const antesI3 = (await itens())[2];
    const recebido = checklist('Entrada 2', {
      id: c.id, uuid: c.uuid, sincronizado: true, sincronizadoEm: T0, criadoEm: T0,
      checklistItens: [item('Tela trocada', { uuid: 'i1' }), item('Capa', { uuid: 'i3' }), item('Carregador', { uuid: 'i4' })],
    });
    await new ChecklistRepository().atualizar(recebido);
    // i1 keeps "Tela" although "Tela trocada" came in, i2 was not listed and is gone, i3 is still
    // the same tombstone, and i4 takes id 4 with the flag 1 of the checklist.
    expect(await itens()).toEqual([
      { id: 1, uuid: 'i1', descricao: 'Tela', id_checklist: 1, deletado_em: null, sincronizado: 1 },
      antesI3,
      { id: 4, uuid: 'i4', descricao: 'Carregador', id_checklist: 1, deletado_em: null, sincronizado: 1 },
    ]);
    expect(await db().query('SELECT nome FROM checklist')).toEqual([{ nome: 'Entrada 2' }]);
  });

  it('atualizar with an empty list removes every stored item', async () => {
    const c = await guardado();
    await new ChecklistRepository().atualizar(checklist('Entrada', { id: c.id, uuid: c.uuid, sincronizado: true, criadoEm: T0 }));
    // With no uuid listed, i1, i2 and i3 all fall to the removal loop. This read skips tombstones,
    // so it shows that no live item is left.
    expect(await new ChecklistItemRepository().obterPorChecklistId(c.id!)).toEqual([]);
  });

  it('a failure at the third new item leaves the checklist and its items as before', async () => {
    const c = await guardado();
    const antes = [await db().query('SELECT * FROM checklist'), await db().query('SELECT * FROM checklist_item')];
    // Kept in a variable because the object itself is checked after the failure, not just the
    // tables.
    const novo = item('Novo');
    const recebido = checklist('Outro', {
      id: c.id, uuid: c.uuid, sincronizado: true, criadoEm: T0,
      checklistItens: [item('Tela', { uuid: 'i1' }), novo, item('Ruim', { descricao: undefined })],
    });
    // i1 is skipped as already stored, novo is inserted, and the third item fails for lack of a
    // description, so there is already a write to roll back.
    await expect(new ChecklistRepository().atualizar(recebido)).rejects.toThrow(/descricao/);
    expect([await db().query('SELECT * FROM checklist'), await db().query('SELECT * FROM checklist_item')]).toEqual(antes);
    // The rollback covers the rows alone; the fields atualizar and criar had set on novo must be
    // put back on the object as well.
    expect(novo).toMatchObject({ checklist: undefined, uuid: undefined, sincronizado: undefined });
    await expect(new ChecklistRepository().atualizar(checklist('sem id'))).rejects.toThrow(/id/);
  });

  it('an item needs its checklist', async () => {
    await expect(new ChecklistItemRepository().criar(item('solto'))).rejects.toThrow(/checklist/);
    // Here a checklist is given, but its uuid matches no row, so the refusal comes after the
    // lookup rather than before it.
    await expect(new ChecklistItemRepository().criar(item('órfão', { checklist: new Checklist({ uuid: 'nowhere' }) }))).rejects.toThrow(/checklist/);
  });
});

describe('ChecklistRepository reads', () => {
  it('pesquisar lists live checklists active or not; obterTodos only active; no items loaded', async () => {
    const repo = new ChecklistRepository();
    await repo.criar(checklist('Saída', { ativo: false }));
    await guardado();
    const removido = await repo.criar(checklist('Sumiço'));
    // Written straight into the column, so the row surely stays as a tombstone, whatever remover
    // would decide.
    await db().update('UPDATE checklist SET deletado_em = ? WHERE id = ?', ['2024-03-01 00:00:00.000', removido]);
    // "Saída" was stored first, so this order comes from the name. "Entrada" has three stored
    // items and still shows 0, since the list does not load them.
    expect((await repo.pesquisar('')).map((c) => [c.nome, c.checklistItens.length])).toEqual([['Entrada', 0], ['Saída', 0]]);
    expect((await repo.obterTodos()).map((c) => c.nome)).toEqual(['Entrada']);
  });

  it('obterNaoSincronizado brings tombstones too, each with its live items', async () => {
    const c = await guardado();
    await new ChecklistItemRepository().remover(2, { softDelete: true });
    // This update leaves sincronizado at 0, so the deleted checklist is still waiting to be sent.
    await db().update('UPDATE checklist SET deletado_em = ? WHERE id = ?', ['2024-03-01 00:00:00.000', c.id]);
    const [p] = await new ChecklistRepository().obterNaoSincronizado();
    expect(p!.checklistItens.map((i) => i.uuid)).toEqual(['i1', 'i3']);
    // i1 is already synchronised and stays out. The item row holds just id_checklist; the uuid
    // compared here comes from the join.
    expect((await new ChecklistItemRepository().obterNaoSincronizado()).map((i) => [i.uuid, i.checklist?.uuid])).toEqual([['i3', c.uuid]]);
  });
});
