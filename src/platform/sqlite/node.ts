import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PRAGMAS_DIARIO, type SqlDriver, type SqlPlatform, type SqlRow, type SqlValue } from './index';
import { SerialDriver, type SqlEngine } from './serial_driver';

// better-sqlite3 binds every JS number as a double (7 lands in a TEXT column
// as "7.0") and takes Buffers, not bare Uint8Arrays: bind integers as integers,
// as SQLite's other builds do, and hand Buffers back as Uint8Arrays.
function toNative(v: SqlValue): unknown {
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v;
}

function fromNative(row: Record<string, unknown>): SqlRow {
  for (const k in row) {
    const v = row[k];
    if (Buffer.isBuffer(v)) row[k] = new Uint8Array(v);
  }
  return row as SqlRow;
}

class NodeEngine implements SqlEngine {
  constructor(private readonly db: Database.Database) {}

  all(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return new Promise((resolve) => {
      const stmt = this.db.prepare(sql);
      const args = params.map(toNative);
      if (!stmt.reader) {
        stmt.run(...args);
        resolve([]);
        return;
      }
      resolve((stmt.all(...args) as Record<string, unknown>[]).map(fromNative));
    });
  }

  run(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }> {
    return new Promise((resolve) => {
      const r = this.db.prepare(sql).run(...params.map(toNative));
      resolve({ changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) });
    });
  }

  exec(sql: string): Promise<void> {
    return new Promise((resolve) => {
      this.db.exec(sql);
      resolve();
    });
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}

/**
 * The journal of a file: `wal` the app's (`PRAGMAS_DIARIO`); `rollback`
 * SQLite's default rollback journal, still synced in full, kept for
 * measuring one against the other.
 */
export type DiarioNode = 'wal' | 'rollback';

/** Opens a better-sqlite3 file (or an in-memory database) as a driver. */
export function openNodeDriver(path: string, diario?: DiarioNode): SqlDriver {
  const db = new Database(path);
  if (diario === 'wal') for (const p of PRAGMAS_DIARIO) db.exec(p);
  else if (diario === 'rollback') db.exec('PRAGMA synchronous = FULL');
  return new SerialDriver(new NodeEngine(db));
}

/** Files live in `directory`; with `memory`, every open gets a fresh in-memory database. */
export class NodeSqlPlatform implements SqlPlatform {
  constructor(private readonly options: { directory: string; diario?: DiarioNode } | { memory: true }) {}

  open(fileName: string): Promise<SqlDriver> {
    if ('memory' in this.options) return Promise.resolve(openNodeDriver(':memory:'));
    mkdirSync(this.options.directory, { recursive: true });
    return Promise.resolve(openNodeDriver(join(this.options.directory, fileName), this.options.diario ?? 'wal'));
  }
}
