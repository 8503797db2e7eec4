// How HTTP requests leave the process. Implementations: node.ts (Node's http
// agents, which can see when the connection is made), web.ts (the browser and
// the device's web view, where XHR hides the connect).
import type { AxiosRequestConfig } from 'axios';

export interface HttpPlatform {
  /** The axios settings of this platform (adapter, agents) for a given connect bound. */
  axiosConfig(limiteConexaoMs: number): AxiosRequestConfig;
  /**
   * True when the platform itself fails a connect that takes longer than the
   * bound; otherwise the client bounds the time until the first progress of
   * the exchange instead, the nearest thing it can observe.
   */
  readonly limitaConexao: boolean;
  /**
   * Whether a request that failed without an answer surely never reached the
   * server. `progresso`: some of its body or of the answer was seen to move;
   * `comCorpo`: it had a body. In doubt, false.
   */
  naoEnviada(erro: unknown, progresso: boolean, comCorpo: boolean): boolean;
}

let atual: HttpPlatform | undefined;

export function setHttpPlatform(p: HttpPlatform): void {
  atual = p;
}

/** The platform start-up installed. */
export function httpPlatform(): HttpPlatform {
  if (!atual) throw new Error('No HTTP platform installed');
  return atual;
}
