// Timing shared by the Node and the browser figures: repository and floor
// alternate, so drift of the machine falls on both alike.

export interface Medida {
  nome: string;
  repo: number;
  piso: number;
  rodadas: number;
}

export interface OpcoesMedida {
  rodadas: number;
  minimas: number;
  aquecimento: number;
  orcamentoMs: number;
}

export const MEDIDA_PADRAO: OpcoesMedida = { rodadas: 15, minimas: 3, aquecimento: 2, orcamentoMs: 6_000 };

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function cronometrar(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

/** Median times of the repository call and of its floor; a slow figure stops at its time budget. */
export async function medir(nome: string, op: () => Promise<unknown>, piso: () => Promise<unknown>, o: OpcoesMedida = MEDIDA_PADRAO): Promise<Medida> {
  const r: number[] = [];
  const p: number[] = [];
  const inicio = performance.now();
  for (let i = 0; i < o.aquecimento + o.rodadas; i++) {
    if (r.length >= o.minimas && performance.now() - inicio > o.orcamentoMs) break;
    const tr = await cronometrar(op);
    const tp = await cronometrar(piso);
    if (i >= o.aquecimento) {
      r.push(tr);
      p.push(tp);
    }
  }
  return { nome, repo: mediana(r), piso: mediana(p), rodadas: r.length };
}

const fmt = (ms: number) => ms.toFixed(2).padStart(9);

/** The printed table: one figure a line, with its goal. */
export function tabela(titulo: string, medidas: (Medida & { meta: string })[]): string {
  const linhas = [`\n${titulo}`, `${'median (ms)'.padEnd(46)}repository     floor   ratio  runs  goal`];
  for (const m of medidas) {
    linhas.push(`${m.nome.padEnd(46)}${fmt(m.repo)} ${fmt(m.piso)}   ${(m.repo / m.piso).toFixed(2)}x  ${String(m.rodadas).padStart(4)}  ${m.meta}`);
  }
  return linhas.join('\n');
}

/** "ok" or what was missed: the ratio to the floor (at most 1.5x) and, when given, an absolute limit. */
export function avaliar(m: Medida, limiteMs?: number): string {
  const falhas: string[] = [];
  if (m.repo / m.piso > 1.5) falhas.push('ratio > 1.5x');
  if (limiteMs !== undefined && m.repo >= limiteMs) falhas.push(`>= ${limiteMs} ms`);
  return falhas.length === 0 ? `ok${limiteMs !== undefined ? ` (< ${limiteMs} ms)` : ''}` : `MISSED: ${falhas.join(', ')}`;
}
