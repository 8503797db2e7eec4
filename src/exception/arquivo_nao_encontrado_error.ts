/** No file of that name in the documents folder. */
export class ArquivoNaoEncontradoError extends Error {
  constructor(name: string) {
    super(`No file named ${JSON.stringify(name)}`);
    this.name = 'ArquivoNaoEncontradoError';
  }
}
