// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePesquisa } from './use_pesquisa';

/**
 * A promise the test settles by hand. The executor runs at once, so soltar is already set when the
 * function returns, which is what the definite assignment relies on.
 */
function segurada<T>() {
  let soltar!: (v: T) => void;
  const p = new Promise<T>((ok) => (soltar = ok));
  return { p, soltar };
}

describe('usePesquisa with a first screenful', () => {
  it('shows the first rows while the whole search runs, then the whole answer; a late first answer changes nothing', async () => {
    const inteira = segurada<number[]>();
    const primeiros = segurada<number[]>();
    // The inline functions are new on every render, yet the question is asked once: the hook's
    // effect depends on filtro and versao alone. The 0 is there to reach the fourth parameter.
    const { result } = renderHook(() => usePesquisa(() => inteira.p, '', 0, () => primeiros.p));
    expect(result.current).toEqual({ linhas: [], pesquisando: true, falhou: false });
    await act(async () => primeiros.soltar([1, 2]));
    expect(result.current).toEqual({ linhas: [1, 2], pesquisando: true, falhou: false });
    await act(async () => inteira.soltar([1, 2, 3, 4]));
    expect(result.current).toEqual({ linhas: [1, 2, 3, 4], pesquisando: false, falhou: false });

    // Here the whole answer settles first and the first rows come 5 ms later; the 20 ms wait
    // outlasts them, so a late [9] would show if it were not dropped.
    const { result: outro } = renderHook(() => usePesquisa(() => Promise.resolve([9, 8, 7]), '', 0, () => new Promise<number[]>((ok) => setTimeout(() => ok([9]), 5))));
    await act(() => new Promise((ok) => setTimeout(ok, 20)));
    expect(outro.current).toEqual({ linhas: [9, 8, 7], pesquisando: false, falhou: false });
  });

  it("an older filter's first rows never replace a newer filter's answer", async () => {
    // Keeps the resolver of each filter's first rows, so 'a' can be answered after 'ab' has taken
    // over.
    const lentos: Record<string, (v: string[]) => void> = {};
    const { result, rerender } = renderHook(({ f }) => usePesquisa((x) => Promise.resolve([`${x}-todas`]), f, 0, (x) => new Promise<string[]>((ok) => (lentos[x] = ok))), { initialProps: { f: 'a' } });
    rerender({ f: 'ab' });
    await act(async () => {});
    expect(result.current.linhas).toEqual(['ab-todas']);
    await act(async () => lentos['a']!(['a-primeiros']));
    expect(result.current.linhas).toEqual(['ab-todas']);
  });
});

describe('usePesquisa when a search fails', () => {
  it('keeps the rows shown, says so until a search answers, and logs one line', async () => {
    const erro = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Functions, not promises: the rejection is created only when the hook asks and attaches its
    // handler, so it is never an unhandled one.
    const respostas: Record<string, () => Promise<string[]>> = { a: async () => ['a1'], ab: () => Promise.reject(new Error('disk')), abc: async () => ['abc1'] };
    const { result, rerender } = renderHook(({ f }) => usePesquisa((x) => respostas[x]!(), f), { initialProps: { f: 'a' } });
    await act(async () => {});
    rerender({ f: 'ab' });
    await act(async () => {});
    expect(result.current).toEqual({ linhas: ['a1'], pesquisando: false, falhou: true });
    expect(erro).toHaveBeenCalledTimes(1);
    rerender({ f: 'abc' });
    await act(async () => {});
    expect(result.current).toEqual({ linhas: ['abc1'], pesquisando: false, falhou: false });
    erro.mockRestore();
  });
});
