/** Nothing on the device opens what was asked (no map application, no chat application). */
export class AplicativoIndisponivelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AplicativoIndisponivelError';
  }
}
