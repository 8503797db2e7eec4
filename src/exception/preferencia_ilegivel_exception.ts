/** A preference holds text that is not the JSON it must be; the value is left as stored. */
export class PreferenciaIlegivelException extends Error {
  constructor(
    readonly chave: string,
    cause?: unknown,
  ) {
    super(`The preference "${chave}" does not hold readable JSON`, cause === undefined ? undefined : { cause });
    this.name = 'PreferenciaIlegivelException';
  }
}
