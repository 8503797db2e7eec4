import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { phoneContext, ROOT, serveDir, useApp } from './support';

// The built app served by the stand-in, which gives its own env.json.
const standIn = useApp();

// The same app beside a configuration without API_URL.
let semConfiguracao: { url: string; close(): Promise<void> };

before(async () => {
  semConfiguracao = await serveDir(resolve(ROOT, 'dist'), { '/env.json': { WEB_APP_URL: 'http://127.0.0.1:9' } });
});
// If the before hook failed, the variable is still undefined; the optional call keeps this hook
// from adding a second error.
after(() => semConfiguracao?.close());

test('the app starts on its splash at a phone viewport, titled, with the status-bar inset painted, and again after a reload', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  const resposta = await page.goto(standIn.server().url);
  // It runs under the stand-in's policy (any violation fails this file).
  assert.match(resposta?.headers()['content-security-policy'] ?? '', /script-src 'self' 'wasm-unsafe-eval'/);
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor({ timeout: 20_000 });
  assert.deepEqual(page.viewportSize(), { width: 400, height: 800 });
  assert.equal(await page.title(), 'Zelvano');
  // getComputedStyle gives colours in rgb form whatever notation the stylesheet uses, so the
  // expected value must be written that way.
  assert.equal(await page.locator('#barra-status').evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(28, 28, 28)');
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).fontFamily.includes('Open Sans')), true);
  await page.reload();
  await page.locator('[data-rota="/"] [data-testid="splash"]').waitFor({ timeout: 20_000 });
  await context.close();
});

test('a second tab stops on its own screen, and the first keeps working', async () => {
  // Both tabs must come from one context, because pages of separate contexts share no storage and
  // would not compete for it.
  const context = await phoneContext(standIn.browser());
  const first = await context.newPage();
  await first.goto(standIn.server().url);
  // The splash may already have given way to the login, so either will do; first() avoids the
  // strict-mode error if both are present.
  await first.locator('[data-testid="splash"], [data-testid="login"]').first().waitFor({ timeout: 20_000 });
  const second = await context.newPage();
  await second.goto(standIn.server().url);
  await second.getByRole('alert').getByText('The app is already open in another tab or window.').waitFor({ timeout: 20_000 });
  assert.equal(await second.getByTestId('parada').getAttribute('data-parada'), 'banco_em_uso');
  // The second tab is still open here, so the reload shows that the first can start again beside
  // it.
  await first.reload();
  await first.locator('[data-testid="splash"], [data-testid="login"]').first().waitFor({ timeout: 20_000 });
  await context.close();
});

test('a configuration without API_URL stops on its own screen', async () => {
  const context = await phoneContext(standIn.browser());
  const page = await context.newPage();
  await page.goto(semConfiguracao.url);
  await page.getByTestId('parada').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('parada').getAttribute('data-parada'), 'configuracao');
  assert.match((await page.getByRole('alert').textContent()) ?? '', /API_URL/);
  await context.close();
});

test('in landscape (a lock the system may ignore on large screens) the first screen fits without sideways scrolling', async () => {
  // Built by hand instead of with phoneContext, because this test needs a viewport wider than it
  // is high.
  const context = await standIn.browser().newContext({ viewport: { width: 800, height: 400 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(standIn.server().url);
  await page.getByTestId('splash').waitFor({ timeout: 20_000 });
  // The screen is measured as well as the document, because a box that scrolls sideways inside
  // itself would not widen the document.
  const larguras = await page.evaluate(() => [document.documentElement.scrollWidth, document.querySelector('[data-rota]')!.scrollWidth, innerWidth]);
  assert.ok(larguras[0]! <= larguras[2]! && larguras[1]! <= larguras[2]!, JSON.stringify(larguras));
  await context.close();
});
