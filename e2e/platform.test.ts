/*
 * Opens the built platform page in Chromium at one step after another and compares the result each
 * step leaves on the window. The write and read steps share a browser context, since what the
 * first stores must still be there for the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { pageResult, phoneContext, useTestPages } from './support';

const paginas = useTestPages();

test('a file and an encrypted token survive a reload in the browser', async () => {
  const context = await phoneContext(paginas.browser());
  const page = await context.newPage();
  await page.goto(`${paginas.url()}/platform.html?step=write`);
  assert.deepEqual(await pageResult(page), { differs: true, clear: false });
  // A full navigation drops the page's memory, so the bytes and the token can come only from
  // browser storage.
  await page.goto(`${paginas.url()}/platform.html?step=read`);
  assert.deepEqual(await pageResult(page), { bytes: [4, 5, 6, 7], existsBefore: true, existsAfter: false, token: true });
  await context.close();
});

test('the browser file store refuses names that are not bare', async () => {
  const context = await phoneContext(paginas.browser());
  const page = await context.newPage();
  await page.goto(`${paginas.url()}/platform.html?step=refuse`);
  // Five equal errors, one for each bad name the page tries.
  assert.deepEqual(await pageResult(page), {
    refused: Array(5).fill('NomeArquivoInvalidoError'),
    missing: 'ArquivoNaoEncontradoError',
  });
  await context.close();
});
