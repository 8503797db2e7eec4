import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, pageResult, phoneContext, ROOT, serveDir } from './support';

let browser: Browser;
let pages: { url: string; close(): Promise<void> };

before(async () => {
  browser = await launchBrowser();
  pages = await serveDir(resolve(ROOT, 'e2e/.build'));
});
after(async () => {
  await browser?.close();
  await pages?.close();
});

test('a file and an encrypted token survive a reload in the browser', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${pages.url}/platform.html?step=write`);
  assert.deepEqual(await pageResult(page), { differs: true, clear: false });
  await page.goto(`${pages.url}/platform.html?step=read`);
  assert.deepEqual(await pageResult(page), { bytes: [4, 5, 6, 7], existsBefore: true, existsAfter: false, token: true });
  await context.close();
});

test('the browser file store refuses names that are not bare', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${pages.url}/platform.html?step=refuse`);
  assert.deepEqual(await pageResult(page), {
    refused: Array(5).fill('NomeArquivoInvalidoError'),
    missing: 'ArquivoNaoEncontradoError',
  });
  await context.close();
});
