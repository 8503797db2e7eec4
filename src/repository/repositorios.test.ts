/*
 * Checks which connection a repository's statements run on. One made without an executor follows
 * the shared connection through a close and reopen, while one made on a transaction's handle
 * commits or rolls back with it. Mixing the two inside a transaction body has to end in an error,
 * not in an endless wait.
 */
import { describe, expect, it } from 'vitest';
import { cliente } from '../../test/helpers/cadastros';
import { freshDatabase, useFreshDatabase } from '../../test/helpers/database';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { LockWaitTimeoutError, setLockWaitLimit } from '../platform/sqlite/index';
import { ClienteRepository } from './cliente_repository';
import { Repositorios } from './repositorios';

describe('repositories and the connection', () => {
  const db = useFreshDatabase();

  it('a repository made before the connection was closed reaches the reopened one', async () => {
    const repo = new ClienteRepository();
    await repo.criar(cliente('Antes'));
    await freshDatabase();
    // The empty list shows that the old repository reads the new database, not the one that held
    // 'Antes'.
    expect(await repo.pesquisar('')).toEqual([]);
    await repo.criar(cliente('Depois'));
    expect((await repo.pesquisar('')).map((c) => c.nomeRazao)).toEqual(['Depois']);
  });

  it('repositories of a transaction work inside it and commit or roll back with it', async () => {
    await new Repositorios().transaction(async (r) => {
      await r.cliente.criar(cliente('Dentro'));
      expect(r.cliente).toBe(r.cliente);
      expect(r.executor).toBeDefined();
    });
    await expect(
      new Repositorios().transaction(async (r) => {
        await r.cliente.criar(cliente('Desfeito'));
        // Nested: a savepoint on the same handle.
        await r.transaction((inner) => inner.cliente.criar(cliente('Aninhado')));
        // Thrown after the nested transaction has finished, so the outer rollback has to undo
        // 'Aninhado' as well as 'Desfeito'.
        throw new Error('depois');
      }),
    ).rejects.toThrow('depois');
    expect((await new Repositorios().cliente.pesquisar('')).map((c) => c.nomeRazao)).toEqual(['Dentro']);
  });

  it('a repository on the shared connection used inside a transaction body fails clearly instead of hanging', async () => {
    setLockWaitLimit(100);
    try {
      const fora = new ClienteRepository();
      const erro = await db()
        .transaction(async (tx) => {
          await new Repositorios(tx).cliente.criar(cliente('Dentro'));
          // fora waits for the connection this very body holds, so neither could go on; the wait
          // limit turns that into an error, which also rolls 'Dentro' back.
          await fora.criar(cliente('Fora'));
        })
        .catch((e: unknown) => e);
      expect(erro).toBeInstanceOf(LockWaitTimeoutError);
      expect(String((erro as Error).message)).toMatch(/shared connection while a transaction holds it/);
      expect(await fora.pesquisar('')).toEqual([]);
    } finally {
      // The limit outlives the test, so it is set again even when an expectation fails.
      setLockWaitLimit(2000);
    }
  });

  it('the factory without an executor follows the current connection too', async () => {
    const r = new Repositorios();
    // r exists before the close, so this fails if the factory holds on to a connection from its
    // construction.
    await DatabaseHelper.close();
    await r.cliente.criar(cliente('Reaberta'));
    expect((await r.cliente.pesquisar('')).map((c) => c.nomeRazao)).toEqual(['Reaberta']);
  });
});
