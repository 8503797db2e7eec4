// A first run and the median of the warm runs after it, in Node and in the browser alike.
export interface Tempo {
  primeira: number;
  mediana: number;
}

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

export async function tempos(fn: () => Promise<unknown>, rodadas: number): Promise<Tempo> {
  const t: number[] = [];
  for (let i = 0; i <= rodadas; i++) {
    const t0 = performance.now();
    await fn();
    t.push(performance.now() - t0);
  }
  return { primeira: t[0]!, mediana: mediana(t.slice(1)) };
}
