import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { Configuracao } from '../shared/configuracao';
import { ClienteSimples } from './dio/cliente_simples';

/** The runtime configuration file, beside the app. */
export const ARQUIVO_CONFIGURACAO = '/env.json';

/** Reads env.json and loads it; a file that is not a JSON object fails and loads nothing. */
export async function carregarConfiguracao(endereco = ARQUIVO_CONFIGURACAO, cliente = new ClienteSimples()): Promise<void> {
  const { data } = await cliente.get(endereco);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new FormatoInvalidoException(`${endereco} is not a JSON object`);
  Configuracao.carregar(data as Record<string, unknown>);
}
