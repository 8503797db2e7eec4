// The browser build reopens without a network: the service worker keeps the
// built app, a new build is taken only at a start after every tab closed,
// and the app can be installed (manifest, icons, favicon).
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { phoneContext, ROOT, serveDir, useApp } from './support';

/**
 * useApp gives this file one browser and one server, used by the tests through standIn; the last
 * test takes only the browser from it and loads its pages from a server of its own.
 */
const standIn = useApp();
const ESPERA = { timeout: 20_000 };

/** Resolves once the page's origin has an active worker; answers whether this page is under it. */
async function workerAtivo(page: Page): Promise<boolean> {
  // The two steps differ: ready waits for an active worker, while controller can still be null on
  // a page that loaded before any worker was in charge. ready has no timeout of its own, so a page
  // that registers no worker hangs here.
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/**
 * Lists the cached paths under each cache's name. Origin and query are dropped, so an entry stored
 * as /index.html?x=1 is reported as /index.html and can be compared with plain paths.
 */
async function urlsEmCache(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const r: Record<string, string[]> = {};
    for (const nome of await caches.keys()) r[nome] = (await (await caches.open(nome)).keys()).map((q) => new URL(q.url).pathname);
    return r;
  });
}

test('signed in once online, the app reopens offline from its local data; nothing of the API is kept; a cleared cache loads from the network again', async () => {
  const conta = standIn.server().contaDemo!;
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  await page.getByTestId('login').waitFor(ESPERA);
  // An active worker has finished its install step; going offline before that could leave the
  // reload with nothing to answer it. The answer is ignored, since the first load need not be
  // under the worker yet.
  await workerAtivo(page);
  await page.getByTestId('email').fill(conta.email);
  await page.getByTestId('senha').fill(conta.senha);
  await page.getByTestId('entrar').click();
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);

  await context.setOffline(true);
  await page.reload();
  // The splash and then /home must appear with no sign-in form filled in between, so the session
  // has to come from what the browser kept.
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor(ESPERA);
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  // count() reads once without waiting, so it is taken only after /home is on screen.
  assert.equal(await page.getByTestId('parada').count(), 0);
  assert.equal(await workerAtivo(page), true);

  const emCache = await urlsEmCache(page);
  const todas = Object.values(emCache).flat();
  assert.ok(todas.includes('/index.html') && todas.some((u) => u.endsWith('.wasm')), JSON.stringify(emCache));
  // Comparing the filtered list with an empty one, rather than testing its length, prints the
  // offending paths when it fails.
  assert.deepEqual(
    todas.filter((u) => u.startsWith('/api')),
    [],
  );
  assert.ok(todas.includes('/env.json'), 'the last good env.json is kept');

  // Caches cleared by the browser: back online the app loads from the network as before.
  await context.setOffline(false);
  // Only the caches go; the worker stays registered and the other local storage is untouched. The
  // reload must therefore get past a worker with empty caches and still reach /home without a new
  // sign-in.
  await page.evaluate(async () => {
    for (const nome of await caches.keys()) await caches.delete(nome);
  });
  await page.reload();
  await page.locator('[data-rota="/home"]').waitFor(ESPERA);
  await context.close();
});

test('the app can be installed: a manifest named as the page, its icons, a favicon', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  await page.getByTestId('splash').waitFor(ESPERA);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifesto = (await (await page.request.get(new URL(href!, standIn.server().url).href)).json()) as {
    name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  // Compared with the live title and not a literal, so the page and the manifest have to be
  // renamed together.
  assert.equal(manifesto.name, await page.title());
  assert.deepEqual([manifesto.display, manifesto.orientation, manifesto.theme_color, manifesto.background_color], ['standalone', 'portrait', '#1C1C1C', '#FAF9F6']);
  assert.deepEqual(
    manifesto.icons.map((i) => `${i.sizes} ${i.purpose}`),
    ['192x192 any', '512x512 any', '512x512 maskable'],
  );
  for (const caminho of [...manifesto.icons.map((i) => i.src), '/favicon.ico']) {
    const r = await page.request.get(new URL(caminho, standIn.server().url).href);
    assert.equal(r.status(), 200, caminho);
    // The status alone proves little: a server that answers unknown paths with the app's page
    // would also give 200, but as text/html.
    assert.match(r.headers()['content-type'] ?? '', /^image\//, caminho);
  }
  await context.close();
});

// A copy of the build that a test turns into the next one.
let copia: string;
/**
 * Filled in by before(), so it is still undefined if the setup throws; the optional call in
 * after() covers that.
 */
let servida: { url: string; close(): Promise<void> };

before(async () => {
  copia = mkdtempSync(join(tmpdir(), 'build-'));
  cpSync(resolve(ROOT, 'dist'), copia, { recursive: true });
  // The last test goes no further than the splash or the sign-in screen, so it needs an env.json
  // but no working API behind it.
  servida = await serveDir(copia, { '/env.json': { API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' } });
});
after(async () => {
  await servida?.close();
  rmSync(copia, { recursive: true, force: true });
});

/** What a new build changes: its page and the worker's record of it. */
function publicarNovaVersao(): void {
  const index = join(copia, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="versao" content="2">'));
  const sw = join(copia, 'sw.js');
  const antes = readFileSync(sw, 'utf8');
  // A browser sees a new worker only when the script's bytes differ. Here revision:"abc" after
  // url:"index.html" becomes revision:"versao-2", which also marks the page itself as changed.
  const depois = antes.replace(/(url:"index\.html",revision:")[^"]+"/, '$1versao-2"');
  // replace() returns the same text when the pattern finds nothing. Without this check, a change
  // in how sw.js is written would show up later as a timeout waiting for the new worker.
  assert.notEqual(depois, antes, 'the worker lists index.html with a revision');
  writeFileSync(sw, depois);
}

const versao = (page: Page) => page.locator('meta[name="versao"]').count();

async function abrirPrimeiraTela(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(servida.url);
  await page.locator('[data-testid="splash"], [data-testid="login"]').first().waitFor(ESPERA);
  return page;
}

test('a new build is taken at the start after every tab was closed, never while the app is open', async () => {
  const context = await phoneContext(standIn.browser());
  let page = await abrirPrimeiraTela(context);
  await workerAtivo(page);
  // The reload puts the page under the first worker. That must hold before the new version is
  // published: with no page under the old worker, the new one would have nothing to wait for.
  await page.reload();
  assert.equal(await workerAtivo(page), true);

  publicarNovaVersao();
  // The reload finds the new worker; it waits, and the open app stays on its build.
  await page.reload();
  // Polls inside the page every 100 ms for up to 20 s, asking for the registration afresh each
  // round. Running out of time throws, which rejects evaluate and fails the test.
  await page.evaluate(async (limite) => {
    for (const fim = Date.now() + limite; Date.now() < fim; await new Promise((ok) => setTimeout(ok, 100))) {
      if ((await navigator.serviceWorker.getRegistration())?.waiting) return;
    }
    throw new Error('the new worker never got to wait');
  }, ESPERA.timeout);
  assert.equal(await versao(page), 0);
  // Reloading the only tab is not the same as closing it: the waiting worker stays waiting, so the
  // marker is still absent.
  await page.reload();
  await page.locator('[data-testid="splash"], [data-testid="login"]').first().waitFor(ESPERA);
  assert.equal(await versao(page), 0);

  // This is the context's only page, so closing it leaves the old worker without clients and lets
  // the waiting one take over before the next page opens.
  await page.close();
  page = await abrirPrimeiraTela(context);
  assert.equal(await versao(page), 1);
  assert.equal(await workerAtivo(page), true);
  await context.close();
});
