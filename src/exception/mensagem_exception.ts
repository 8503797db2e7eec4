/** A 400 answer's `message`, unchanged; not a request error. */
export class MensagemException extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'MensagemException';
  }
}
