/** A pull that never reached its last page. */
export class PaginasDemaisException extends Error {
  constructor(tabela: string, paginas: number) {
    super(`The pull of ${tabela} reached ${paginas} pages without its end`);
    this.name = 'PaginasDemaisException';
  }
}
