/*
 * Checks the order, joining and failure handling of the run queue. Promises settled by hand hold a
 * run open while others are queued behind it.
 */
import { describe, expect, it } from 'vitest';
import { FilaSincronia } from './sincronizar_fila';

/**
 * The promise executor runs synchronously, so `resolver` is set before the function returns.
 */
function adiada<T>() {
  let resolver!: (v: T) => void;
  const promessa = new Promise<T>((r) => (resolver = r));
  return { promessa, resolver };
}

describe('FilaSincronia', () => {
  it('never overlaps runs, joins a waiting run of the same kind and queues the others', async () => {
    const fila = new FilaSincronia();
    const log: string[] = [];
    const primeira = adiada<number>();
    const a = fila.executar('completa', async () => {
      log.push('a');
      return primeira.promessa;
    });
    // Lets the first run start; a run still waiting would be joined by the next call of the same
    // key.
    await Promise.resolve();
    let chamadasB = 0;
    const b = fila.executar('completa', async () => {
      chamadasB++;
      log.push('b');
      return 2;
    });
    const c = fila.executar('completa', async () => 3);
    const d = fila.executar('tabelas:cliente', async () => {
      log.push('d');
      return 4;
    });
    // The waiting run's own promise is handed back, so c's function is dropped and c yields 2, not
    // 3.
    expect(c).toBe(b);
    expect(log).toEqual(['a']);
    primeira.resolver(1);
    expect(await Promise.all([a, b, c, d])).toEqual([1, 2, 2, 4]);
    expect(chamadasB).toBe(1);
    expect(log).toEqual(['a', 'b', 'd']);
  });

  it('does not join a run already under way, and a failed run does not stop the next', async () => {
    const fila = new FilaSincronia();
    const emCurso = adiada<void>();
    const a = fila.executar('envio', async () => {
      await emCurso.promessa;
      throw new Error('falhou');
    });
    await Promise.resolve();
    // The first run has started, so this call queues a new one; the queue's tail swallows the
    // failure, which only a's caller sees.
    const b = fila.executar('envio', async () => 'segunda');
    expect(b).not.toBe(a);
    emCurso.resolver();
    await expect(a).rejects.toThrow('falhou');
    await expect(b).resolves.toBe('segunda');
  });
});
