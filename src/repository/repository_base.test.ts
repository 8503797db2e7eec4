/*
 * Exercises the shared entity repository through a small entity stored in the real
 * categoria_cliente table: writes, deletions, finders, reference resolution and transactions.
 * Tests that compare stamps set the clock to T0 or T1 before a write, and the afterEach hook calls
 * setClock without a time so that none is carried into the next test. Many of them act through
 * GrupoRepository and then read the raw row with stored, which checks the 0 and 1 flags and the
 * date texts as the database holds them. Keys expected as 1 or 4 rely on a test starting with an
 * empty table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { rowRead, rowWrite, type Row, type RowMap } from '../model/campos';
import { EntidadeBase } from '../model/entidade_base';
import type { SqlExecutor } from '../platform/sqlite/index';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { EntityRepository } from './repository_base';

// A minimal entity over a real table, so the base is tested on its own.
class Grupo extends EntidadeBase {
  nome = '';
  /**
   * Reads back the same nine columns toMap writes. The synchronisation and deletion dates go
   * through dateOpt, as both are null in a new row.
   */
  static fromMap(r: Row): Grupo {
    const g = new Grupo();
    g.id = rowRead.int(r, 'id');
    g.uuid = rowRead.str(r, 'uuid');
    g.nome = rowRead.str(r, 'nome');
    g.ativo = rowRead.bool(r, 'ativo');
    g.criadoEm = rowRead.date(r, 'criado_em');
    g.alteradoEm = rowRead.date(r, 'alterado_em');
    g.sincronizadoEm = rowRead.dateOpt(r, 'sincronizado_em');
    g.deletadoEm = rowRead.dateOpt(r, 'deletado_em');
    g.sincronizado = rowRead.bool(r, 'sincronizado');
    return g;
  }
  toMap(): RowMap {
    // A name of '!' makes the mapping fail, which lets a test check that criar leaves no row
    // behind when it cannot build one.
    if (this.nome === '!') throw new Error('cannot build row');
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: this.nome,
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }
}

class GrupoRepository extends EntityRepository<Grupo> {
  constructor(db?: SqlExecutor) {
    super('categoria_cliente', Grupo.fromMap, db);
  }
  /**
   * Makes the base's resolverReferencia callable from the tests. The callback builds a repository
   * of this class on the executor the base hands it, so a lookup can stay on a transaction's
   * handle.
   */
  resolver(ref: Grupo | undefined): Promise<Grupo | undefined> {
    return this.resolverReferencia(ref, (db) => new GrupoRepository(db));
  }
}

/**
 * T0 ends in one microsecond and T1 in 250 milliseconds, so the stored texts are compared at both
 * precisions; T1 is written as '2024-03-05 11:30:00.250'.
 */
const T0 = DateTime.local(2024, 3, 5, 10, 0, 0, 0, 1);
const T1 = DateTime.local(2024, 3, 5, 11, 30, 0, 250);

/**
 * init is applied last, so it can fill the base fields and would also win over nome.
 */
function grupo(nome: string, init: Partial<Grupo> = {}): Grupo {
  return Object.assign(new Grupo(), { nome }, init);
}

const db = useFreshDatabase();
afterEach(() => setClock());

/**
 * The raw row by id, with no filter on deletado_em, so a tombstone is still found and undefined
 * means the row is really gone.
 */
async function stored(id: number) {
  return (await db().query('SELECT * FROM categoria_cliente WHERE id = ?', [id]))[0];
}

describe('criar', () => {
  it('fills the empty base fields and answers the new key, leaving the entity id empty', async () => {
    setClock(T1);
    const repo = new GrupoRepository();
    const g = grupo('A');
    const id = await repo.criar(g);
    expect(id).toBe(1);
    // The key comes back only as the return value, while the uuid is filled in on the entity. A
    // caller that updates the entity later has to assign the id itself.
    expect(g.id).toBeUndefined();
    // The pattern is that of a version 4 uuid: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(g.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(g).toMatchObject({ ativo: true, sincronizado: false });
    expect(await stored(id)).toMatchObject({
      uuid: g.uuid, nome: 'A', ativo: 1, sincronizado: 0,
      criado_em: '2024-03-05 11:30:00.250', alterado_em: '2024-03-05 11:30:00.250', sincronizado_em: null, deletado_em: null,
    });
  });

  it('keeps a uuid, ativo false, sincronizado and criadoEm that are set, and always stamps alteradoEm', async () => {
    setClock(T1);
    // Both dates are given as T0 with the clock at T1: criadoEm has to survive, alteradoEm has to
    // be overwritten.
    const g = grupo('B', { uuid: 'u-b', ativo: false, sincronizado: true, criadoEm: T0, alteradoEm: T0 });
    const id = await new GrupoRepository().criar(g);
    expect(await stored(id)).toMatchObject({ uuid: 'u-b', ativo: 0, sincronizado: 1, criado_em: T0.toString(), alterado_em: T1.toString() });
  });

  it('fails on a stored uuid and when the row cannot be built, writing nothing', async () => {
    const repo = new GrupoRepository();
    await repo.criar(grupo('A', { uuid: 'same' }));
    await expect(repo.criar(grupo('B', { uuid: 'same' }))).rejects.toThrow(/UNIQUE/);
    // The first failure comes from the database, this one from toMap; the count of 1 afterwards
    // covers both.
    await expect(repo.criar(grupo('!'))).rejects.toThrow('cannot build row');
    expect((await db().query('SELECT count(*) AS n FROM categoria_cliente'))[0]).toEqual({ n: 1 });
  });
});

describe('atualizar', () => {
  it('rewrites the row by local id with alteradoEm set to now', async () => {
    const repo = new GrupoRepository();
    setClock(T0);
    const g = grupo('A');
    // atualizar finds its row by this id, so without the assignment the update would have no row
    // to match.
    g.id = await repo.criar(g);
    setClock(T1);
    g.nome = 'A2';
    g.sincronizado = true;
    await repo.atualizar(g);
    expect(await stored(g.id)).toMatchObject({ nome: 'A2', sincronizado: 1, criado_em: T0.toString(), alterado_em: T1.toString() });
  });

  it('keeps the stored ativo when the entity has none (the server left it out)', async () => {
    const repo = new GrupoRepository();
    const id = await repo.criar(grupo('A', { ativo: false }));
    // This entity carries no ativo, so the stored 0 has to survive; filling in true, as criar
    // does, would make an inactive row active again.
    await repo.atualizar(grupo('A2', { id, uuid: 'x', sincronizado: true, criadoEm: T0 }));
    expect(await stored(id)).toMatchObject({ nome: 'A2', ativo: 0 });
  });

  it('writes nothing and raises nothing when no row has the id', async () => {
    const g = grupo('ghost', { id: 42, uuid: 'g', ativo: true, sincronizado: false });
    await new GrupoRepository().atualizar(g);
    expect((await db().query('SELECT count(*) AS n FROM categoria_cliente'))[0]).toEqual({ n: 0 });
  });
});

describe('remover', () => {
  type Outcome = 'deleted' | { sincronizado: 0 | 1 };
  // Each case gives its label, whether the row was exchanged with the server, the options and the
  // expected outcome. By default a row never exchanged is deleted outright and an exchanged one
  // stays as a tombstone. softDelete keeps the row in both situations, sincronizado sets the flag
  // left on a kept row, and ignoreSincronia deletes in both, even when softDelete is given with
  // it.
  const cases: [string, boolean, Parameters<GrupoRepository['remover']>[1], Outcome][] = [
    ['default, never exchanged', false, undefined, 'deleted'],
    ['default, exchanged', true, undefined, { sincronizado: 1 }],
    ['sincronizado false, never exchanged', false, { sincronizado: false }, 'deleted'],
    ['sincronizado false, exchanged', true, { sincronizado: false }, { sincronizado: 0 }],
    ['sincronizado true, exchanged', true, { sincronizado: true }, { sincronizado: 1 }],
    ['softDelete, never exchanged', false, { softDelete: true, sincronizado: true }, { sincronizado: 1 }],
    ['softDelete unsynchronised, never exchanged', false, { softDelete: true, sincronizado: false }, { sincronizado: 0 }],
    ['softDelete, exchanged', true, { softDelete: true, sincronizado: false }, { sincronizado: 0 }],
    ['ignoreSincronia, never exchanged', false, { ignoreSincronia: true }, 'deleted'],
    ['ignoreSincronia, exchanged', true, { ignoreSincronia: true, softDelete: true }, 'deleted'],
  ];

  it.each(cases)('%s', async (_what, exchanged, options, outcome) => {
    const repo = new GrupoRepository();
    setClock(T0);
    const id = await repo.criar(grupo('A', { sincronizado: exchanged, sincronizadoEm: exchanged ? T0 : undefined }));
    setClock(T1);
    await repo.remover(id, options);
    const row = await stored(id);
    if (outcome === 'deleted') {
      expect(row).toBeUndefined();
    } else {
      // The removal runs at T1 but alterado_em is still T0: a tombstone gets its deletado_em and
      // keeps its last change time and its other data.
      expect(row).toMatchObject({ deletado_em: T1.toString(), sincronizado: outcome.sincronizado, alterado_em: T0.toString(), nome: 'A' });
    }
  });

  it('changes nothing and raises nothing for an id that does not exist', async () => {
    const repo = new GrupoRepository();
    const id = await repo.criar(grupo('A'));
    await repo.remover(999);
    expect(await stored(id)).toBeDefined();
  });
});

describe('removerTodos, zerarSequence and obterUltimaSicronizacao', () => {
  it('empties the table, tombstones included, and restarts the keys at 1', async () => {
    const repo = new GrupoRepository();
    for (const n of ['A', 'B', 'C']) await repo.criar(grupo(n, { sincronizadoEm: T0 }));
    // Row 2 has a synchronisation date, so it stays as a tombstone, and removerTodos has to clear
    // it along with the two live rows.
    await repo.remover(2);
    await repo.removerTodos();
    expect((await db().query('SELECT count(*) AS n FROM categoria_cliente'))[0]).toEqual({ n: 0 });
    // Emptying the table leaves its key sequence alone: after keys 1 to 3 the next is 4. Only
    // zerarSequence brings it back to 1.
    expect(await repo.criar(grupo('D'))).toBe(4);
    await repo.removerTodos();
    await repo.zerarSequence();
    expect(await repo.criar(grupo('E'))).toBe(1);
  });

  it('answers the zero date for an empty table and for one never synchronised', async () => {
    const repo = new GrupoRepository();
    // An empty table answers a date and not undefined; year 0000 sorts before the synchronisation
    // times used here.
    expect((await repo.obterUltimaSicronizacao()).toString()).toBe('0000-01-01 00:00:00.000');
    await repo.criar(grupo('A'));
    const zero = await repo.obterUltimaSicronizacao();
    expect(zero.toString()).toBe('0000-01-01 00:00:00.000');
    expect(zero.isUtc).toBe(false);
  });

  it('answers the latest synchronisation time, microseconds included', async () => {
    const repo = new GrupoRepository();
    await repo.criar(grupo('A', { sincronizadoEm: DateTime.local(2024, 3, 5, 9, 0, 0, 120) }));
    // B is ahead of A by 5 microseconds only, so the answer has to keep all six decimals. C is
    // inserted last but is older, so the order of insertion cannot give the right result.
    await repo.criar(grupo('B', { sincronizadoEm: DateTime.local(2024, 3, 5, 9, 0, 0, 120, 5) }));
    await repo.criar(grupo('C', { sincronizadoEm: DateTime.local(2023, 12, 31, 23, 59) }));
    expect((await repo.obterUltimaSicronizacao()).toString()).toBe('2024-03-05 09:00:00.120005');
  });
});

describe('reference resolution', () => {
  // 'kept' means the very object passed in comes back, any other text is the nome of the stored
  // row. A local id takes precedence over the uuid: id 77 has no row here, yet the reference is
  // not looked up through 'known'.
  it.each([
    ['a stub known by uuid becomes the stored entity', { uuid: 'known' }, 'known-row'],
    ['an unknown uuid becomes nothing', { uuid: 'unknown' }, undefined],
    ['a reference with a local id is kept as it is', { id: 77, uuid: 'known' }, 'kept'],
    ['a reference without id and uuid is kept as it is', {}, 'kept'],
  ])('%s', async (_what, ref, expected) => {
    const repo = new GrupoRepository();
    const storedId = await repo.criar(grupo('known-row', { uuid: 'known' }));
    const stub = Object.assign(new Grupo(), ref);
    const result = await repo.resolver(stub);
    if (expected === undefined) expect(result).toBeUndefined();
    else if (expected === 'kept') expect(result).toBe(stub);
    else expect(result).toMatchObject({ id: storedId, nome: expected });
  });

  it('resolves inside a transaction through the transaction', async () => {
    const repo = new GrupoRepository();
    await repo.criar(grupo('outer', { uuid: 'outer' }));
    const found = await repo.transaction(async (tx) => {
      await new GrupoRepository(tx).criar(grupo('inner', { uuid: 'inner' }));
      // 'inner' is not committed yet, so the lookup has to run on tx; on the shared connection it
      // would wait for the lock this transaction holds.
      return new GrupoRepository(tx).resolver(Object.assign(new Grupo(), { uuid: 'inner' }));
    });
    expect(found?.nome).toBe('inner');
  });
});

describe('the connection lock', () => {
  it('rolls back all of a failed transaction and keeps what other work wrote meanwhile', async () => {
    const repo = new GrupoRepository();
    let other: Promise<number> | undefined;
    await expect(
      repo.transaction(async (tx) => {
        await new GrupoRepository(tx).criar(grupo('inside 1'));
        // Started on the shared connection but not awaited here: it has to wait until the
        // transaction ends, so awaiting it inside the body would block the transaction on itself.
        other = new GrupoRepository().criar(grupo('meanwhile'));
        // Leaves the other write time to slip in between the two inner ones if the lock did not
        // hold it back; it would then be lost in the rollback.
        await new Promise((r) => setTimeout(r, 5));
        await new GrupoRepository(tx).criar(grupo('inside 2'));
        throw new Error('midway');
      }),
    ).rejects.toThrow('midway');
    // The waiting write goes on once the rollback frees the connection, and it must be finished
    // before the table is read.
    await other;
    expect((await db().query('SELECT nome FROM categoria_cliente')).map((r) => r.nome)).toEqual(['meanwhile']);
  });
});

describe('the finders every table shares', () => {
  it('find a row by id or uuid whatever its state, and list every unsynchronised row, tombstones included', async () => {
    const repo = new GrupoRepository();
    const vivo = await repo.criar(grupo('Vivo', { uuid: 'g-vivo' }));
    const inativo = await repo.criar(grupo('Inativo', { uuid: 'g-inativo', ativo: false, sincronizado: true }));
    // The synchronisation date alone makes this an exchanged row, so the removal below leaves a
    // tombstone that the finders can still reach.
    const apagado = await repo.criar(grupo('Apagado', { uuid: 'g-apagado', sincronizadoEm: T0 }));
    await repo.remover(apagado, { sincronizado: false });
    expect((await repo.obter(inativo))?.nome).toBe('Inativo');
    expect((await repo.obterPorUuid('g-apagado'))?.deletadoEm).toBeDefined();
    expect(await repo.obter(999)).toBeUndefined();
    expect(await repo.obterPorUuid('nenhum')).toBeUndefined();
    // inativo is missing because its sincronizado is set, not because it is inactive; vivo and the
    // tombstone both have the flag at 0.
    expect((await repo.obterNaoSincronizado()).map((g) => g.id)).toEqual([vivo, apagado]);
  });
});

describe('statements for each list of columns', () => {
  // Leaves sincronizado_em out of its row when it has none, so successive writes differ in columns.
  class Parcial extends Grupo {
    override toMap(): RowMap {
      const m = super.toMap();
      // The key is deleted, not set to null: an update leaves a missing column as it was, while a
      // null would erase the stored date.
      if (this.sincronizadoEm === undefined) delete m.sincronizado_em;
      return m;
    }
  }
  // Takes the table as a parameter so that two tables with the same columns can be written in
  // turn, which would expose a statement reused for the wrong table.
  class ParcialRepository extends EntityRepository<Grupo> {
    constructor(tabela: string) {
      super(tabela, Grupo.fromMap);
    }
  }
  const parcial = (nome: string, init: Partial<Grupo> = {}) => Object.assign(new Parcial(), { nome }, init);

  it('writes each row with its own columns into its own table, whatever was written before', async () => {
    const clientes = new ParcialRepository('categoria_cliente');
    const servicos = new ParcialRepository('categoria_servico');
    const a = parcial('A', { sincronizadoEm: T0 });
    a.id = await clientes.criar(a);
    const b = parcial('B');
    b.id = await clientes.criar(b);
    const c = parcial('C');
    c.id = await servicos.criar(c);
    a.nome = 'A2';
    // With the date cleared, this update has one column fewer than the insert of the same entity,
    // and the T0 already stored has to remain.
    a.sincronizadoEm = undefined;
    await clientes.atualizar(a);
    // The opposite direction: b was inserted without the column and its update now brings it in.
    b.sincronizadoEm = T1;
    await clientes.atualizar(b);
    c.nome = 'C2';
    await servicos.atualizar(c);

    expect(await stored(a.id)).toMatchObject({ nome: 'A2', sincronizado_em: T0.toString() });
    expect(await stored(b.id)).toMatchObject({ nome: 'B', sincronizado_em: T1.toString() });
    // Neither write of c named sincronizado_em, so the column is null, and 'C2' shows that the
    // update reached this table and not the other.
    expect(await db().query('SELECT nome, sincronizado_em FROM categoria_servico')).toEqual([{ nome: 'C2', sincronizado_em: null }]);
    expect((await db().query('SELECT count(*) AS n FROM categoria_cliente'))[0]).toEqual({ n: 2 });
  });
});
