/** A status change the order refuses; `mensagem` is the catalogue text to show. */
export class OrdemServicoException extends Error {
  constructor(readonly mensagem: string) {
    super(mensagem);
    this.name = 'OrdemServicoException';
  }
}
