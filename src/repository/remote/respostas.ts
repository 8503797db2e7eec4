/*
 * Narrows unknown answers to JSON objects, as a test or as a throwing check.
 */
import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import type { JsonMap } from '../../model/campos';

export function ehObjetoJson(v: unknown): v is JsonMap {
  // typeof answers 'object' for null and for arrays too, so both are ruled out by hand.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The answer must be a JSON object. */
export function exigirObjeto(dados: unknown, chamada: string): JsonMap {
  if (!ehObjetoJson(dados)) throw new FormatoInvalidoException(`The answer to ${chamada} is not an object`);
  return dados;
}
