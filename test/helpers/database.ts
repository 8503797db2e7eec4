import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach } from 'vitest';
import { DatabaseHelper } from '../../src/infrastructure/database_helper';
import { NodeSqlPlatform } from '../../src/platform/sqlite/node';
import { setSqlPlatform, type SqlDriver } from '../../src/platform/sqlite/index';

/** A fresh, empty database with the real schema, installed as the shared connection. */
export async function freshDatabase(): Promise<SqlDriver> {
  await DatabaseHelper.close();
  setSqlPlatform(new NodeSqlPlatform({ memory: true }));
  return new DatabaseHelper().database;
}

/** Gives each test of the calling file its own fresh database; answers a getter for it. */
export function useFreshDatabase(): () => SqlDriver {
  let db: SqlDriver | undefined;
  beforeEach(async () => {
    db = await freshDatabase();
  });
  return () => {
    if (!db) throw new Error('useFreshDatabase: no database yet');
    return db;
  };
}

/** A temporary folder removed after the calling file's tests. */
export function useTempDir(prefix = 'tallyvo-'): () => string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return () => dir;
}
