// The one SQLite interface the rest of the app sees. Implementations: node.ts
// (better-sqlite3), web.ts (SQLite WASM on OPFS, in a worker), device.ts
// (the Capacitor plugin). Code above the platform layer imports only this file.
import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { SqlError, type SqlErrorCode } from '../../exception/sql_error';

// Kept here too: the callers of this module reach them where they always lived.
export { DatabaseInUseError, LockWaitTimeoutError, SqlError } from '../../exception/sql_error';
export type { SqlErrorCode } from '../../exception/sql_error';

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
   * transaction this nests as a savepoint. Statements and nested transactions
   * started in parallel on one executor run one at a time, in call order. A
   * statement issued on the shared connection (or an outer handle) from
   * inside fn would wait for fn itself: it fails with LockWaitTimeoutError
   * once it has waited LOCK_WAIT_LIMIT_MS.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs cb once the work issued so far is committed (at once outside a transaction). */
  afterCommit(cb: () => void): void;
}

export interface SqlDriver extends SqlExecutor {
  close(): Promise<void>;
}

/**
 * The journal of a database file on Node and on the device: write-ahead, so
 * a commit costs one sync of the log instead of the rollback journal's
 * several, and every commit still synced (FULL, never NORMAL or OFF: a
 * committed row survives a power cut). Set once at open, outside any
 * transaction. The browser's OPFS build keeps its own journal.
 */
export const PRAGMAS_DIARIO: readonly string[] = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = FULL'];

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

/** How long a statement or transaction may wait for its connection before it fails. */
export const LOCK_WAIT_LIMIT_MS = 30_000;
let lockWaitLimit = LOCK_WAIT_LIMIT_MS;

/** The wait limit in force; none restores the default (tests shorten it). */
export function setLockWaitLimit(ms?: number): void {
  lockWaitLimit = ms ?? LOCK_WAIT_LIMIT_MS;
}

export function lockWaitLimitMs(): number {
  return lockWaitLimit;
}

// SQLite primary result codes: SQLITE_BUSY, SQLITE_LOCKED, SQLITE_CONSTRAINT, SQLITE_MISUSE.
const BUSY = 5;
const TOOBIG = 18;
const MISMATCH = 20;
const RANGE = 25;
const LOCKED = 6;
const CONSTRAINT = 19;

/** The code of an engine failure, from its result code, its code name or, last, its text. */
export function sqlErrorCode(e: unknown): SqlErrorCode {
  if (e instanceof SqlError) return e.code;
  const err = (e ?? {}) as { code?: unknown; resultCode?: unknown; errCode?: unknown; message?: unknown };
  const rc = typeof err.resultCode === 'number' ? err.resultCode : typeof err.errCode === 'number' ? err.errCode : undefined;
  if (rc !== undefined) {
    const primary = rc & 0xff;
    if (primary === CONSTRAINT) return 'constraint';
    if (primary === BUSY || primary === LOCKED) return 'in_use';
  }
  const name = typeof err.code === 'string' ? err.code : '';
  if (name.startsWith('SQLITE_CONSTRAINT')) return 'constraint';
  if (name.startsWith('SQLITE_BUSY') || name.startsWith('SQLITE_LOCKED')) return 'in_use';
  const text = typeof err.message === 'string' ? err.message : String(e);
  if (/constraint failed/i.test(text)) return 'constraint';
  if (/database is locked|database table is locked|SQLITE_BUSY/i.test(text)) return 'in_use';
  if (/database (connection )?is not open|database is closed|no available connection|connection is not open/i.test(text)) return 'closed';
  return 'other';
}

/**
 * True when the engine refused a value itself (too big, of the wrong type for
 * its column, a bind out of range): bad input, not a failing store.
 */
export function ehValorRecusado(e: unknown): boolean {
  if (e instanceof FormatoInvalidoException) return true;
  const err = (e ?? {}) as { code?: unknown; resultCode?: unknown; errCode?: unknown; message?: unknown };
  const rc = typeof err.resultCode === 'number' ? err.resultCode : typeof err.errCode === 'number' ? err.errCode : undefined;
  if (rc !== undefined && [TOOBIG, MISMATCH, RANGE].includes(rc & 0xff)) return true;
  if (typeof err.code === 'string' && /^SQLITE_(TOOBIG|MISMATCH|RANGE)\b/.test(err.code)) return true;
  // The device plugin hands back the engine's text alone.
  return typeof err.message === 'string' && /datatype mismatch|string or blob too big|column index out of range/i.test(err.message);
}

/** Any failure of an engine call as a SqlError (one already typed is kept). */
export function toSqlError(e: unknown): SqlError {
  if (e instanceof SqlError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new SqlError(message, sqlErrorCode(e), { cause: e });
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** True when the text holds a lone half of a surrogate pair, which SQLite would store replaced. */
export function temSurrogateSolto(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const d = texto.charCodeAt(i + 1);
    if (c > 0xdbff || !(d >= 0xdc00 && d <= 0xdfff)) return true;
    i++;
  }
  return false;
}

/** Why a value cannot be stored as it stands, or undefined when it can. */
function recusa(v: unknown): string | undefined {
  switch (typeof v) {
    case 'number':
      // SQLite would keep NaN as NULL and an infinity as a value no reader takes back.
      return Number.isFinite(v) ? undefined : 'not a finite number';
    case 'bigint':
      return v >= INT64_MIN && v <= INT64_MAX ? undefined : 'an integer beyond 64 bits';
    case 'string':
      return temSurrogateSolto(v) ? 'text with a lone surrogate half' : undefined;
    case 'object':
      return v === null || v instanceof Uint8Array ? undefined : 'not a storable value';
    default:
      return 'not a storable value';
  }
}

/**
 * Binds a value the way every implementation must: true/false as 1/0,
 * undefined as NULL. A value the store would change or cannot take is
 * refused with FormatoInvalidoException (its content never in the message).
 */
export function bindValue(v: SqlParam, posicao = 0): SqlValue {
  if (v === undefined) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  const motivo = recusa(v);
  if (motivo) throw new FormatoInvalidoException(`Value ${posicao + 1} cannot be stored: ${motivo}`);
  return v;
}

export function bindAll(params: readonly SqlParam[] | undefined): SqlValue[] {
  return params ? params.map((v, i) => bindValue(v, i)) : [];
}
