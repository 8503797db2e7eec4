// Runs SQLite WASM on its OPFS pool VFS: each committed transaction is on disk
// before the answer goes back. One page owns the pool at a time (see web.ts).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './index';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './web_protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolDb = InstanceType<Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>['OpfsSAHPoolDb']>;

interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;

let sqlite3: Sqlite3 | undefined;
let db: PoolDb | undefined;

function opened(): PoolDb {
  if (!db) throw new Error('Database is not open');
  return db;
}

async function handle(req: WorkerRequest): Promise<WorkerResult> {
  switch (req.op) {
    case 'open': {
      sqlite3 ??= await sqlite3InitModule();
      // Keep the pool's files if it cannot be taken: they hold the user's data.
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tallyvo-pool', preserveOnInitFailure: true });
      db = new pool.OpfsSAHPoolDb(`/${req.fileName}`);
      return null;
    }
    case 'all': {
      const rows = opened().exec({
        sql: req.sql,
        bind: req.params.length > 0 ? req.params : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return rows as SqlRow[];
    }
    case 'run': {
      const d = opened();
      d.exec({ sql: req.sql, bind: req.params.length > 0 ? req.params : undefined });
      return { changes: Number(d.changes()), lastInsertRowid: Number(sqlite3!.capi.sqlite3_last_insert_rowid(d.pointer!)) };
    }
    case 'exec':
      opened().exec(req.sql);
      return null;
    case 'close':
      db?.close();
      db = undefined;
      return null;
  }
}

// Requests are handled one at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (e) => {
  const req = e.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: req.id, ok: true, result: await handle(req) });
    } catch (err) {
      const error = err instanceof Error ? err : new Error(String(err));
      // The engine's result code tells a constraint from a busy or misused database.
      const rc = (error as { resultCode?: unknown }).resultCode;
      const resultCode = typeof rc === 'number' ? rc : undefined;
      scope.postMessage({ id: req.id, ok: false, name: error.name, message: error.message, resultCode });
    }
  });
};
