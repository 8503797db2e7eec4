// Reads the runtime configuration that ships beside the app (env.json; no
// leading dot, as Android drops dot-files from the assets) into the holder,
// before any HTTP client is built.
import { Configuracao } from './configuracao';

export const ARQUIVO_CONFIGURACAO = 'env.json';

export class ConfiguracaoIlegivelError extends Error {
  constructor(motivo: string) {
    super(`The configuration (${ARQUIVO_CONFIGURACAO}) could not be read: ${motivo}`);
    this.name = 'ConfiguracaoIlegivelError';
  }
}

/** Loads env.json (relative to the page) and checks that it names the server (API_URL). */
export async function carregarConfiguracao(buscar: typeof fetch = fetch, base: string = document.baseURI): Promise<void> {
  let resposta: Response;
  try {
    resposta = await buscar(new URL(ARQUIVO_CONFIGURACAO, base), { cache: 'no-store' });
  } catch (e) {
    throw new ConfiguracaoIlegivelError(e instanceof Error ? e.message : String(e));
  }
  if (!resposta.ok) throw new ConfiguracaoIlegivelError(`status ${resposta.status}`);
  let valores: unknown;
  try {
    valores = await resposta.json();
  } catch {
    throw new ConfiguracaoIlegivelError('not JSON');
  }
  if (typeof valores !== 'object' || valores === null || Array.isArray(valores)) throw new ConfiguracaoIlegivelError('not a JSON object');
  Configuracao.carregar(valores as Record<string, unknown>);
  // Fails with its own clear text when API_URL is missing or empty.
  void Configuracao.apiUrl;
}
