/** One page of a server list; the server fixes what `quantidade` counts. */
export class Pagina<T> {
  quantidade = 0;
  dados: T[] = [];
}
