// What keeps one client from taking the server from the others: timeouts on
// slow requests, a cap of open connections per client address, and the
// throttling of the calls anyone can make without an account.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Configuracao } from './configuracao';
import { ErroHttp } from './erros';

export const MUITAS_TENTATIVAS = 'Too many attempts; try again later';
const MINUTO_MS = 60_000;

/**
 * The HTTP server under Fastify: a request whose body has not all arrived
 * within the limit is answered 408 and closed, an idle connection is closed,
 * and a client address holding its quota of connections has any further one
 * closed at once.
 */
export function fabricaServidorHttp(cfg: Configuracao): (handler: (req: IncomingMessage, res: ServerResponse) => void) => Server {
  return (handler) => {
    // Node looks for overdue requests at this interval; half the limit keeps the answer close to it.
    const server = createServer({ connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(cfg.tempoRequisicaoMs / 2))) }, handler);
    server.requestTimeout = cfg.tempoRequisicaoMs;
    server.headersTimeout = Math.min(cfg.tempoRequisicaoMs, 60_000);
    server.setTimeout(cfg.tempoOciosoMs);
    const abertas = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const endereco = socket.remoteAddress ?? '?';
      const n = (abertas.get(endereco) ?? 0) + 1;
      if (n > cfg.maxConexoesPorCliente) {
        socket.destroy();
        return;
      }
      abertas.set(endereco, n);
      socket.once('close', () => {
        const resta = (abertas.get(endereco) ?? 1) - 1;
        if (resta <= 0) abertas.delete(endereco);
        else abertas.set(endereco, resta);
      });
    });
    return server;
  };
}

export interface Limitador {
  /** The route option that throttles a route per client address, with a doubling wait past the limit. */
  porEndereco(): { rateLimit: object } | Record<string, never>;
  /**
   * Counts one try against an account (by its e-mail); throws 429 past the limit.
   * Answers the function that gives the try back (a login that succeeded).
   */
  porConta(grupo: string, email: string, req: FastifyRequest): Promise<() => Promise<void>>;
}

export async function registrarLimitador(app: FastifyInstance, cfg: Configuracao): Promise<Limitador> {
  const limites = cfg.limitesTaxa;
  if (limites === false) return { porEndereco: () => ({}), porConta: async () => async () => undefined };
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => ({ statusCode: 429, message: MUITAS_TENTATIVAS }),
  });
  const porConta = new Map<string, ReturnType<FastifyInstance['createRateLimit']>>();
  const chaves = new WeakMap<FastifyRequest, string>();
  return {
    porEndereco: () => ({ rateLimit: { max: limites.porEnderecoPorMinuto, timeWindow: MINUTO_MS, exponentialBackoff: true } }),
    async porConta(grupo, email, req) {
      let limitar = porConta.get(grupo);
      if (!limitar) {
        limitar = app.createRateLimit({ max: limites.porContaPorMinuto, timeWindow: MINUTO_MS, keyGenerator: (r) => chaves.get(r) ?? '' });
        porConta.set(grupo, limitar);
      }
      chaves.set(req, `${grupo}:${email.trim().toLowerCase()}`);
      const r = await limitar(req);
      if (!r.isAllowed && r.isExceeded) throw new ErroHttp(429, MUITAS_TENTATIVAS);
      return async () => {
        await limitar(req, { refund: true });
      };
    },
  };
}
