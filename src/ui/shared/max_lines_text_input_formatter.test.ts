/*
 * Runs the input filters by handing formatEditUpdate a previous and a proposed edit value and
 * comparing what comes back, with no field or page involved. Two small builders make the numbered
 * lines and the edit values. The suites cover the line limit first, then length and allowed
 * characters, then the phone mask, and check the selection as well as the text.
 */
import { describe, expect, it } from 'vitest';
import { FiltroCaracteres, LengthLimitingTextInputFormatter, valorTexto, type ValorTexto } from './text_controller';
import { MaxLinesTextInputFormatter } from './max_lines_text_input_formatter';
import { MascaraTextInputFormatter } from './mascara_text_input_formatter';

/**
 * No line feed follows the last line, so linhas(69, '\n') is 70 lines with an empty last one.
 */
const linhas = (n: number, sufixo = '') => Array.from({ length: n }, (_, i) => `linha ${i + 1}`).join('\n') + sufixo;
const v = (texto: string, inicio = texto.length, fim = inicio): ValorTexto => ({ texto, selecao: { inicio, fim } });

describe('line limit', () => {
  const f = new MaxLinesTextInputFormatter(70);

  it.each([
    ['one line', v('abc')],
    ['exactly 70 lines', v(linhas(70))],
    ['70 lines, the last one empty', v(linhas(69, '\n'))],
    ['the empty text', v('')],
  ])('%s passes unchanged', (_, novo) => {
    // toBe compares identity: an edit within the limit comes back as the same object, not a copy.
    expect(f.formatEditUpdate(v(''), novo)).toBe(novo);
  });

  it('a paste of 100 lines keeps the first 70, the cursor at the end of the kept text', () => {
    const kept = linhas(70);
    expect(f.formatEditUpdate(v(''), v(linhas(100)))).toEqual(v(kept));
  });

  it('a line feed typed at the end of line 70 does nothing', () => {
    const antes = v(linhas(70));
    expect(f.formatEditUpdate(antes, v(linhas(70, '\n')))).toEqual(antes);
  });

  it.each([
    ['a selection inside the kept text stays', 3, 7, 3, 7],
    ['a selection reaching past it ends at its end', 3, 1000, 3, 'fim'],
    ['a selection wholly past it collapses at its end', 900, 1000, 'fim', 'fim'],
  ] as const)('%s', (_, inicio, fim, eInicio, eFim) => {
    const texto = linhas(100);
    const kept = linhas(70).length;
    // The 100 lines are 891 characters and the first 70 take 620, so an end of 1000 goes in as 891
    // and comes back as 620.
    const r = f.formatEditUpdate(v(''), v(texto, inicio, Math.min(fim, texto.length)));
    expect(r.selecao).toEqual({ inicio: eInicio === 'fim' ? kept : eInicio, fim: eFim === 'fim' ? kept : eFim });
  });

  it('with a limit of 2 the third line and all after it go', () => {
    expect(new MaxLinesTextInputFormatter(2).formatEditUpdate(v(''), v('a\nb\nc\nd')).texto).toBe('a\nb');
  });
});

describe('length limit and allowed characters', () => {
  it('a longer edit is cut; one into a full text is refused', () => {
    const f = new LengthLimitingTextInputFormatter(3);
    expect(f.formatEditUpdate(v('ab'), v('abcd')).texto).toBe('abc');
    // The old value returns with its cursor at 1; cutting 'aXbc' to three characters would have
    // lost the 'c'.
    expect(f.formatEditUpdate(v('abc', 1), v('aXbc', 2))).toEqual(v('abc', 1));
    // Characters, not UTF-16 units.
    expect(f.formatEditUpdate(v(''), v('😀😀😀')).texto).toBe('😀😀😀');
  });

  it('drops what the expression does not allow and keeps the cursor after the same kept characters', () => {
    const f = new FiltroCaracteres(/[0-9]/g);
    // Cursor 4 stands after '1a2b', of which '1' and '2' remain, hence 2.
    expect(f.formatEditUpdate(v(''), v('1a2b3', 4))).toEqual(v('123', 2));
    expect(f.formatEditUpdate(v(''), valorTexto('9999'))).toEqual(valorTexto('9999'));
  });
});

describe('character masks', () => {
  const telefone = new MascaraTextInputFormatter({ mask: '(00) 0000-0000' });

  it.each([
    ['1133334444', '(11) 3333-4444'],
    ['11a33', '(11) 33'],
    ['(11) 3333-44445', '(11) 3333-4444'],
    ['', ''],
  ])('%j becomes %j', (digitado, esperado) => {
    expect(telefone.formatEditUpdate(v(''), v(digitado)).texto).toBe(esperado);
  });

  it('the cursor follows the digits before it', () => {
    // "11" typed with the cursor after the first digit.
    expect(telefone.formatEditUpdate(v(''), v('1133', 1)).selecao).toEqual({ inicio: 2, fim: 2 });
  });
});
