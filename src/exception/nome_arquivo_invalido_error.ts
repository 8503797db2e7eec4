/** A file name that is not a bare name inside the documents folder. */
export class NomeArquivoInvalidoError extends Error {
  constructor(name: string) {
    super(`Not a bare file name: ${JSON.stringify(name)}`);
    this.name = 'NomeArquivoInvalidoError';
  }
}
