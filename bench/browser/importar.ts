// Brings the seed file served beside the page into the app's OPFS pool.
import { DATABASE_FILE } from '../../src/infrastructure/schema';

export async function importar(): Promise<number> {
  const resposta = await fetch('./semente.db');
  if (!resposta.ok) throw new Error(`seed file: HTTP ${resposta.status}`);
  const bytes = await resposta.arrayBuffer();
  const worker = new Worker(new URL('./importar_worker.ts', import.meta.url), { type: 'module' });
  try {
    const r = await new Promise<{ ok: boolean; bytes?: number; erro?: string }>((ok) => {
      worker.onmessage = (e: MessageEvent<{ ok: boolean; bytes?: number; erro?: string }>) => ok(e.data);
      // The buffer is transferred, not copied, and is detached here afterwards; the size returned
      // below therefore comes from the worker's reply.
      worker.postMessage({ nome: DATABASE_FILE, bytes }, [bytes]);
    });
    if (!r.ok) throw new Error(`import: ${r.erro}`);
    return r.bytes ?? 0;
  } finally {
    // Runs on success and failure alike, before the caller's await resumes, so the worker is
    // stopped before the app opens its database.
    worker.terminate();
  }
}
