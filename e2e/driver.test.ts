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

test('the browser driver passes the shared contract suite', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${pages.url}/driver.html?step=contract`);
  const results = await pageResult<{ name: string; error?: string }[]>(page);
  assert.ok(results.length > 0);
  assert.deepEqual(results.filter((r) => r.error), []);
  await context.close();
});

test('a committed row survives a reload', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${pages.url}/driver.html?step=write`);
  assert.equal(await pageResult(page), 'written');
  await page.goto(`${pages.url}/driver.html?step=read`);
  assert.deepEqual(await pageResult(page), [{ v: 'survives a reload', b: [1, 2, 3] }]);
  await context.close();
});
