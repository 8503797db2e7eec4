// Drives the browser SQLite driver for the end-to-end tests: ?step=contract
// runs the shared contract suite, ?step=write and ?step=read check that a
// committed row survives a reload.
import { WebSqlPlatform } from '../../src/platform/sqlite/web';
import { runSqlDriverContract } from '../../test/contract/sql_driver_contract';

declare global {
  interface Window {
    __result?: unknown;
  }
}

async function main(): Promise<unknown> {
  const step = new URLSearchParams(location.search).get('step');
  const db = await new WebSqlPlatform().open('contract.db');
  switch (step) {
    case 'contract':
      return runSqlDriverContract(db);
    case 'write':
      await db.execute('DROP TABLE IF EXISTS persisted; CREATE TABLE persisted (id INTEGER PRIMARY KEY, v TEXT, b BLOB)');
      await db.transaction(async (tx) => {
        await tx.insert('INSERT INTO persisted (v, b) VALUES (?, ?)', ['survives a reload', new Uint8Array([1, 2, 3])]);
      });
      return 'written';
    case 'read': {
      const rows = await db.query('SELECT v, b FROM persisted');
      return rows.map((r) => ({ v: r.v, b: Array.from(r.b as Uint8Array) }));
    }
    default:
      throw new Error(`unknown step ${step}`);
  }
}

main().then(
  (r) => (window.__result = { ok: true, value: r }),
  (e: unknown) => (window.__result = { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
);
