/** A row just written could not be read back by its local id. */
export class RegistroNaoEncontradoException extends Error {
  constructor(
    readonly tabela: string,
    readonly id: number,
  ) {
    super(`No row of ${tabela} under the id ${id}`);
    this.name = 'RegistroNaoEncontradoException';
  }
}
