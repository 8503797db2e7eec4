/*
 * Runs checks inside a test page that takes its step from the address and reports a result, which
 * these tests read and compare.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pageResult, phoneContext, useTestPages } from './support';

const paginas = useTestPages();

test('the browser driver passes the shared contract suite', async () => {
  const context = await phoneContext(paginas.browser());
  const page = await context.newPage();
  await page.goto(`${paginas.url()}/driver.html?step=contract`);
  const results = await pageResult<{ name: string; error?: string }[]>(page);
  assert.ok(results.length > 0);
  // Comparing the failures with an empty list makes the assertion print their names and errors.
  assert.deepEqual(results.filter((r) => r.error), []);
  await context.close();
});

// Both steps share one context, since browser storage belongs to it.
test('a committed row survives a reload', async () => {
  const context = await phoneContext(paginas.browser());
  const page = await context.newPage();
  await page.goto(`${paginas.url()}/driver.html?step=write`);
  assert.equal(await pageResult(page), 'written');
  await page.goto(`${paginas.url()}/driver.html?step=read`);
  assert.deepEqual(await pageResult(page), [{ v: 'survives a reload', b: [1, 2, 3] }]);
  await context.close();
});
