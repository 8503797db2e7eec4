/*
 * Types the messages between page and SQLite worker; a response repeats its request's id, which is
 * how the page finds the promise to settle.
 */
import type { SqlRow, SqlValue } from './index';

export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'all' | 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'close' };

/**
 * Open, exec and close answer null.
 */
export type WorkerResult = SqlRow[] | { changes: number; lastInsertRowid: number } | null;

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; name: string; message: string; resultCode?: number };
