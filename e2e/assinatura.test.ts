/*
 * Passes one L-shaped stroke to the page's window.__assinatura and checks the resulting image's
 * size, opacity and colour at nine points.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { phoneContext, useTestPages } from './support';

const paginas = useTestPages();
const BRANCO = [255, 255, 255, 255];
const PRETO = [0, 0, 0, 255];

test('the signature PNG: the drawing extent and its margin in logical pixels on a screen of ratio 2, opaque white, black where the strokes pass', async () => {
  const context = await phoneContext(paginas.browser());
  const page = await context.newPage();
  await page.goto(`${paginas.url()}/assinatura.html`);
  // An L from (20, 30) across to (220, 30) and down to (220, 130): 200 across, 100 down.
  const tracos = [{ points: [{ x: 20, y: 30 }, { x: 120, y: 30 }, { x: 220, y: 30 }, { x: 220, y: 130 }] }];
  // With the margin of 5, image pixel (0, 0) stands for drawing point (15, 25). So (105, 5) is
  // (120, 30), on the horizontal stroke, and (205, 60) is (220, 85), on the vertical one. The
  // first two points are opposite corners, and (105, 1) lies in the margin just above the line,
  // where it must still be white.
  const pontos: [number, number][] = [[0, 0], [209, 109], [105, 5], [60, 5], [205, 60], [205, 104], [60, 60], [100, 90], [105, 1]];
  const r = await page.evaluate(([t, p]) => window.__assinatura(t, p), [tracos, pontos] as const);
  assert.equal(r.png, true);
  assert.deepEqual([r.largura, r.altura], [210, 110]);
  assert.equal(r.opaca, true);
  assert.deepEqual(r.rgba, [BRANCO, BRANCO, PRETO, PRETO, PRETO, PRETO, BRANCO, BRANCO, BRANCO]);
  await context.close();
});
