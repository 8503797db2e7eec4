/*
 * Runs the shared driver contract on better-sqlite3, with a fresh in-memory database for each
 * case, and checks that a closed driver rejects work.
 */
import { describe, expect, it } from 'vitest';
import { sqlDriverContract } from '../../../test/contract/sql_driver_contract';
import { openNodeDriver } from './node';

describe('Node SQLite driver', () => {
  it.each(sqlDriverContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const db = openNodeDriver(':memory:');
    try {
      await c.run(db);
    } finally {
      await db.close();
    }
  });

  it('refuses statements once closed', async () => {
    const db = openNodeDriver(':memory:');
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toThrow('closed');
    // The closed check runs before the task, so BEGIN never reaches the engine.
    await expect(db.transaction(async () => undefined)).rejects.toMatchObject({ name: 'SqlError', code: 'closed' });
  });
});
