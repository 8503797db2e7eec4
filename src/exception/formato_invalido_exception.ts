/** A row or a server answer that does not hold what it must: a bad answer, never a crash. */
export class FormatoInvalidoException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatoInvalidoException';
  }
}
