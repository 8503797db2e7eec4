/*
 * Drives the page's picture source through real browser file choosers and checks what comes back.
 * Each pick goes through one helper, which starts the pick inside the page, answers the chooser
 * from the test side and returns plain data or the name of the error. The picks run one after
 * another on a single page, so the closing count of file inputs covers them all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneContext, useTestPages } from './support';

const paginas = useTestPages();

type Resultado = { extensao: string; bytes: number[]; nome?: string }[] | { erro: string };

/** Starts a pick in the page, answers the chooser with these files, and answers what the pick gave. */
async function escolher(page: Page, chamada: 'foto' | 'galeria', arquivos: { name: string; mimeType: string; buffer: Buffer }[]): Promise<Resultado> {
  // Listening starts before the pick does, so a chooser that opens at once is not missed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the pick settles only once the chooser is answered below, so waiting now
  // would hang.
  const resultado = page.evaluate(async (c) => {
    try {
      const r = c === 'foto' ? [await window.__fonte.tirarFoto({ larguraMaxima: 1000, alturaMaxima: 1000, qualidade: 80 })] : await window.__fonte.escolherDaGaleria({ multiplas: true });
      // A pick that gave nothing is dropped, so it shows as an empty list. Bytes become plain
      // numbers for the later comparisons.
      return r.filter((x) => x !== undefined).map((x) => ({ extensao: x.extensao, bytes: Array.from(x.bytes), nome: x.nomeEscolhido }));
    } catch (e) {
      return { erro: (e as Error).name };
    }
  }, chamada);
  const fc = await chooser;
  assert.equal(fc.isMultiple(), chamada === 'galeria');
  await fc.setFiles(arquivos);
  return resultado;
}

test('the browser picture source: the camera photo made to fit, never enlarged; gallery picks kept apart and checked', async () => {
  const context = await phoneContext(paginas.browser());
  const page = await context.newPage();
  await page.goto(`${paginas.url()}/camera.html`);
  const png = async (l: number, a: number) => Buffer.from(await page.evaluate(([x, y]) => window.__png(x!, y!), [l, a]), 'base64');

  const grande = await escolher(page, 'foto', [{ name: 'grande.png', mimeType: 'image/png', buffer: await png(2000, 1000) }]);
  assert.ok(Array.isArray(grande));
  assert.equal(grande[0]!.extensao, 'jpg');
  // 2000x1000 into a 1000x1000 box scales by 0.5, giving 1000x500.
  assert.deepEqual(await page.evaluate((b) => window.__medida(b), grande[0]!.bytes), { largura: 1000, altura: 500 });

  const pequena = await png(300, 200);
  const mantida = await escolher(page, 'foto', [{ name: 'pequena.png', mimeType: 'image/png', buffer: pequena }]);
  assert.ok(Array.isArray(mantida));
  assert.equal(mantida[0]!.extensao, 'png');
  // 300x200 already fits, so the bytes must come back untouched.
  assert.deepEqual(mantida[0]!.bytes, Array.from(pequena));

  const duas = await escolher(page, 'galeria', [
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await png(40, 30) },
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await png(50, 20) },
  ]);
  assert.ok(Array.isArray(duas));
  // Both files claim to be JPEG but hold PNG data, so the extension must come from the bytes;
  // equal names must not merge them.
  assert.deepEqual(duas.map((d) => [d.extensao, d.nome]), [['png', 'a.jpg'], ['png', 'a.jpg']]);

  const texto = await escolher(page, 'galeria', [{ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') }]);
  assert.deepEqual(texto, { erro: 'ImagemInvalidaException' });
  // No chooser input is left in the page.
  assert.equal(await page.locator('input[type=file]').count(), 0);
  await context.close();
});
