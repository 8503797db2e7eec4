/*
 * Runs the device SQL driver against a fake plugin that records its calls, so the exact options
 * and their order can be checked without a phone. The first group goes through
 * DeviceSqlPlatform.open, from the shared driver contract up to DatabaseHelper building and
 * reopening a real file. The second drives DeviceEngine alone with scripted answers, to pin how
 * values cross the bridge in both directions. The last covers the script splitter, which the
 * engine uses before each execute.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sqlDriverContract } from '../../../test/contract/sql_driver_contract';
import { useTempDir } from '../../../test/helpers/database';
import { FakeSqlitePlugin } from '../../../test/helpers/device_sqlite';
import { DatabaseHelper } from '../../infrastructure/database_helper';
import { TABELAS_SCHEMA } from '../../infrastructure/schema';
import { DeviceEngine, DeviceSqlPlatform, PLUGIN_DB_VERSION, splitStatements, type SqlitePlugin } from './device';
import { setSqlPlatform } from './index';

afterEach(async () => {
  // The helper is closed through a static method, so its database outlives a single test; closing
  // it here keeps a failed test from handing it to the next.
  await DatabaseHelper.close();
});

describe('device SQLite driver over the plugin', () => {
  // Pairs each case with its name, so %s prints the name while the case itself arrives as the
  // second argument.
  it.each(sqlDriverContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const db = await new DeviceSqlPlatform(new FakeSqlitePlugin()).open('tallyvo.db');
    try {
      await c.run(db);
    } finally {
      await db.close();
    }
  });

  it('never lets the plugin open a transaction of its own', async () => {
    const plugin = new FakeSqlitePlugin();
    const db = await new DeviceSqlPlatform(plugin).open('tallyvo.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    await db.transaction(async (tx) => {
      await tx.insert('INSERT INTO t (v) VALUES (?)', ['a']);
      // A transaction inside a transaction must become a savepoint, since SQLite refuses a BEGIN
      // within an open one.
      await tx.transaction((inner) => inner.update('UPDATE t SET v = ?', ['b']));
      await tx.execute('UPDATE t SET v = ? WHERE id = ?', ['c', 1]);
    });
    await db.delete('DELETE FROM t WHERE id = ?', [1]);
    await db.close();
    // Queries are left out because the engine passes them no transaction option.
    const writes = plugin.calls.filter((c) => c.method === 'run' || c.method === 'execute');
    // Keeps the next check from passing on an empty list. The five execute calls listed below are
    // not enough alone, so run calls must have been recorded too.
    expect(writes.length).toBeGreaterThan(5);
    // Comparing with !== false also catches a call that leaves the option out.
    expect(writes.filter((c) => c.options.transaction !== false)).toEqual([]);
    // The UPDATE given to tx.execute with parameters is missing here: the plugin's execute takes
    // no values, so that statement has to travel another way.
    expect(writes.filter((c) => c.method === 'execute').map((c) => c.options.statements)).toEqual([
      'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)', 'BEGIN EXCLUSIVE', 'SAVEPOINT sp_0_1', 'RELEASE sp_0_1', 'COMMIT',
    ]);
  });

  it('opens a connection of its own version without encryption, named without the extension, sets the journal, and closes both', async () => {
    const plugin = new FakeSqlitePlugin();
    const db = await new DeviceSqlPlatform(plugin).open('tallyvo.db');
    await db.close();
    expect(plugin.calls.map((c) => [c.method, c.options])).toEqual([
      ['createConnection', { database: 'tallyvo', version: PLUGIN_DB_VERSION, encrypted: false, mode: 'no-encryption', readonly: false }],
      ['open', { database: 'tallyvo', readonly: false }],
      ['query', { database: 'tallyvo', readonly: false, statement: 'PRAGMA journal_mode = WAL', values: [] }],
      ['query', { database: 'tallyvo', readonly: false, statement: 'PRAGMA synchronous = FULL', values: [] }],
      ['close', { database: 'tallyvo', readonly: false }],
      ['closeConnection', { database: 'tallyvo', readonly: false }],
    ]);
  });

  it('takes over a connection left open by an earlier load of the page', async () => {
    const plugin = new FakeSqlitePlugin();
    // Occupies the bare name that open derives from "tallyvo.db", so the driver has to drop this
    // connection and create its own.
    await plugin.createConnection({ database: 'tallyvo' });
    const db = await new DeviceSqlPlatform(plugin).open('tallyvo.db');
    expect(await db.query('SELECT 1 AS n')).toEqual([{ n: 1 }]);
    await db.close();
  });

  it('lets go of the connection when the file cannot be opened', async () => {
    const plugin = new FakeSqlitePlugin(() => '/no/such/folder/x.db');
    await expect(new DeviceSqlPlatform(plugin).open('tallyvo.db')).rejects.toThrow();
    expect(plugin.calls.at(-1)?.method).toBe('closeConnection');
    // A further close has nothing to find, which proves the connection was really released and not
    // just that the call was made.
    await expect(plugin.closeConnection({ database: 'tallyvo' })).rejects.toThrow('No available connection');
  });

  const dir = useTempDir('tallyvo-device-');

  it('carries DatabaseHelper through creating the schema and reopening the file', async () => {
    // The path depends only on the name, so both opens below reach the same file. dir() is called
    // inside the callback, when a connection needs it, not while the tests are being declared.
    const plugin = new FakeSqlitePlugin((name) => join(dir(), `${name}SQLite.db`));
    // Closes whatever an earlier platform may have opened before the new platform is installed.
    await DatabaseHelper.close();
    setSqlPlatform(new DeviceSqlPlatform(plugin));
    const db = await new DatabaseHelper().database;
    // This is DatabaseHelper's schema version, to be raised together with the schema. The plugin
    // is given version 1, so reading 29 shows it did not overwrite the number.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 29 }]);
    await DatabaseHelper.close();
    const again = await new DatabaseHelper().database;
    // sqlite_sequence is SQLite's own table for AUTOINCREMENT keys, so it is not counted against
    // TABELAS_SCHEMA.
    const tabelas = await again.query("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sqlite_sequence', 'sincronia_registro')");
    expect(tabelas).toEqual([{ n: TABELAS_SCHEMA.length }]);
  });
});

describe('mapping values across the plugin', () => {
  // Only query and run exist on this plugin, hence the cast. Each records its options and gives
  // the same answer every time.
  function scripted(answer: Partial<Record<'query' | 'run', unknown>>): { plugin: SqlitePlugin; sent: unknown[] } {
    const sent: unknown[] = [];
    const plugin = {
      query: async (o: unknown) => (sent.push(o), answer.query),
      run: async (o: unknown) => (sent.push(o), answer.run),
    } as unknown as SqlitePlugin;
    return { plugin, sent };
  }

  it.each([
    ['android', { type: 'Buffer', data: [0, 1, 255] }],
    ['ios', [0, 1, 255]],
  ] as const)('binds bytes the way %s reads them, and numbers, text and NULL as they are', async (platform, blob) => {
    const { plugin, sent } = scripted({ run: { changes: { changes: 1, lastId: 4 } } });
    const engine = new DeviceEngine(plugin, 'db', platform);
    await engine.run('INSERT INTO t VALUES (?, ?, ?, ?, ?)', [new Uint8Array([0, 1, 255]), 7, 1.5, 'x', null]);
    expect(sent).toEqual([
      { database: 'db', statement: 'INSERT INTO t VALUES (?, ?, ?, ?, ?)', values: [blob, 7, 1.5, 'x', null], transaction: false, readonly: false },
    ]);
  });

  it('binds a big integer as a number when it fits, and refuses one that would lose digits', async () => {
    const { plugin, sent } = scripted({ run: { changes: { changes: 0, lastId: 0 } } });
    const engine = new DeviceEngine(plugin, 'db');
    // 2^40 lies below Number.MAX_SAFE_INTEGER (2^53 - 1) and converts exactly; 2^60 lies above it
    // and is refused.
    await engine.run('UPDATE t SET n = ?', [BigInt(2) ** BigInt(40)]);
    expect((sent[0] as { values: unknown[] }).values).toEqual([2 ** 40]);
    await expect(engine.run('UPDATE t SET n = ?', [BigInt(2) ** BigInt(60)])).rejects.toThrow(RangeError);
    // Still one call: the refusal comes while the values are converted, before the plugin is
    // reached.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['changes and the new key', { changes: { changes: 2, lastId: 9 } }, { changes: 2, lastInsertRowid: 9 }],
    ['nothing reported as nothing changed', {}, { changes: 0, lastInsertRowid: 0 }],
  ])('answers a run with %s', async (_what, answer, expected) => {
    const engine = new DeviceEngine(scripted({ run: answer }).plugin, 'db');
    expect(await engine.run('UPDATE t SET v = 1', [])).toEqual(expected);
  });

  // The iOS answer has two entries, but the first holds ios_columns and is dropped, so both shapes
  // give the same single row.
  it.each([
    ['android rows', { values: [{ id: 1, b: [0, 255], t: 'a', n: null }] }],
    ['iOS rows behind their column list', { values: [{ ios_columns: ['id', 'b', 't', 'n'] }, { id: 1, b: [0, 255], t: 'a', n: null }] }],
  ])('reads %s, bytes as Uint8Array', async (_what, answer) => {
    const rows = await new DeviceEngine(scripted({ query: answer }).plugin, 'db').all('SELECT 1', []);
    expect(rows).toEqual([{ id: 1, b: new Uint8Array([0, 255]), t: 'a', n: null }]);
    expect(rows[0]!.b).toBeInstanceOf(Uint8Array);
  });

  it('reads an answer without rows as no rows', async () => {
    expect(await new DeviceEngine(scripted({ query: {} }).plugin, 'db').all('SELECT 1', [])).toEqual([]);
  });
});

describe('splitStatements', () => {
  // In 'it''s; here' the scan leaves the text at the first of the doubled quotes and re-enters at
  // the second, so the semicolon stays inside. Comments are kept and travel with the statement
  // that follows or contains them. ' ;; ' splits into three blank pieces, all dropped.
  it.each([
    ['CREATE TABLE a (x); INSERT INTO a VALUES (1);', ['CREATE TABLE a (x)', 'INSERT INTO a VALUES (1)']],
    ["INSERT INTO a VALUES ('x;y'); SELECT 1", ["INSERT INTO a VALUES ('x;y')", 'SELECT 1']],
    ["INSERT INTO a VALUES ('it''s; here')", ["INSERT INTO a VALUES ('it''s; here')"]],
    ['SELECT "a;b" FROM [c;d]', ['SELECT "a;b" FROM [c;d]']],
    ['SELECT 1; -- done; really\nSELECT 2 /* a; b */;', ['SELECT 1', '-- done; really\nSELECT 2 /* a; b */']],
    [' ;; ', []],
  ])('%j', (script, expected) => {
    expect(splitStatements(script)).toEqual(expected);
  });
});
