// npm run bench:start: the initial script the app needs before its first
// screen (the entry and what it imports statically, gzipped; the SQLite
// worker, its WASM and the screens loaded on demand apart), and the cold start
// to the first screen in headless Chromium at 400x800, a fresh context each run;
// then the warm offline reload: one context that opened the app once, network
// off, reloading from its service worker's caches.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE, ROOT, serveDir } from '../e2e/support';

const ORCAMENTO_JS_KB = 250;
const ORCAMENTO_INICIO_MS = 1000;
const RODADAS = 9;
const AQUECIMENTO = 1;
const LIMITE_TELA_MS = 30_000;

interface EntradaManifesto {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const saida = resolve(ROOT, '.data/bench-start');
rmSync(saida, { recursive: true, force: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'error', '--manifest', '--outDir', saida], { cwd: ROOT, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const manifesto = JSON.parse(readFileSync(join(saida, '.vite/manifest.json'), 'utf8')) as Record<string, EntradaManifesto>;
const iniciais = new Set<string>();
const visitar = (chave: string) => {
  if (iniciais.has(chave)) return;
  iniciais.add(chave);
  for (const i of manifesto[chave]?.imports ?? []) visitar(i);
};
for (const [chave, e] of Object.entries(manifesto)) if (e.isEntry) visitar(chave);

let bytes = 0;
let gz = 0;
for (const chave of iniciais) {
  const conteudo = readFileSync(join(saida, manifesto[chave]!.file));
  bytes += conteudo.length;
  gz += gzipSync(conteudo, { level: 9 }).length;
}
const kb = (n: number) => (n / 1024).toFixed(1);
console.log(`initial JS (entry and its static imports): ${iniciais.size} files, ${kb(bytes)} KB raw, ${kb(gz)} KB gzipped (budget ${ORCAMENTO_JS_KB} KB) ${gz / 1024 <= ORCAMENTO_JS_KB ? 'OK' : 'OVER'}`);

// The entry loads the rest of start-up at once, beside the database: the script
// the page fetches before its first screen is the figure that counts.
const gzipDe = (arquivo: string) => gzipSync(readFileSync(join(saida, 'assets', arquivo)), { level: 9 }).length;
const apartados = /web_worker|sqlite3/;
let antesDaTela: string[] = [];

const servidor = await serveDir(saida, { '/env.json': { API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' } });
const browser = await launchBrowser();
const tempos: number[] = [];
const etapas = new Map<string, number[]>();
const temposOffline: number[] = [];

async function novoContexto(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // The moment the first screen is in the document, measured in the page from navigation start.
  await context.addInitScript(() => {
    const w = window as unknown as { __primeiraTela?: number };
    new MutationObserver((_m, obs) => {
      if (document.querySelector('[data-testid="splash"], [data-testid="rota"]')) {
        w.__primeiraTela = performance.now();
        obs.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return context;
}

async function primeiraTela(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __primeiraTela?: number }).__primeiraTela !== undefined, undefined, { timeout: LIMITE_TELA_MS });
  return page.evaluate(() => (window as unknown as { __primeiraTela: number }).__primeiraTela);
}

try {
  for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
    const context = await novoContexto();
    const page = await context.newPage();
    await page.goto(servidor.url);
    const ms = await primeiraTela(page);
    if (i === AQUECIMENTO) {
      antesDaTela = await page.evaluate((limite) => {
        const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.name.endsWith('.js') && r.startTime <= limite);
        return js.map((r) => r.name.split('/').pop()!);
      }, ms);
    }
    const marcas = await page.evaluate(() => {
      const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.endsWith('.js'));
      return [
        ...(script ? [['script loaded', script.responseEnd] as const] : []),
        ...performance.getEntriesByType('mark').filter((m) => m.name.startsWith('inicio:')).map((m) => [m.name.slice(7), m.startTime] as const),
      ];
    });
    if (i >= AQUECIMENTO) {
      tempos.push(ms);
      for (const [nome, t] of marcas) etapas.set(nome, [...(etapas.get(nome) ?? []), t]);
    }
    await context.close();
  }
  // Warm and offline: the app was opened once and its service worker holds the build; each reload reopens from it.
  const context = await novoContexto();
  const page = await context.newPage();
  await page.goto(servidor.url);
  await primeiraTela(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.setOffline(true);
  for (let i = 0; i < AQUECIMENTO + RODADAS; i++) {
    await page.reload();
    const ms = await primeiraTela(page);
    if (i >= AQUECIMENTO) temposOffline.push(ms);
  }
  await context.close();
} finally {
  await browser.close();
  await servidor.close();
}
const contados = antesDaTela.filter((a) => !apartados.test(a));
const gzAntes = contados.reduce((t, a) => t + gzipDe(a), 0);
console.log(
  `JS fetched before the first screen (SQLite worker apart): ${contados.length} files, ${kb(gzAntes)} KB gzipped (budget ${ORCAMENTO_JS_KB} KB) ${gzAntes / 1024 <= ORCAMENTO_JS_KB ? 'OK' : 'OVER'}`,
);
// The documents' chunks load on the first document asked for, never before the first screen.
const impressao = /^(impressao_navegador|pdfmake|pdf\.worker)/;
for (const e of Object.values(manifesto)) {
  const arquivo = e.file.split('/').pop()!;
  if (!impressao.test(arquivo)) continue;
  const antes = antesDaTela.includes(arquivo);
  console.log(`  printing chunk ${arquivo}: ${kb(gzipDe(arquivo))} KB gzipped, ${antes ? 'FETCHED before the first screen' : 'not fetched at start-up'}`);
}
const medianaDe = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
tempos.sort((a, b) => a - b);
const mediana = medianaDe(tempos);
console.log(`  where it goes (median ms since navigation start): ${[...etapas].map(([n, ts]) => `${n} ${medianaDe(ts).toFixed(0)}`).join(', ')}`);
console.log(
  `cold start to first screen: median ${mediana.toFixed(0)} ms over ${RODADAS} runs (min ${tempos[0]!.toFixed(0)}, max ${tempos.at(-1)!.toFixed(0)}; budget ${ORCAMENTO_INICIO_MS} ms) ${mediana <= ORCAMENTO_INICIO_MS ? 'OK' : 'OVER'}`,
);
temposOffline.sort((a, b) => a - b);
console.log(
  `warm offline reload to first screen (service worker, network off): median ${medianaDe(temposOffline).toFixed(0)} ms over ${RODADAS} reloads (min ${temposOffline[0]!.toFixed(0)}, max ${temposOffline.at(-1)!.toFixed(0)})`,
);
