import {
  bindAll,
  LockWaitTimeoutError,
  lockWaitLimitMs,
  SqlError,
  toSqlError,
  type SqlDriver,
  type SqlExecutor,
  type SqlParam,
  type SqlRow,
  type SqlValue,
} from './index';

/** What each platform provides: bare statements on one connection, no ordering promises. */
export interface SqlEngine {
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  /** A script of statements without parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A FIFO mutex: each task starts only when the one before it has settled. A
 * task given a wait error gives up with it when its turn has not come within
 * the wait limit; its turn, when it comes, is then skipped.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  run<T>(task: () => Promise<T>, waitError?: () => Error): Promise<T> {
    const queued = this.pending > 0;
    this.pending++;
    return new Promise<T>((resolve, reject) => {
      let abandoned = false;
      // Nothing ahead: the turn comes at once, no timer needed.
      const timer =
        waitError && queued
          ? setTimeout(() => {
              abandoned = true;
              reject(waitError());
            }, lockWaitLimitMs())
          : undefined;
      this.tail = this.tail.then(async () => {
        try {
          if (abandoned) return;
          clearTimeout(timer);
          resolve(await task());
        } catch (e) {
          reject(e);
        } finally {
          this.pending--;
        }
      });
    });
  }
}

/** Every engine failure as a SqlError, whatever the platform threw. */
class TypedEngine implements SqlEngine {
  constructor(private readonly engine: SqlEngine) {}

  all(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return this.engine.all(sql, params).catch(rethrow);
  }

  run(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }> {
    return this.engine.run(sql, params).catch(rethrow);
  }

  exec(sql: string): Promise<void> {
    return this.engine.exec(sql).catch(rethrow);
  }

  close(): Promise<void> {
    return this.engine.close().catch(rethrow);
  }
}

function rethrow(e: unknown): never {
  throw toSqlError(e);
}

abstract class EngineExecutor implements SqlExecutor {
  protected constructor(protected readonly engine: SqlEngine) {}

  /** How a statement reaches the engine: behind this executor's lock. */
  protected abstract guard<T>(task: () => Promise<T>): Promise<T>;
  abstract transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  abstract afterCommit(cb: () => void): void;

  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this.guard(() => this.engine.all(sql, bindAll(params)));
  }

  insert(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.guard(async () => (await this.engine.run(sql, bindAll(params))).lastInsertRowid);
  }

  update(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.guard(async () => (await this.engine.run(sql, bindAll(params))).changes);
  }

  delete(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.update(sql, params);
  }

  execute(sql: string, params?: readonly SqlParam[]): Promise<void> {
    return this.guard(async () => {
      if (params && params.length > 0) await this.engine.run(sql, bindAll(params));
      else await this.engine.exec(sql);
    });
  }
}

const finishedError = () => new SqlError('Statement issued on a finished transaction', 'closed');

/**
 * The handle of one open transaction. It has a lock of its own: statements
 * and nested transactions started on it in parallel run one after another,
 * and a nested transaction keeps the turn for its whole length, so parallel
 * work inside a transaction behaves as if it were sequential and savepoints
 * never interleave.
 */
class TransactionExecutor extends EngineExecutor {
  private finished = false;
  private savepoints = 0;
  private readonly lock = new AsyncLock();
  readonly committed: (() => void)[] = [];

  constructor(engine: SqlEngine, private readonly depth: number) {
    super(engine);
  }

  /** Lets the work already queued on this handle run, then refuses any more. */
  finish(): Promise<void> {
    return this.lock.run(() => {
      this.finished = true;
      return Promise.resolve();
    });
  }

  protected guard<T>(task: () => Promise<T>): Promise<T> {
    // A statement issued after the transaction ended would land outside it, unlocked.
    if (this.finished) return Promise.reject(finishedError());
    return this.lock.run(
      () => (this.finished ? Promise.reject(finishedError()) : task()),
      () => new LockWaitTimeoutError('an outer transaction handle', lockWaitLimitMs()),
    );
  }

  afterCommit(cb: () => void): void {
    this.committed.push(cb);
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.guard(async () => {
      const name = `sp_${this.depth}_${++this.savepoints}`;
      await this.engine.exec(`SAVEPOINT ${name}`);
      const inner = new TransactionExecutor(this.engine, this.depth + 1);
      try {
        const result = await fn(inner);
        await inner.finish();
        await this.engine.exec(`RELEASE ${name}`);
        this.committed.push(...inner.committed);
        return result;
      } catch (e) {
        await inner.finish();
        await this.engine.exec(`ROLLBACK TO ${name}`);
        await this.engine.exec(`RELEASE ${name}`);
        throw e;
      }
    });
  }
}

/**
 * The shared connection: every statement waits its turn, and transaction(fn)
 * keeps the turn for all of fn, so other work can neither land inside it nor
 * be rolled back with it. A wait past the limit fails instead of hanging.
 */
export class SerialDriver extends EngineExecutor implements SqlDriver {
  private readonly lock = new AsyncLock();
  private closed = false;

  constructor(engine: SqlEngine) {
    super(new TypedEngine(engine));
  }

  protected guard<T>(task: () => Promise<T>): Promise<T> {
    return this.lock.run(
      () => (this.closed ? Promise.reject(new SqlError('Database is closed', 'closed')) : task()),
      () => new LockWaitTimeoutError('the shared connection', lockWaitLimitMs()),
    );
  }

  afterCommit(cb: () => void): void {
    cb();
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const { result, committed } = await this.guard(async () => {
      await this.engine.exec('BEGIN EXCLUSIVE');
      const tx = new TransactionExecutor(this.engine, 0);
      try {
        const value = await fn(tx);
        await tx.finish();
        await this.engine.exec('COMMIT');
        return { result: value, committed: tx.committed };
      } catch (e) {
        await tx.finish();
        await this.engine.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    });
    for (const cb of committed) cb();
    return result;
  }

  close(): Promise<void> {
    return this.guard(async () => {
      this.closed = true;
      await this.engine.close();
    });
  }
}
