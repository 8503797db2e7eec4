import type { Configuracao } from './configuracao';

export const BASE_API = '/api';

/** Where this server is reached, as the settings say; a request's Host header is never trusted for it. */
export function origemDe(cfg: Configuracao): string {
  return (cfg.origemPublica ?? 'http://localhost').replace(/\/+$/, '');
}
