/** Children by their parent's local id; a child without one belongs to nobody. */
export function agrupar<T>(itens: T[], chave: (t: T) => number | undefined): Map<number | undefined, T[]> {
  const mapa = new Map<number | undefined, T[]>();
  for (const t of itens) {
    const k = chave(t);
    if (k === undefined) continue;
    const lista = mapa.get(k);
    if (lista) lista.push(t);
    else mapa.set(k, [t]);
  }
  return mapa;
}
