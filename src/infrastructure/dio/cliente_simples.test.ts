/*
 * Sends real requests from ClienteSimples to a small local server and checks both what the caller
 * gets and what went over the wire. One server serves the tests and records the requests, so the
 * latest record belongs to the call just made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { servidorCru, type ServidorCru } from '../../../test/helpers/http_cru';
import { ClienteSimples } from './cliente_simples';

let srv: ServidorCru;
beforeAll(async () => {
  // Matching by prefix lets an address with a query, such as /json?q=1, find its answer.
  srv = await servidorCru((req, res) => {
    if (req.url?.startsWith('/json')) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    } else if (req.url?.startsWith('/texto')) {
      res.writeHead(200, { 'content-type': 'text/plain' }).end('olá');
    } else {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"no"}');
    }
  });
});
afterAll(() => srv.close());

describe('ClienteSimples', () => {
  it('gets a full address with an encoded query and decodes JSON and text answers', async () => {
    const c = new ClienteSimples();
    expect(await c.get(`${srv.url}/json`, { q: 'a b:c' })).toEqual({ status: 200, data: { ok: true } });
    // The query is form-encoded: the space becomes + and the colon %3A.
    expect(srv.vistos.at(-1)?.url).toBe('/json?q=a+b%3Ac');
    expect(srv.vistos.at(-1)?.headers.authorization).toBeUndefined();
    expect(await c.get(`${srv.url}/texto`)).toEqual({ status: 200, data: 'olá' });
  });

  it('fails with the request error that keeps the answer, or without one when nothing answers', async () => {
    const c = new ClienteSimples();
    const e = await c.get(`${srv.url}/nada`).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequisicaoException);
    expect((e as RequisicaoException).status).toBe(404);
    expect((e as RequisicaoException).dados).toEqual({ message: 'no' });

    // Starting and closing a server yields an address with a port on which nothing listens any
    // more.
    const morto = await servidorCru(() => undefined);
    const endereco = morto.url;
    await morto.close();
    const semResposta = await c.get(`${endereco}/json`).catch((x: unknown) => x);
    expect(semResposta).toBeInstanceOf(RequisicaoException);
    expect((semResposta as RequisicaoException).status).toBeUndefined();
  });
});
