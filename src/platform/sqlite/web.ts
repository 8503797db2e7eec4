import { DatabaseInUseError, type SqlDriver, type SqlPlatform, type SqlRow, type SqlValue } from './index';
import { SerialDriver, type SqlEngine } from './serial_driver';
import type { WorkerRequest, WorkerResponse, WorkerResult } from './web_protocol';

const TAB_LOCK = 'tallyvo-database';
/** How long a page waits for the lock: a reload waits here for the page it replaces to let go. */
export const TAB_LOCK_WAIT_MS = 3000;
/** A page just unloaded may hold the pool's file handles a moment longer than its lock. */
export const MAX_OPEN_ATTEMPTS = 10;
export const OPEN_RETRY_MS = 200;

type Pending = { resolve: (r: WorkerResult) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker, private readonly release: () => void) {
    worker.onmessage = (e: MessageEvent<WorkerResponse>) => {
      const msg = e.data;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else {
        const err = Object.assign(new Error(msg.message), { resultCode: msg.resultCode });
        err.name = msg.name;
        p.reject(err);
      }
    };
    worker.onerror = (e) => {
      const err = new Error(`SQLite worker failed: ${e.message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  call(body: RequestBody): Promise<WorkerResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async all(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return (await this.call({ op: 'all', sql, params })) as SqlRow[];
  }

  async run(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }> {
    return (await this.call({ op: 'run', sql, params })) as { changes: number; lastInsertRowid: number };
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.worker.terminate();
      this.release();
    }
  }
}

/**
 * The OPFS pool admits one connection per origin, so a page first takes a Web
 * Lock for the life of its connection; a second tab gets DatabaseInUseError
 * instead of fighting over the files.
 */
async function takeTabLock(): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return () => undefined;
  return new Promise((resolve, reject) => {
    locks
      .request(TAB_LOCK, { signal: AbortSignal.timeout(TAB_LOCK_WAIT_MS) }, () => new Promise<void>((release) => resolve(release)))
      .catch((e: unknown) => reject(e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError') ? new DatabaseInUseError() : e));
  });
}

/**
 * Asks the browser to keep the origin's storage (the offline database among
 * it) under storage pressure instead of evicting it. The answer changes
 * nothing here: a refusal, a failure or a browser without the call all carry
 * on as before. Answers whether the storage is persistent, when known.
 */
export async function pedirArmazenamentoPersistente(
  storage: Pick<StorageManager, 'persist' | 'persisted'> | undefined = typeof navigator !== 'undefined' ? navigator.storage : undefined,
): Promise<boolean | undefined> {
  if (!storage?.persist) return undefined;
  try {
    if (await storage.persisted?.()) return true;
    return await storage.persist();
  } catch {
    return undefined;
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class WebSqlPlatform implements SqlPlatform {
  async open(fileName: string): Promise<SqlDriver> {
    const release = await takeTabLock();
    let failure: unknown;
    for (let attempt = 1; attempt <= MAX_OPEN_ATTEMPTS; attempt++) {
      if (attempt > 1) await pause(OPEN_RETRY_MS);
      const worker = new Worker(new URL('./web_worker.ts', import.meta.url), { type: 'module' });
      const engine = new WorkerEngine(worker, release);
      try {
        await engine.call({ op: 'open', fileName });
        return new SerialDriver(engine);
      } catch (e) {
        worker.terminate();
        failure = e;
      }
    }
    release();
    throw failure;
  }
}
