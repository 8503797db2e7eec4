import { RequisicaoException, type RequisicaoEnviada } from './requisicao_exception';

/** A 500 answer of the authenticated client; carries the request, not the answer. */
export class InternalServerErrorException extends RequisicaoException {
  constructor(requisicao?: RequisicaoEnviada, cause?: unknown) {
    super('Unknown error occurred, please try again later.', { requisicao, cause });
    this.name = 'InternalServerErrorException';
  }
}
