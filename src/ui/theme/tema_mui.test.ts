/*
 * Checks the colour getters and the MUI theme built from them, for both colour themes and three
 * languages. The getters are read with the theme in force and with one passed in, while
 * criarTemaMui gets its theme as an argument and so needs no switch first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ACCENT, Tema, comOpacidade, definirTema, temaBarrierColor, temaPrimaryBackgroundColor, temaPrimaryTextColor } from './colors';
import { criarTemaMui } from './tema_mui';

// Puts back the module-wide theme that the first case turns to dark.
afterEach(() => definirTema(Tema.light));

describe('theme', () => {
  it('the getters answer the theme in force when called, or the one asked for', () => {
    expect([temaPrimaryBackgroundColor(), temaPrimaryTextColor(), temaBarrierColor()]).toEqual(['#FAF9F6', '#1C1C1C', 'rgba(255, 255, 255, 0.9)']);
    definirTema(Tema.dark);
    expect([temaPrimaryBackgroundColor(), temaPrimaryTextColor(), temaBarrierColor()]).toEqual(['#1C1C1C', '#FFFFFF', 'rgba(0, 0, 0, 0.9)']);
    expect(temaPrimaryBackgroundColor(Tema.light)).toBe('#FAF9F6');
  });

  it.each([
    [Tema.dark, 'rgba(255, 255, 255, 0.32)', '#FFFFFF'],
    [Tema.light, 'rgba(28, 28, 28, 0.32)', '#1C1C1C'],
  ])('in %s a disabled radio is %s and the title roles are drawn in %s', (tema, radio, titulo) => {
    const t = criarTemaMui(tema, 'pt_BR');
    // The override is typed as a union of several forms; the cast picks the plain object form that
    // criarTemaMui writes.
    const estilo = t.components?.MuiRadio?.styleOverrides?.root as Record<string, { color?: string }>;
    expect(estilo['&.Mui-disabled']?.color).toBe(radio);
    expect(t.typography.titleMedium.color).toBe(titulo);
    expect(t.typography.titleSmall.color).toBe(titulo);
    expect(t.tema).toBe(tema);
    expect(t.palette.primary.main).toBe(ACCENT);
  });

  it('takes the MUI texts of the language in force', () => {
    const props = (locale: string) => criarTemaMui(Tema.light, locale).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    // French has no pack of its own and falls back to the English one, which sets no label here,
    // hence undefined: MUI then uses its built-in text.
    expect([props('pt_BR'), props('es'), props('fr')]).toEqual(['Linhas por página:', 'Filas por página:', undefined]);
    // FF, 90 and 51 in hex are 255, 144 and 81.
    expect(comOpacidade('#FF9051', 0.5)).toBe('rgba(255, 144, 81, 0.5)');
  });
});
