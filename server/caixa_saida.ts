// The development outbox of `npm start`: the mails the stand-in would send,
// newest first, their links clickable, so a new user can confirm an e-mail or
// read a temporary password. It answers only a request whose socket comes
// from this machine and whose Host names it (no forwarded header is
// trusted; a foreign Host is a DNS-rebinding page); anything else is a 404.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Email, Ganchos } from './ganchos';

export const CAMINHO_CAIXA_SAIDA = '/dev/outbox';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The Host header's name without its port. */
function nomeHost(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d+)?$/.exec(host.trim().toLowerCase());
  return m?.[1];
}

export function pedidoLocal(req: FastifyRequest): boolean {
  const remoto = req.raw.socket.remoteAddress;
  const host = nomeHost(req.headers.host);
  return remoto !== undefined && LOOPBACK.has(remoto) && host !== undefined && HOSTS.has(host);
}

/** The line printed per mail: recipient, subject and where to read it; never its text. */
export function linhaEmail(email: Email, endereco: string): string {
  return `mail to ${email.para}: "${email.assunto}" (read it at ${endereco})`;
}

const escapar = (t: string): string => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Escaped text with its http(s) addresses as links. */
function comLinks(texto: string): string {
  return texto
    .split(/(https?:\/\/[^\s<>"']+)/)
    .map((parte, i) => (i % 2 === 1 ? `<a href="${escapar(parte)}">${escapar(parte)}</a>` : escapar(parte)))
    .join('');
}

export function paginaCaixaSaida(emails: readonly Email[]): string {
  const itens = [...emails]
    .reverse()
    .map((e) => `<li><p><strong>${escapar(e.assunto)}</strong> &middot; ${escapar(e.para)}</p><p style="white-space:pre-wrap">${comLinks(e.texto)}</p></li>`)
    .join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Outbox</title></head><body style="font-family:sans-serif;margin:1rem"><h1>Outbox</h1>${itens === '' ? '<p>No mail yet.</p>' : `<ol reversed>${itens}</ol>`}</body></html>`;
}

export function registrarCaixaSaida(app: FastifyInstance, ganchos: Ganchos): void {
  app.get(CAMINHO_CAIXA_SAIDA, async (req, reply) => {
    if (!pedidoLocal(req)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .type('text/html; charset=utf-8')
      .send(paginaCaixaSaida(ganchos.emails));
  });
}
