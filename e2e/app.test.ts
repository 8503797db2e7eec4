import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, ROOT, serveDir } from './support';

// The built app with its runtime configuration beside it; start-up reaches no server.
const ENV = { API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' };

let browser: Browser;
let app: { url: string; close(): Promise<void> };
let semConfiguracao: { url: string; close(): Promise<void> };

before(async () => {
  browser = await launchBrowser();
  app = await serveDir(resolve(ROOT, 'dist'), { '/env.json': ENV });
  semConfiguracao = await serveDir(resolve(ROOT, 'dist'), { '/env.json': { WEB_APP_URL: 'http://127.0.0.1:9' } });
});
after(async () => {
  await browser?.close();
  await app?.close();
  await semConfiguracao?.close();
});

test('the app starts on its first route at a phone viewport, titled, with the status-bar inset painted, and again after a reload', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByTestId('rota').getByText('/', { exact: true }).waitFor({ timeout: 20_000 });
  assert.deepEqual(page.viewportSize(), { width: 400, height: 800 });
  assert.equal(await page.title(), 'Zelvano');
  assert.equal(await page.locator('#barra-status').evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(28, 28, 28)');
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).fontFamily.includes('Open Sans')), true);
  await page.reload();
  await page.getByTestId('rota').getByText('/', { exact: true }).waitFor({ timeout: 20_000 });
  await context.close();
});

test('a second tab stops on its own screen, and the first keeps working', async () => {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await first.goto(app.url);
  await first.getByTestId('rota').waitFor({ timeout: 20_000 });
  const second = await context.newPage();
  await second.goto(app.url);
  await second.getByRole('alert').getByText('The app is already open in another tab or window.').waitFor({ timeout: 20_000 });
  assert.equal(await second.getByTestId('parada').getAttribute('data-parada'), 'banco_em_uso');
  await first.reload();
  await first.getByTestId('rota').waitFor({ timeout: 20_000 });
  await context.close();
});

test('a configuration without API_URL stops on its own screen', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(semConfiguracao.url);
  await page.getByTestId('parada').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByTestId('parada').getAttribute('data-parada'), 'configuracao');
  assert.match((await page.getByRole('alert').textContent()) ?? '', /API_URL/);
  await context.close();
});
