import { describe, expect, it, vi } from 'vitest';
import { pedirArmazenamentoPersistente } from './web';

describe('persistent storage in the browser', () => {
  it.each([
    ['granted', { persisted: async () => false, persist: async () => true }, true],
    ['refused', { persisted: async () => false, persist: async () => false }, false],
    ['already persistent', { persisted: async () => true, persist: async () => false }, true],
    ['failing', { persisted: async () => false, persist: () => Promise.reject(new Error('not allowed')) }, undefined],
  ] as const)('asks and carries on when %s', async (_caso, storage, esperado) => {
    const persist = vi.fn(storage.persist);
    expect(await pedirArmazenamentoPersistente({ ...storage, persist })).toBe(esperado);
    expect(persist).toHaveBeenCalledTimes(_caso === 'already persistent' ? 0 : 1);
  });

  it('carries on in a browser without the call', async () => {
    expect(await pedirArmazenamentoPersistente({} as StorageManager)).toBeUndefined();
  });
});
