/** Typed text that does not read as a number. */
export class NumberFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid number: ${JSON.stringify(text)}`);
    this.name = 'NumberFormatError';
  }
}
