import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freshDatabase, useTempDir } from '../../test/helpers/database';
import { openNodeDriver, NodeSqlPlatform } from '../platform/sqlite/node';
import { setSqlPlatform, type SqlDriver, type SqlPlatform } from '../platform/sqlite/index';
import { DatabaseHelper } from './database_helper';
import { diaGuardado, INDICES, TABELAS_SCHEMA } from './schema';

/**
 * This is creation order, not dependency order: produto comes before the unidade_medida it
 * references. SQLite accepts that, because a reference is checked when rows are written and not
 * when the table is created.
 */
const TABLE_ORDER = [
  'perfil_usuario', 'usuario', 'sessao', 'area_atuacao', 'empresa', 'produto', 'categoria_cliente',
  'categoria_servico', 'categoria_ordem_servico', 'cliente', 'servico', 'ordem_servico',
  'ordem_servico_servico_item', 'checklist', 'checklist_item', 'ordem_servico_checklist_item',
  'ordem_servico_produto_item', 'ordem_servico_equipamento', 'ordem_servico_etapa', 'ordem_servico_anexo',
  'manutencao_periodica', 'configuracoes', 'unidade_medida', 'ordem_servico_pagamento', 'servico_preco',
  'compromisso', 'notificacao',
];

// Column counts and every reference of the current schema, as the tables give them.
const COLUMN_COUNTS: Record<string, number> = {
  perfil_usuario: 23, usuario: 17, sessao: 8, area_atuacao: 7, empresa: 28, produto: 13, categoria_cliente: 9,
  categoria_servico: 9, categoria_ordem_servico: 9, cliente: 21, servico: 12, ordem_servico: 27,
  ordem_servico_servico_item: 17, checklist: 9, checklist_item: 10, ordem_servico_checklist_item: 11,
  ordem_servico_produto_item: 12, ordem_servico_equipamento: 20, ordem_servico_etapa: 3, ordem_servico_anexo: 10,
  manutencao_periodica: 12, configuracoes: 12, unidade_medida: 10, ordem_servico_pagamento: 12, servico_preco: 11,
  compromisso: 14, notificacao: 13,
};

/**
 * Each row is table, column and referenced table; the test adds the target column id and the NO
 * ACTION rules. A table without a row here, such as compromisso, is expected to have no foreign
 * key at all.
 */
const REFERENCES: [string, string, string][] = [
  ['usuario', 'id_perfil_usuario', 'perfil_usuario'],
  ['sessao', 'id_usuario', 'usuario'],
  ['empresa', 'id_area_atuacao', 'area_atuacao'],
  ['produto', 'id_unidade_medida', 'unidade_medida'],
  ['cliente', 'id_categoria', 'categoria_cliente'],
  ['servico', 'id_categoria', 'categoria_servico'],
  ['servico', 'id_unidade_medida', 'unidade_medida'],
  ['ordem_servico', 'id_cliente', 'cliente'],
  ['ordem_servico', 'id_usuario', 'usuario'],
  ['ordem_servico', 'id_categoria_ordem_servico', 'categoria_ordem_servico'],
  ['ordem_servico_servico_item', 'id_ordem_servico', 'ordem_servico'],
  ['ordem_servico_servico_item', 'id_servico', 'servico'],
  ['ordem_servico_servico_item', 'id_servico_preco', 'servico_preco'],
  ['checklist_item', 'id_checklist', 'checklist'],
  ['ordem_servico_checklist_item', 'id_checklist_item', 'checklist_item'],
  ['ordem_servico_checklist_item', 'id_ordem_servico_servico_item', 'ordem_servico_servico_item'],
  ['ordem_servico_produto_item', 'id_ordem_servico', 'ordem_servico'],
  ['ordem_servico_produto_item', 'id_produto', 'produto'],
  ['ordem_servico_equipamento', 'id_ordem_servico', 'ordem_servico'],
  ['ordem_servico_etapa', 'id_ordem_servico', 'ordem_servico'],
  ['ordem_servico_anexo', 'id_ordem_servico', 'ordem_servico'],
  ['manutencao_periodica', 'id_cliente', 'cliente'],
  ['manutencao_periodica', 'id_servico', 'servico'],
  ['ordem_servico_pagamento', 'id_ordem_servico', 'ordem_servico'],
  ['ordem_servico_pagamento', 'id_usuario', 'usuario'],
  ['servico_preco', 'id_servico', 'servico'],
];

interface ColumnInfo { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }

/**
 * Leaves out sqlite_sequence, which SQLite makes itself for AUTOINCREMENT, and the synchronisation
 * table, which the helper creates outside TABELAS_SCHEMA. Ordering by rowid gives the order of
 * creation.
 */
async function tables(db: SqlDriver): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'sincronia_registro') ORDER BY rowid");
  return rows.map((r) => r.name as string);
}

// An open connection would be handed to the next test, whatever platform that test installs.
afterEach(async () => {
  await DatabaseHelper.close();
});

describe('a new database', () => {
  it('has version 29 and the 27 tables in order, all empty', async () => {
    const db = await freshDatabase();
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 29 });
    expect(await tables(db)).toEqual(TABLE_ORDER);
    // The same list checks the description too, so a table added to TABELAS_SCHEMA fails here
    // until it is listed above.
    expect(TABELAS_SCHEMA.map((t) => t.name)).toEqual(TABLE_ORDER);
    for (const t of TABLE_ORDER) expect((await db.query(`SELECT count(*) AS n FROM ${t}`))[0]).toEqual({ n: 0 });
  });

  it.each(TABELAS_SCHEMA.map((t) => [t.name, t] as const))('%s has every column as described', async (name, t) => {
    const db = await freshDatabase();
    const info = (await db.query(`PRAGMA table_info(${name})`)) as unknown as ColumnInfo[];
    // The count does not come from the description, so a column lost from both the description and
    // the table is still noticed.
    expect(info.length).toBe(COLUMN_COUNTS[name]);
    // Both sides are brought to one shape: 1 becomes true, an omitted notNull or primaryKey
    // becomes false, an omitted default becomes null. Comparing arrays also fixes the order of the
    // columns.
    expect(info.map((c) => ({ name: c.name, type: c.type, notNull: c.notnull === 1, default: c.dflt_value, pk: c.pk === 1 }))).toEqual(
      t.columns.map((c) => ({ name: c.name, type: c.type, notNull: !!c.notNull, default: c.default ?? null, pk: !!c.primaryKey })),
    );
    expect(info[0]).toMatchObject({ name: 'id', type: 'INTEGER', notnull: 1, pk: 1 });
    // These two tables have no uuid column, which is also why no unique index is expected of them
    // further down.
    if (name !== 'sessao' && name !== 'ordem_servico_etapa') expect(info[1]).toMatchObject({ name: 'uuid', type: 'TEXT', notnull: 1 });

    // The order in which SQLite lists references is not the order above, so both sides are sorted.
    // Sorting compares each row as its comma-joined text, for example
    // "usuario,id_perfil_usuario,perfil_usuario,id,NO ACTION,NO ACTION".
    const refs = (await db.query(`PRAGMA foreign_key_list(${name})`)).map((r) => [name, r.from, r.table, r.to, r.on_delete, r.on_update]);
    expect(refs.sort()).toEqual(
      REFERENCES.filter(([tb]) => tb === name).map(([tb, from, to]) => [tb, from, to, 'id', 'NO ACTION', 'NO ACTION']).sort(),
    );

    // Unique indexes are compared by column only, since those SQLite makes for a UNIQUE constraint
    // have generated names. The id adds nothing here: an INTEGER PRIMARY KEY is the rowid itself
    // and needs no index.
    const unique: string[] = [];
    const plain: string[] = [];
    for (const idx of await db.query(`PRAGMA index_list(${name})`)) {
      // An expression has no column name.
      const cols = (await db.query(`PRAGMA index_info(${idx.name as string})`)).map((c) => (c.name as string | null) ?? 'expr');
      if (idx.unique === 1) unique.push(...cols);
      else plain.push(`${idx.name as string} (${cols.join(', ')})`);
    }
    const expectedUnique = name === 'sessao' || name === 'ordem_servico_etapa' ? [] : name === 'area_atuacao' ? ['nome', 'uuid'] : ['uuid'];
    expect(unique.sort()).toEqual(expectedUnique);
    // Writes a described index the way the loop above writes a real one. An entry that is not a
    // plain word is an expression, so the columns status and f(x) give "name (status, expr)".
    const descrito = (i: (typeof INDICES)[number]) => `${i.name} (${i.columns.map((c) => (/^\w+$/.test(c) ? c : 'expr')).join(', ')})`;
    expect(plain.sort()).toEqual(INDICES.filter((i) => i.table === name).map(descrito).sort());
  });

  it('indexes what the lists, the agenda, the totals and the push read by', async () => {
    const db = await freshDatabase();
    // Indexes that SQLite creates for UNIQUE constraints have no SQL text, so this keeps the ones
    // made by CREATE INDEX.
    const rows = await db.query("SELECT tbl_name, name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    const indexados: string[] = [];
    // The replacement shortens "t(id_ordem_servico, valor)" to "t(id_ordem_servico)". An index
    // that starts with id_ordem_servico_servico_item has no comma right after id_ordem_servico and
    // stays whole.
    for (const r of rows) {
      const cols = (await db.query(`PRAGMA index_info(${r.name as string})`)).map((c) => c.name as string);
      // Columns after the ones looked up by only make an index cover its query.
      indexados.push(`${r.tbl_name as string}(${cols.join(', ')})`.replace(/^(\w+\(id_ordem_servico), [^)]*\)$/, '$1)'));
    }
    // Further indexes are allowed. The column order inside each text counts, because SQLite
    // searches an index from its leftmost column.
    expect(indexados).toEqual(
      expect.arrayContaining([
        'ordem_servico_servico_item(id_ordem_servico)',
        'ordem_servico_produto_item(id_ordem_servico)',
        'ordem_servico_pagamento(id_ordem_servico)',
        'ordem_servico_equipamento(id_ordem_servico)',
        'ordem_servico_anexo(id_ordem_servico)',
        'ordem_servico_checklist_item(id_ordem_servico_servico_item)',
        'ordem_servico(status, tipo, deletado_em, data_hora_criacao_os, id_cliente)',
        'ordem_servico(status, tipo, deletado_em, numero)',
        'ordem_servico(data_servico)',
        'ordem_servico(data_entrega)',
        'ordem_servico(sincronizado)',
      ]),
    );
  });

  it('autoincrements every key', async () => {
    const db = await freshDatabase();
    // sqlite_master keeps the text of the CREATE TABLE statement, the simplest place to see
    // AUTOINCREMENT, which table_info does not report.
    const sql = (await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'sincronia_registro')")).map((r) => r.sql as string);
    expect(sql.every((s) => /\bid INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT\b/.test(s))).toBe(true);
  });
});

describe('constraints of the schema', () => {
  it('enforces references both ways', async () => {
    const db = await freshDatabase();
    // The profile table is still empty, so 99 refers to nothing. SQLite refuses it only because
    // _onConfigure turned foreign keys on for this connection.
    await expect(
      db.insert("INSERT INTO usuario (uuid, codigo, nome, email, id_perfil_usuario) VALUES ('u1', 1, 'A', 'a@x', 99)"),
    ).rejects.toThrow(/FOREIGN KEY/);
    const perfil = await db.insert("INSERT INTO perfil_usuario (uuid, nome, percentual_de_desconto_maximo_servico, percentual_de_desconto_maximo_produto) VALUES ('p1', 'P', 0, 0)");
    await db.insert("INSERT INTO usuario (uuid, codigo, nome, email, id_perfil_usuario) VALUES ('u1', 1, 'A', 'a@x', ?)", [perfil]);
    // The user inserted above still points at this profile, and NO ACTION refuses the delete
    // instead of cascading.
    await expect(db.delete('DELETE FROM perfil_usuario WHERE id = ?', [perfil])).rejects.toThrow(/FOREIGN KEY/);
  });

  it('stores the text "now" where a date column is left out, and the user id of a session as text', async () => {
    const db = await freshDatabase();
    const perfil = await db.insert("INSERT INTO perfil_usuario (uuid, nome, percentual_de_desconto_maximo_servico, percentual_de_desconto_maximo_produto) VALUES ('p1', 'P', 0, 0)");
    // Keys count up from 1 in a new table, so the seven users get the ids 1 to 7 and the session
    // can refer to 7.
    for (let i = 1; i <= 7; i++) {
      await db.insert('INSERT INTO usuario (uuid, codigo, nome, email, id_perfil_usuario) VALUES (?, ?, ?, ?, ?)', [`u${i}`, i, 'A', 'a@x', perfil]);
    }
    await db.insert("INSERT INTO sessao (token, refresh_token, id_usuario) VALUES ('t', 'r', ?)", [7]);
    // The number 7 comes back as '7' because the column has text affinity. The default is the
    // literal word, not the current time.
    expect((await db.query('SELECT id_usuario, criado_em, alterado_em FROM sessao'))[0]).toEqual({ id_usuario: '7', criado_em: 'now', alterado_em: 'now' });
    // The check converts the text to the type of the referenced key: '7' found user 7 above, while
    // '8' has no user.
    await expect(db.insert("INSERT INTO sessao (token, refresh_token, id_usuario) VALUES ('t', 'r', '8')")).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe('DatabaseHelper.database', () => {
  it('gives every caller, also concurrent first callers, the same connection', async () => {
    // With a connection left open the getter would return it, and the counting platform would not
    // be asked.
    await DatabaseHelper.close();
    let opens = 0;
    const memory = new NodeSqlPlatform({ memory: true });
    setSqlPlatform({ open: (f) => (opens++, memory.open(f)) });
    // Both getters run before anything is awaited. The first stores its promise in _opening and
    // the second, on another instance, finds it there because the field is static.
    const [a, b] = await Promise.all([new DatabaseHelper().database, new DatabaseHelper().database]);
    expect(a).toBe(b);
    // By now the open has finished, so this answer comes from _database and not from the shared
    // promise.
    expect(await new DatabaseHelper().database).toBe(a);
    expect(opens).toBe(1);
  });

  it('keeps nothing of a failed open, so the next request tries again', async () => {
    await DatabaseHelper.close();
    let attempt = 0;
    const memory = new NodeSqlPlatform({ memory: true });
    // Only the first attempt is rejected; later ones reach the memory platform.
    const flaky: SqlPlatform = { open: (f) => (++attempt === 1 ? Promise.reject(new Error('no documents directory')) : memory.open(f)) };
    setSqlPlatform(flaky);
    await expect(new DatabaseHelper().database).rejects.toThrow('no documents directory');
    // If the rejected promise had stayed in _opening, this request would fail with the same error.
    const db = await new DatabaseHelper().database;
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 29 });
  });

  const dir = useTempDir();

  it('opens tallyvo.db in the documents directory with foreign keys on, a write-ahead journal and every commit synced', async () => {
    await DatabaseHelper.close();
    // A real file is needed, since an in-memory database cannot use a write-ahead journal.
    setSqlPlatform(new NodeSqlPlatform({ directory: dir() }));
    const db = await new DatabaseHelper().database;
    expect(existsSync(join(dir(), 'tallyvo.db'))).toBe(true);
    expect((await db.query('PRAGMA foreign_keys'))[0]).toEqual({ foreign_keys: 1 });
    expect((await db.query('PRAGMA journal_mode'))[0]).toEqual({ journal_mode: 'wal' });
    // 2 is FULL. The helper sets only foreign_keys itself; the journal and sync modes come with
    // the connection the platform opens.
    expect((await db.query('PRAGMA synchronous'))[0]).toEqual({ synchronous: 2 });
  });

  it('a file of a build with the two-day calendar index gets the calendar index of today and loses the old one', async () => {
    await DatabaseHelper.close();
    const antigo = join(dir(), 'agenda.db');
    const raw = openNodeDriver(antigo);
    // _onCreate makes tables and indexes but does not write user_version, so the next statement
    // sets it. At 0 the helper would try to create the tables again.
    await DatabaseHelper._onCreate(raw, 29);
    await raw.execute('DROP INDEX idx_ordem_servico_agenda_dias_mesmo_instante; PRAGMA user_version = 29;');
    // Recreates the older index under its own name, so the file holds the replaced index and lacks
    // the current one.
    await raw.execute(`CREATE INDEX idx_ordem_servico_dias_agenda_vivas ON ordem_servico (${diaGuardado('data_servico')}, ${diaGuardado('data_entrega')}, status, deletado_em)`);
    await raw.close();
    setSqlPlatform({ open: () => Promise.resolve(openNodeDriver(antigo)) });
    // The stored version equals the current one, so neither creation nor upgrade runs; the index
    // step runs all the same.
    const db = await new DatabaseHelper().database;
    // The pattern matches the old name as well as the new one, so a single result shows that the
    // old index was dropped.
    const nomes = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%agenda%'")).map((r) => r.name);
    expect(nomes).toEqual(['idx_ordem_servico_agenda_dias_mesmo_instante']);
  });

  it('opens a file of a newer release as it is, without lowering its version', async () => {
    await DatabaseHelper.close();
    const newer = join(dir(), 'newer');
    // The replacement cuts the last word off the path: "/tmp/x/newer" becomes "/tmp/x/", and the
    // file is "/tmp/x/newer.db".
    const raw = openNodeDriver(join(newer.replace(/newer$/, ''), 'newer.db'));
    // 31 is above the schema's 29, which sends the helper down its early return, before the
    // transaction that creates or upgrades.
    await raw.execute('CREATE TABLE futuro (id INTEGER PRIMARY KEY); PRAGMA user_version = 31;');
    await raw.close();
    setSqlPlatform({ open: () => Promise.resolve(openNodeDriver(join(dir(), 'newer.db'))) });
    const db = await new DatabaseHelper().database;
    expect((await db.query('PRAGMA user_version'))[0]).toEqual({ user_version: 31 });
    expect(await tables(db)).toEqual(['futuro']);
    // The synchronisation's bookkeeping is ours, beside whatever that release keeps.
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'sincronia_registro'")).toHaveLength(1);
  });
});
