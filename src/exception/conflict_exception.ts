import { RequisicaoException, type RequisicaoEnviada } from './requisicao_exception';

/** A 409 answer of the authenticated client; carries the request, not the answer. */
export class ConflictException extends RequisicaoException {
  constructor(requisicao?: RequisicaoEnviada, cause?: unknown) {
    super('Conflict occurred', { requisicao, cause });
    this.name = 'ConflictException';
  }
}
