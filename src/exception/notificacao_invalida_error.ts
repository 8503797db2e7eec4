/** A notification that cannot be shown or scheduled as asked. */
export class NotificacaoInvalidaError extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'NotificacaoInvalidaError';
  }
}
