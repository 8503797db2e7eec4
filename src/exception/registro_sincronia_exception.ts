/**
 * A record of the synchronisation's bookkeeping (or the state an older
 * release kept in the preferences) that cannot be read. The run ends with it
 * and changes nothing: forgetting the record could forget a delete the
 * server is still owed.
 */
export class RegistroSincroniaInvalidoException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RegistroSincroniaInvalidoException';
  }
}
