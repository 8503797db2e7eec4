// Puts the seeded file into the app's OPFS pool under the app's file name,
// then lets go of the pool so the app's own worker can take it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

interface Escopo {
  onmessage: ((e: MessageEvent<{ nome: string; bytes: ArrayBuffer }>) => void) | null;
  postMessage(m: { ok: boolean; bytes?: number; erro?: string }): void;
}
const escopo = self as unknown as Escopo;

escopo.onmessage = (e) => {
  void (async () => {
    try {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'tallyvo-pool' });
      const bytes = await pool.importDb(`/${e.data.nome}`, e.data.bytes);
      pool.pauseVfs();
      escopo.postMessage({ ok: true, bytes });
    } catch (err) {
      escopo.postMessage({ ok: false, erro: err instanceof Error ? `${err.name}: ${err.message}` : String(err) });
    }
  })();
};
