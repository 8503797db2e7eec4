// The one SQLite interface the rest of the app sees. Implementations: node.ts
// (better-sqlite3), web.ts (SQLite WASM on OPFS, in a worker), device.ts
// (the Capacitor plugin). Code above the platform layer imports only this file.

/** A value as SQLite hands it back. */
export type SqlValue = string | number | bigint | Uint8Array | null;
/** A value we may bind: booleans become 1/0 and undefined becomes NULL. */
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, SqlValue>;

/** Statements against the shared connection, or inside an open transaction. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /** Runs an INSERT and answers the new row's key. */
  insert(sql: string, params?: readonly SqlParam[]): Promise<number>;
  /** Runs an UPDATE and answers how many rows changed. */
  update(sql: string, params?: readonly SqlParam[]): Promise<number>;
  /** Runs a DELETE and answers how many rows went. */
  delete(sql: string, params?: readonly SqlParam[]): Promise<number>;
  /** Runs one statement, or a script of several when no parameters are given. */
  execute(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /**
   * Runs fn inside one exclusive transaction that holds the connection for its
   * whole length: it commits when fn resolves and rolls back when it throws.
   * Statements fn issues must go through the executor it receives; inside a
   * transaction this nests as a savepoint.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs cb once the work issued so far is committed (at once outside a transaction). */
  afterCommit(cb: () => void): void;
}

export interface SqlDriver extends SqlExecutor {
  close(): Promise<void>;
}

/** Opens database files in the platform's application documents directory. */
export interface SqlPlatform {
  open(fileName: string): Promise<SqlDriver>;
}

let platform: SqlPlatform | undefined;

export function setSqlPlatform(p: SqlPlatform): void {
  platform = p;
}

export function sqlPlatform(): SqlPlatform {
  if (!platform) throw new Error('No SQLite platform installed');
  return platform;
}

/** Raised when the browser store is held by another tab of the app. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The app is already open in another tab or window.');
    this.name = 'DatabaseInUseError';
  }
}

/** Binds a value the way every implementation must: true/false as 1/0, undefined as NULL. */
export function bindValue(v: SqlParam): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v;
}

export function bindAll(params: readonly SqlParam[] | undefined): SqlValue[] {
  return params ? params.map(bindValue) : [];
}
