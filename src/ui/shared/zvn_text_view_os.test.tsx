// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZNVTextViewOS } from './zvn_text_view_os';
import { ZVNBadge } from './zvn_badge';

// Unmounts what each case rendered; otherwise "foto" from an earlier case would still be found by
// the screen queries.
afterEach(cleanup);

describe('label-and-value line', () => {
  it.each([
    ['an empty label shows the value alone', '', 'Aberta', ['', 'Aberta']],
    ['an absent value shows the label and ": " alone', 'Amount', undefined, ['Amount: ', '']],
    ["a label's own colon is kept, with a second one after it", 'Position: ', '-23.5', ['Position: : ', '-23.5']],
  ] as const)('%s', (_n, label, valor, partes) => {
    const { container } = render(<ZNVTextViewOS label={label} corLabel="#000000" corValor="#FFFFFF" valor={valor} tamanho={14} />);
    // Takes direct children only, so the result is the label's span followed by the value's, the
    // order the expected pairs use.
    const spans = [...container.querySelectorAll('[data-text-view-os] > span')] as HTMLElement[];
    expect(spans.map((s) => s.textContent)).toEqual(partes);
    expect(spans.map((s) => getComputedStyle(s).fontWeight)).toEqual(['700', '500']);
    // The colours are compared in the hex form in which they were passed.
    expect(spans.map((s) => getComputedStyle(s).color)).toEqual(['#000000', '#FFFFFF']);
  });
});

describe('count badge', () => {
  it.each([
    [1, '1'],
    [3, '3'],
    [12345, '12345'],
    [0, null],
    [-1, null],
  ])('count %i shows %j', (count, texto) => {
    render(
      <ZVNBadge count={count}>
        <span>foto</span>
      </ZVNBadge>,
    );
    expect(screen.getByText('foto')).toBeTruthy();
    // A missing badge and a badge without a count element both end as null, so counts of 0 and -1
    // pass only when no number is drawn, while the child stays visible.
    expect(screen.queryByTestId('badge')?.querySelector('[data-contagem]')?.textContent ?? null).toBe(texto);
  });
});
