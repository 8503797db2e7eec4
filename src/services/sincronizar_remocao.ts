import { MensagemException } from '../exception/mensagem_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import type { ClienteApi } from '../infrastructure/dio/custom_dio';
import type { EnviarRemocao } from './sincronizar_push';

function mensagemDe(dados: unknown): string {
  const m = dados !== null && typeof dados === 'object' ? (dados as Record<string, unknown>).message : undefined;
  return typeof m === 'string' ? m : '';
}

/**
 * A delete that tells a 404 apart: the server no longer holds the row, so the
 * delete is done (resending it would never end). A 400 fails with the
 * server's message; another error status leaves the delete for the next run;
 * no answer, a conflict or a server failure fails the run.
 */
export function remocaoPorStatus(cliente: ClienteApi, recurso: string): EnviarRemocao {
  return async (uuid) => {
    try {
      await cliente.delete(`${recurso}/${uuid}`);
      return true;
    } catch (e) {
      if (!(e instanceof RequisicaoException) || e.status === undefined) throw e;
      if (e.status === 404) return true;
      if (e.status === 400) throw new MensagemException(mensagemDe(e.dados), e);
      return false;
    }
  };
}
