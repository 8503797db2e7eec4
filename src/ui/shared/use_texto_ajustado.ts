// A text that shrinks to fit its box: from the largest size down a point at a
// time while it overflows, never below the smallest.
import { useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';

export function transborda(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth;
}

/** Answers the size the text settles at; cabe tells whether it fits at the size just applied. */
export function ajustarTamanho(maior: number, menor: number, aplicar: (tamanho: number) => void, cabe: () => boolean): number {
  let t = maior;
  aplicar(t);
  while (t > menor && !cabe()) aplicar(--t);
  return t;
}

export function useTextoAjustado<E extends HTMLElement>(maior: number, menor: number, deps: DependencyList): RefObject<E | null> {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    ajustarTamanho(maior, menor, (t) => (el.style.fontSize = `${t}px`), () => !transborda(el));
  }, [maior, menor, ...deps]);
  return ref;
}
