// A stand-in for the device SQLite plugin, backed by better-sqlite3. It keeps
// the native side's habits that the driver must live with: arguments and
// answers cross a JSON bridge, BLOBs travel as byte arrays (Buffer JSON going
// in), statements of a script arrive one per line-ended chunk, and every call
// opens a transaction of its own unless told `transaction: false`.
import Database from 'better-sqlite3';
import type { SqlitePlugin } from '../../src/platform/sqlite/device';

type Call = { method: string; options: Record<string, unknown> };

function bridge<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function toNative(v: unknown): unknown {
  if (v && typeof v === 'object' && (v as { type?: string }).type === 'Buffer') return Buffer.from((v as { data: number[] }).data);
  if (v && typeof v === 'object') throw new Error('Object not implemented');
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return v;
}

function fromNative(row: Record<string, unknown>): Record<string, unknown> {
  for (const k in row) {
    const v = row[k];
    if (Buffer.isBuffer(v)) row[k] = Array.from(v);
  }
  return row;
}

/** The bridge hands a native failure over as a bare message: no code, no class. */
async function native<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    // eslint-disable-next-line preserve-caught-error -- the bridge carries the text alone
    throw new Error(e instanceof Error ? e.message : String(e));
  }
}

export class FakeSqlitePlugin implements SqlitePlugin {
  readonly calls: Call[] = [];
  private readonly connections = new Map<string, { db?: Database.Database; version: number }>();

  /** `path(name)` gives the file of a database; in memory by default. */
  constructor(private readonly path: (database: string) => string = () => ':memory:') {}

  private record(method: string, options: object): Record<string, unknown> {
    const o = bridge(options) as Record<string, unknown>;
    this.calls.push({ method, options: o });
    return o;
  }

  private db(o: Record<string, unknown>): Database.Database {
    const db = this.connections.get(String(o.database))?.db;
    if (!db) throw new Error(`No available connection for ${String(o.database)}`);
    return db;
  }

  /** Runs work inside the plugin's own transaction unless the caller turned it off. */
  private own<T>(db: Database.Database, o: Record<string, unknown>, work: () => T): T {
    if (o.transaction === false) return work();
    db.exec('BEGIN');
    try {
      const r = work();
      db.exec('COMMIT');
      return r;
    } catch (e) {
      db.exec('ROLLBACK');
      throw e;
    }
  }

  createConnection: SqlitePlugin['createConnection'] = async (options) => {
    const o = this.record('createConnection', options);
    const name = String(o.database);
    if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
    this.connections.set(name, { version: Number(o.version) });
  };

  closeConnection: SqlitePlugin['closeConnection'] = async (options) => {
    const o = this.record('closeConnection', options);
    const c = this.connections.get(String(o.database));
    if (!c) throw new Error('No available connection');
    c.db?.close();
    this.connections.delete(String(o.database));
  };

  open: SqlitePlugin['open'] = (options) => native(async () => {
    const o = this.record('open', options);
    const c = this.connections.get(String(o.database));
    if (!c) throw new Error('No available connection');
    c.db = new Database(this.path(String(o.database)));
  });

  close: SqlitePlugin['close'] = (options) => native(async () => {
    const o = this.record('close', options);
    this.db(o).close();
    this.connections.get(String(o.database))!.db = undefined;
  });

  execute: SqlitePlugin['execute'] = (options) => native(async () => {
    const o = this.record('execute', options);
    const db = this.db(o);
    const before = db.prepare('SELECT total_changes() AS n').get() as { n: number };
    this.own(db, o, () => {
      // One statement per chunk, as the native side splits them.
      for (const s of String(o.statements).split(';\n')) if (s.trim()) db.prepare(s).run();
    });
    const after = db.prepare('SELECT total_changes() AS n').get() as { n: number };
    return bridge({ changes: { changes: after.n - before.n } });
  });

  run: SqlitePlugin['run'] = (options) => native(async () => {
    const o = this.record('run', options);
    const db = this.db(o);
    const r = this.own(db, o, () => db.prepare(String(o.statement)).run(...((o.values as unknown[]) ?? []).map(toNative)));
    return bridge({ changes: { changes: r.changes, lastId: Number(r.lastInsertRowid), values: [] } });
  });

  query: SqlitePlugin['query'] = (options) => native(async () => {
    const o = this.record('query', options);
    const stmt = this.db(o).prepare(String(o.statement));
    const args = ((o.values as unknown[]) ?? []).map(toNative);
    if (!stmt.reader) {
      stmt.run(...args);
      return { values: [] };
    }
    return bridge({ values: (stmt.all(...args) as Record<string, unknown>[]).map(fromNative) });
  });
}
