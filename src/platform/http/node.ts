import http from 'node:http';
import https from 'node:https';
import type { Duplex } from 'node:stream';
import type { AxiosRequestConfig } from 'axios';
import { CODIGO_LIMITE_CONEXAO } from './codigos';
import type { HttpPlatform } from './index';


interface SocketConectando {
  readonly connecting?: boolean;
  once(evento: string, ouvinte: () => void): unknown;
  destroy(erro?: Error): unknown;
}

/** Destroys the socket when it is still not connected after `limiteMs`; `evento` marks the connection made. */
export function vigiarConexao(socket: SocketConectando, limiteMs: number, evento: 'connect' | 'secureConnect'): void {
  if (socket.connecting === false && evento === 'connect') return;
  const timer = setTimeout(() => {
    const erro = Object.assign(new Error(`Connect time-out after ${limiteMs} ms`), { code: CODIGO_LIMITE_CONEXAO });
    socket.destroy(erro);
  }, limiteMs);
  const parar = () => clearTimeout(timer);
  socket.once(evento, parar);
  socket.once('close', parar);
}

class AgenteHttp extends http.Agent {
  constructor(private readonly limiteMs: number) {
    super({ keepAlive: true });
  }

  override createConnection(...args: Parameters<http.Agent['createConnection']>): Duplex | null | undefined {
    const socket = super.createConnection(...args);
    if (socket) vigiarConexao(socket as unknown as SocketConectando, this.limiteMs, 'connect');
    return socket;
  }
}

class AgenteHttps extends https.Agent {
  constructor(private readonly limiteMs: number) {
    super({ keepAlive: true });
  }

  override createConnection(...args: Parameters<https.Agent['createConnection']>): Duplex | null | undefined {
    const socket = super.createConnection(...args);
    if (socket) vigiarConexao(socket as unknown as SocketConectando, this.limiteMs, 'secureConnect');
    return socket;
  }
}

/** Errors raised before a connection exists: nothing of the request left. */
const ANTES_DA_CONEXAO = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'ENETDOWN', 'EHOSTUNREACH', 'EHOSTDOWN', 'EADDRNOTAVAIL', CODIGO_LIMITE_CONEXAO]);

/** Node's http adapter over agents that bound the connect of every new socket. */
export class NodeHttpPlatform implements HttpPlatform {
  readonly limitaConexao = true;
  private readonly agentes = new Map<number, { http: http.Agent; https: https.Agent }>();

  axiosConfig(limiteConexaoMs: number): AxiosRequestConfig {
    let a = this.agentes.get(limiteConexaoMs);
    if (!a) {
      a = { http: new AgenteHttp(limiteConexaoMs), https: new AgenteHttps(limiteConexaoMs) };
      this.agentes.set(limiteConexaoMs, a);
    }
    return { adapter: 'http', httpAgent: a.http, httpsAgent: a.https, maxRedirects: 5 };
  }

  /** Node names the error: only one raised before the connection was made says nothing left. */
  naoEnviada(erro: unknown): boolean {
    const e = erro as { code?: unknown; cause?: { code?: unknown } };
    return [e.code, e.cause?.code].some((c) => typeof c === 'string' && ANTES_DA_CONEXAO.has(c));
  }
}
