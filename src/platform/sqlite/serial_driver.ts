import { bindAll, type SqlDriver, type SqlExecutor, type SqlParam, type SqlRow, type SqlValue } from './index';

/** What each platform provides: bare statements on one connection, no ordering promises. */
export interface SqlEngine {
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params: SqlValue[]): Promise<{ changes: number; lastInsertRowid: number }>;
  /** A script of statements without parameters. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/** A FIFO mutex: each task starts only when the one before it has settled. */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

abstract class EngineExecutor implements SqlExecutor {
  protected constructor(protected readonly engine: SqlEngine) {}

  /** How a statement reaches the engine: behind the lock, or straight inside a transaction. */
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

class TransactionExecutor extends EngineExecutor {
  private finished = false;
  private savepoints = 0;
  readonly committed: (() => void)[] = [];

  constructor(engine: SqlEngine, private readonly depth: number) {
    super(engine);
  }

  finish(): void {
    this.finished = true;
  }

  protected guard<T>(task: () => Promise<T>): Promise<T> {
    // A statement issued after the transaction ended would land outside it, unlocked.
    if (this.finished) return Promise.reject(new Error('Statement issued on a finished transaction'));
    return task();
  }

  afterCommit(cb: () => void): void {
    this.committed.push(cb);
  }

  async transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const name = `sp_${this.depth}_${++this.savepoints}`;
    await this.guard(() => this.engine.exec(`SAVEPOINT ${name}`));
    const inner = new TransactionExecutor(this.engine, this.depth + 1);
    try {
      const result = await fn(inner);
      inner.finish();
      await this.engine.exec(`RELEASE ${name}`);
      this.committed.push(...inner.committed);
      return result;
    } catch (e) {
      inner.finish();
      await this.engine.exec(`ROLLBACK TO ${name}`);
      await this.engine.exec(`RELEASE ${name}`);
      throw e;
    }
  }
}

/**
 * The shared connection: every statement waits its turn, and transaction(fn)
 * keeps the turn for all of fn, so other work can neither land inside it nor
 * be rolled back with it.
 */
export class SerialDriver extends EngineExecutor implements SqlDriver {
  private readonly lock = new AsyncLock();
  private closed = false;

  constructor(engine: SqlEngine) {
    super(engine);
  }

  protected guard<T>(task: () => Promise<T>): Promise<T> {
    return this.lock.run(() => {
      if (this.closed) return Promise.reject(new Error('Database is closed'));
      return task();
    });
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
        tx.finish();
        await this.engine.exec('COMMIT');
        return { result: value, committed: tx.committed };
      } catch (e) {
        tx.finish();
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
