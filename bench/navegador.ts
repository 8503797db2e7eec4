// Node side of the browser figures: builds the figures' page, serves it with
// the seeded file, and reads the figures back from headless Chromium.
import { spawnSync } from 'node:child_process';
import { copyFileSync, linkSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, pageResult, phoneContext, ROOT, serveDir } from '../e2e/support';
import { tabela, type Medida } from './medir';

const SAIDA = resolve(ROOT, '.data/bench-browser');

/**
 * Builds the figures' pages, puts the seeded file beside them and serves
 * them; `fechar` stops the server and takes the file away.
 */
export async function servirFiguras(arquivo: string): Promise<{ url: string; fechar(): Promise<void> }> {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const build = spawnSync(npx, ['vite', 'build', '--config', 'bench/browser/vite.config.ts'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the browser figures page did not build');
  const semente = join(SAIDA, 'semente.db');
  try {
    linkSync(arquivo, semente);
  } catch {
    copyFileSync(arquivo, semente);
  }
  const pagina = await serveDir(SAIDA);
  return {
    url: pagina.url,
    fechar: async () => {
      await pagina.close();
      rmSync(semente, { force: true });
    },
  };
}

export async function figurasNoNavegador(arquivo: string): Promise<string> {
  const pagina = await servirFiguras(arquivo);
  try {
    const navegador = await launchBrowser();
    try {
      const contexto = await phoneContext(navegador);
      const page = await contexto.newPage();
      await page.goto(`${pagina.url}/index.html`);
      const r = await pageResult<{ importado: number; medidas: (Medida & { meta: string })[] }>(page, 300_000);
      await contexto.close();
      return tabela(`Browser (headless Chromium, SQLite WASM on OPFS in a worker, through the web driver; ${(r.importado / 1e6).toFixed(0)} MB file imported)`, r.medidas);
    } finally {
      await navegador.close();
    }
  } finally {
    await pagina.fechar();
  }
}
