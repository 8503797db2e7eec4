/*
 * Pins how text is cut into font runs, first on plain strings and then through whole document
 * nodes. The expected family names follow the bundled coverage list, so regrouping the font pieces
 * means updating them.
 */
import { describe, expect, it } from 'vitest';
import { aplicarFontes, dividirTrechos, familiaDo, FAMILIA_BASE } from './fontes_pdf';

describe('run splitter', () => {
  it.each([
    ['plain Latin stays one run in the base face', 'Maria Silva', [{ text: 'Maria Silva' }]],
    ['Latin-1 accents are in the base face', 'João Ação', [{ text: 'João Ação' }]],
    ['an emoji goes to its emoji piece and back', 'Ana 😀 ok', [{ text: 'Ana ' }, { text: '😀', font: 'NotoEmoji-9' }, { text: ' ok' }]],
    ['Cyrillic goes to its piece', 'Привет', [{ text: 'Привет', font: 'UbuntuMono-cyrillic' }]],
    ['a line break stays in the run it stands in', '😀\n😀', [{ text: '😀\n😀', font: 'NotoEmoji-9' }]],
  ])('%s', (_, texto, esperado) => {
    // Base-face runs must have no font key, and joining the runs gives back the input, spaces and
    // line breaks included.
    expect(dividirTrechos(texto)).toEqual(esperado);
  });

  it('sends a character no face holds to the base face (its missing-glyph box), never throwing', () => {
    // No listed range holds this code point, so the search runs through every face before falling
    // back.
    expect(familiaDo(0x10fffd)).toBe(FAMILIA_BASE);
    expect(dividirTrechos('a\u{10FFFD}b')).toEqual([{ text: 'a\u{10FFFD}b' }]);
  });

  it('splits texts inside nested nodes, table cells and footers, leaving plain ones alone', () => {
    const def = aplicarFontes({
      content: ['x', { text: 'y 😀', bold: true }, { table: { body: [['😀']] } }, { columns: [{ stack: ['Ω'] }] }],
      // A footer function is wrapped rather than run at once, so its text is split only when
      // def.footer() is called below.
      footer: () => ({ text: '😀' }),
    }) as { content: unknown[]; footer: () => unknown };
    expect(def.content[0]).toBe('x');
    expect(def.content[1]).toEqual({ text: [{ text: 'y ' }, { text: '😀', font: 'NotoEmoji-9' }], bold: true });
    expect(def.content[2]).toEqual({ table: { body: [[{ text: [{ text: '😀', font: 'NotoEmoji-9' }] }]] } });
    expect(def.content[3]).toEqual({ columns: [{ stack: [{ text: [{ text: 'Ω', font: 'UbuntuMono-greek' }] }] }] });
    expect(def.footer()).toEqual({ text: [{ text: '😀', font: 'NotoEmoji-9' }] });
  });
});
