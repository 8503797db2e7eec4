import type { FastifyRequest } from 'fastify';
import type { Configuracao } from './configuracao';

export const BASE_API = '/api';

/** The address the caller reached this server at, unless the settings fix one. */
export function origemDe(req: FastifyRequest, cfg: Configuracao): string {
  return cfg.origemPublica ?? `${req.protocol}://${req.host}`;
}
