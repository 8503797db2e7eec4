/*
 * Checks that failures in the shapes the different engines throw sort into one small set of codes.
 * Each row goes through sqlErrorCode, which tries a numeric result code, then a code name, then
 * the message text, and then through toSqlError, which must give the same code.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, SqlError, sqlErrorCode, toSqlError } from './index';

describe('typed SQLite errors', () => {
  // What each driver's engine throws: better-sqlite3 (code names), SQLite WASM
  // (result codes) and the device plugin (bare native texts).
  it.each([
    ['Node, unique', Object.assign(new Error('UNIQUE constraint failed: t.v'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }), 'constraint'],
    ['Node, busy', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), 'in_use'],
    ['Node, closed', new TypeError('The database connection is not open'), 'closed'],
    ['browser, foreign key', Object.assign(new Error('SQLITE_CONSTRAINT_FOREIGNKEY: sqlite3 result code 787'), { resultCode: 787 }), 'constraint'],
    ['browser, locked', Object.assign(new Error('SQLITE_LOCKED'), { resultCode: 6 }), 'in_use'],
    ['browser, not open', new Error('Database is not open'), 'closed'],
    ['browser, syntax', Object.assign(new Error('SQLITE_ERROR: near "x": syntax error'), { resultCode: 1 }), 'other'],
    ['device, not null', new Error('Run: NOT NULL constraint failed: t.v (code 1299 SQLITE_CONSTRAINT_NOTNULL)'), 'constraint'],
    ['device, no connection', new Error('No available connection for tallyvo'), 'closed'],
    ['device, other', new Error('no such table: x'), 'other'],
    ['another tab', new DatabaseInUseError(), 'in_use'],
    ['not an Error', 'boom', 'other'],
  ] as const)('%s', (_case, e, code) => {
    // Only the low byte of a result code counts: 787 & 0xff is 19, a constraint, while the syntax
    // row's 1 matches no known code and its text no pattern, so it ends as 'other'.
    expect(sqlErrorCode(e)).toBe(code);
    const typed = toSqlError(e);
    expect(typed).toBeInstanceOf(SqlError);
    expect(typed.code).toBe(code);
    // The 'boom' row has no message to compare; toSqlError takes its text from String(e).
    if (e instanceof Error) expect(typed.message).toBe(e.message);
  });
});
