// @vitest-environment happy-dom
// The browser path: axios' XHR adapter, where the connect is hidden and the
// client bounds the time to the first progress instead.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { Transporte } from '../../infrastructure/dio/transporte';
import { servidorCru, type ServidorCru } from '../../../test/helpers/http_cru';
import { setHttpPlatform } from './index';
import { NodeHttpPlatform } from './node';
import { WebHttpPlatform } from './web';

/**
 * Sent with the preflight's answer as well as the real ones, since the page and this server have
 * different origins.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };
let srv: ServidorCru;
const timers: ReturnType<typeof setInterval>[] = [];

beforeAll(async () => {
  setHttpPlatform(new WebHttpPlatform());
  srv = await servidorCru((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Answered ahead of the routes, so a preflight is neither delayed by /demora nor streamed by
    // /lento.
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    if (url.pathname === '/demora') {
      setTimeout(() => res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end('1'), 600);
    } else if (url.pathname === '/lento') {
      res.writeHead(200, { ...CORS, 'content-type': 'text/plain' });
      // Eight chunks of 4096 bytes, one every 250 ms: the first leaves after about 250 ms and the
      // last after about 2000 ms.
      let n = 0;
      const t = setInterval(() => {
        res.write('y'.repeat(4096));
        if (++n === 8) {
          clearInterval(t);
          res.end();
        }
      }, 250);
      // Kept so that afterAll can stop an interval whose test ended before the eighth chunk.
      timers.push(t);
    } else {
      res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify({ metodo: req.method }));
    }
  });
});
afterAll(async () => {
  for (const t of timers) clearInterval(t);
  await srv.close();
  // The platform is module-wide state, so the browser one is replaced when these tests end.
  setHttpPlatform(new NodeHttpPlatform());
});

describe('WebHttpPlatform over XHR', () => {
  it('sends our query and a JSON body and decodes the answer', async () => {
    const t = new Transporte(srv.url);
    expect((await t.enviar({ method: 'POST', path: '/eco', data: { a: 1 }, params: { d: '2024-01-02 03:04:05.000Z' } })).data).toEqual({ metodo: 'POST' });
    // Looked up by method, because a preflight OPTIONS may be among the requests seen.
    const visto = srv.vistos.find((v) => v.method === 'POST')!;
    // The query is form-encoded: the space becomes "+" and each colon "%3A", while hyphens and the
    // dot stay.
    expect(visto.url).toBe('/eco?d=2024-01-02+03%3A04%3A05.000Z');
    expect(JSON.parse(visto.corpo)).toEqual({ a: 1 });
  });

  // The server waits 600 ms, past the 200 ms connect bound but far below the 5000 ms idle one, so
  // it is the connect bound that ends the exchange. No answer came, hence no status.
  it('fails when nothing of the answer arrives within the connect bound', async () => {
    // happy-dom prints the aborted exchange ("socket hang up"); the abort is the point here.
    const e = await new Transporte(srv.url, { conexaoMs: 200, ociosoMs: 5000 }).enviar({ method: 'GET', path: '/demora' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequisicaoException);
    expect((e as RequisicaoException).status).toBeUndefined();
  });

  // After the label come progresso, comCorpo and the expected answer. Only a body that was never
  // seen to move counts as unsent; without a body there was nothing to watch, so the lack of
  // progress proves nothing and the answer is false.
  it.each([
    ['a body never seen to leave', false, true, true],
    ['a body seen to leave', true, true, false],
    ['no body (nothing to watch)', false, false, false],
  ])('a failure without an answer, %s: surely unsent %s', (_caso, progresso, comCorpo, esperado) => {
    expect(new WebHttpPlatform().naoEnviada(new Error('Network Error'), progresso, comCorpo)).toBe(esperado);
  });

  // The whole answer takes about 2000 ms, twice the 1000 ms bound, but its first chunk comes at
  // about 250 ms. From then on only the idle bound matters, and the gaps of 250 ms stay well under
  // its 5000 ms.
  it('lets an answer that started in time take longer than the bound', async () => {
    const r = await new Transporte(srv.url, { conexaoMs: 1000, ociosoMs: 5000 }).enviar({ method: 'GET', path: '/lento' });
    expect((r.data as string).length).toBe(8 * 4096);
  });
});
