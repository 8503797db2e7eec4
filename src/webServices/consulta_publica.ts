// The GET of a public lookup service: a JSON object on 200, none for any
// other answer, the request error when nothing answered.
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import type { ClienteSimples } from '../infrastructure/dio/cliente_simples';
import type { JsonMap } from '../model/campos';
import { Configuracao } from '../shared/configuracao';

/** The service's base address from the configuration, without a trailing "/". */
export function enderecoServico(chave: string): string {
  const base = Configuracao.valor(chave);
  if (base === undefined) throw new Error(`The configuration (env.json) has no ${chave}`);
  return base.replace(/\/+$/, '');
}

function objetoJson(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The body of a 200 answer as a JSON object; undefined for any other status.
 * A 200 whose body is not a JSON object is a bad answer
 * (FormatoInvalidoException); no answer at all (no connection, time-out)
 * reaches the caller as the request error.
 */
export async function obterObjeto(cliente: ClienteSimples, url: string, servico: string): Promise<JsonMap | undefined> {
  let resposta: { status: number; data: unknown };
  try {
    resposta = await cliente.get(url);
  } catch (e) {
    if (e instanceof RequisicaoException && e.status !== undefined) return undefined;
    if (e instanceof FormatoInvalidoException) throw new FormatoInvalidoException(`The ${servico} answered with a body that is not valid JSON`);
    throw e;
  }
  if (resposta.status !== 200) return undefined;
  let corpo = resposta.data;
  if (typeof corpo === 'string') {
    // An answer not labelled as JSON may still hold it.
    try {
      corpo = JSON.parse(corpo) as unknown;
    } catch {
      throw new FormatoInvalidoException(`The ${servico} answered with a body that is not JSON`);
    }
  }
  if (!objetoJson(corpo)) throw new FormatoInvalidoException(`The ${servico} answered with something that is not a JSON object`);
  return corpo;
}
