/*
 * Checks that asking for persistent storage answers true, false or undefined and never rejects,
 * whatever the storage object does.
 */
import { describe, expect, it, vi } from 'vitest';
import { pedirArmazenamentoPersistente } from './web';

type Armazenamento = Pick<StorageManager, 'persist' | 'persisted'>;
const armazenamento = (persistido: boolean, pedido: () => Promise<boolean>): Armazenamento => ({ persisted: async () => persistido, persist: pedido });

describe('persistent storage in the browser', () => {
  // The last column counts persist calls: storage that is already persistent answers true with 0,
  // and a rejected request still counts as 1.
  it.each<[string, Armazenamento, boolean | undefined, number]>([
    ['granted', armazenamento(false, async () => true), true, 1],
    ['refused', armazenamento(false, async () => false), false, 1],
    ['already persistent', armazenamento(true, async () => false), true, 0],
    ['failing', armazenamento(false, () => Promise.reject(new Error('not allowed'))), undefined, 1],
  ])('asks and carries on when %s', async (_caso, storage, esperado, pedidos) => {
    const persist = vi.fn(storage.persist);
    // The spy must come after the spread, or the row's own persist would replace it and no call
    // would be counted.
    expect(await pedirArmazenamentoPersistente({ ...storage, persist })).toBe(esperado);
    expect(persist).toHaveBeenCalledTimes(pedidos);
  });

  it('carries on in a browser without the call', async () => {
    expect(await pedirArmazenamentoPersistente({} as StorageManager)).toBeUndefined();
  });
});
