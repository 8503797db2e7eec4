import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { rmSync } from 'node:fs';
import type { Configuracao } from '../server/configuracao';
import { startServer, type RunningServer } from '../server/main';
import { CONFIGURACAO_TESTE } from '../test/helpers/servidor';
import { serveStatic } from '../server/static_files';
import { findChromium } from './chromium';

export const ROOT = resolve(import.meta.dirname, '..');
export const PHONE = { width: 400, height: 800 };

let servidores = 0;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH');
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

/** Content-Security-Policy violations the pages reported; a file on the stand-in fails on any. */
export const violacoesCsp: string[] = [];

/** A phone; locale sets the device's (the browser's default otherwise). */
export async function phoneContext(browser: Browser, { locale }: { locale?: string } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, ...(locale ? { locale } : {}) });
  await context.addInitScript(() => {
    addEventListener('securitypolicyviolation', (e) => console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`));
  });
  context.on('console', (m) => {
    if (/Content Security Policy|CSP violation/i.test(m.text())) violacoesCsp.push(m.text());
  });
  return context;
}

/** How long a page may take to settle its animations before a test gives up on it. */
export const LIMITE_ANIMACOES_MS = 10_000;

/**
 * Waits until no finite animation or transition runs on the page (a page's
 * entry slide, a list unfolding), the endless ones such as a spinner's turn
 * aside: layout read or tapped during one is off by the part still to run.
 */
export async function esperarAnimacoes(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: LIMITE_ANIMACOES_MS, polling: 'raf' },
  );
}

/**
 * The browser back, answered once the page has handled it: its popstate
 * listeners and the promise work they start (a turn of the task queue later).
 * For the cases where the back must change nothing.
 */
export async function voltarTratado(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((ok) => {
        addEventListener('popstate', () => setTimeout(ok, 0), { once: true });
        history.back();
      }),
  );
  await esperarAnimacoes(page);
}

/** Serves a folder on a free localhost port; json answers those paths with that body (null: 404). */
export async function serveDir(dir: string, json: Record<string, unknown> = {}): Promise<{ url: string; close(): Promise<void> }> {
  const statics = serveStatic(dir);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0]!;
    if (!Object.hasOwn(json, path)) return statics(req, res);
    const body = json[path];
    if (body === null) res.writeHead(404).end();
    else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    close: () => new Promise<void>((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}

/** The result a test page leaves in window.__result. */
export async function pageResult<T>(page: Page, timeout = 30_000): Promise<T> {
  await page.waitForFunction(() => window.__result !== undefined, undefined, { timeout });
  const r = (await page.evaluate(() => window.__result)) as { ok: boolean; value?: T; error?: string };
  if (!r.ok) throw new Error(`page failed: ${r.error}`);
  return r.value as T;
}

/** A browser and the built test pages (e2e/.build) served on localhost, for the calling test file. */
export function useTestPages(): { browser: () => Browser; url: () => string } {
  let browser: Browser | undefined;
  let pages: { url: string; close(): Promise<void> } | undefined;
  before(async () => {
    browser = await launchBrowser();
    pages = await serveDir(resolve(ROOT, 'e2e/.build'));
  });
  after(async () => {
    await browser?.close();
    await pages?.close();
  });
  return { browser: () => browser!, url: () => pages!.url };
}

/**
 * A browser and the stand-in server with the built app, for the calling test
 * file; configuracao sets the stand-in (the demo user's language, English
 * unless set, never the machine's LANG).
 */
export function useApp(configuracao: Partial<Configuracao> = {}): { browser: () => Browser; server: () => RunningServer } {
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  // An empty file of its own, so the stand-in makes its demo account.
  const dbFile = resolve(ROOT, `.data/e2e-${process.pid}-${++servidores}.db`);
  const apagar = () => ['', '-wal', '-shm'].forEach((s) => rmSync(dbFile + s, { force: true }));
  before(async () => {
    browser = await launchBrowser();
    apagar();
    server = await startServer({ dbFile, appDir: resolve(ROOT, 'dist'), configuracao: { ...CONFIGURACAO_TESTE, ...configuracao } });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
    // The stand-in sends the app's real policy: the app must run under it untouched.
    if (violacoesCsp.length > 0) throw new Error(`Content-Security-Policy violations: ${violacoesCsp.join(' | ')}`);
    apagar();
  });
  return { browser: () => browser!, server: () => server! };
}

declare global {
  interface Window {
    __result?: unknown;
  }
}
