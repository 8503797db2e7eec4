/*
 * Checks that the page scale is ten until the pixel budget binds, then shrinks to fit it.
 */
import { describe, expect, it } from 'vitest';
import { escalaPagina, ORCAMENTO_PIXELS } from './graficos_pdf';

describe('page picture scale', () => {
  it.each([
    ['a small page keeps ten times its size', 100, 100, 10],
    ['a page exactly at the budget keeps ten times', 400, 400, 10],
    ['A4 is held to the budget', 595.28, 841.89, Math.sqrt(ORCAMENTO_PIXELS / (595.28 * 841.89))],
    ['a long roll is held to the budget', 226.77, 5000, Math.sqrt(ORCAMENTO_PIXELS / (226.77 * 5000))],
    ['a page without size keeps ten times', 0, 0, 10],
  ])('%s', (_, w, h, escala) => {
    expect(escalaPagina(w, h)).toBeCloseTo(escala, 9);
    // Scale applies to both sides, hence the square: 400 × 400 × 10² is 16,000,000. The small
    // allowance absorbs floating-point rounding.
    expect(w * h * escalaPagina(w, h) ** 2).toBeLessThanOrEqual(ORCAMENTO_PIXELS + 1e-6);
  });
});
