/*
 * Runs Transporte against a local HTTP server whose path picks the behaviour: plain answers, bad
 * JSON, redirects, stalls, delays or a dropped connection. Tests check the returned answer, the
 * requests recorded in srv.vistos, or the exception caught by falha. The platform and the
 * configuration are shared state, so a test that swaps them relies on their being put back before
 * the next one. The connect watch alone is driven with fake sockets and a fake clock.
 */
import { EventEmitter } from 'node:events';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { setHttpPlatform, type HttpPlatform } from '../../platform/http/index';
import { CODIGO_LIMITE_CONEXAO } from '../../platform/http/codigos';
import { NodeHttpPlatform, vigiarConexao } from '../../platform/http/node';
import { servidorCru, type ServidorCru } from '../../../test/helpers/http_cru';
import { Configuracao } from '../../shared/configuracao';
import { CONTENT_TYPE_JSON, Transporte } from './transporte';

let srv: ServidorCru;
/**
 * Intervals started by /lento. Each clears itself after 20 chunks; the list lets afterAll stop one
 * that is still running.
 */
const timers: ReturnType<typeof setInterval>[] = [];

beforeAll(async () => {
  srv = await servidorCru((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const p = url.pathname;
    if (p === '/eco') {
      // The same body whatever arrives; what the client sent is read from srv.vistos.
      res.writeHead(201, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ ok: 1 }));
    } else if (p === '/texto') {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<p>oi</p>');
    } else if (p === '/json-ruim') {
      // The status comes from "s", so one broken body serves as a bad success and as a bad error
      // answer.
      res.writeHead(Number(url.searchParams.get('s') ?? 200), { 'content-type': 'application/json' }).end('{ruim');
    } else if (p.startsWith('/r/')) {
      // Counts down: /r/2 redirects to /r/1, then to /r/0, which answers. The number in the path
      // is thus the number of redirects needed.
      const n = Number(p.slice(3));
      if (n === 0) res.writeHead(200, { 'content-type': 'application/json' }).end('"chegou"');
      else res.writeHead(302, { location: `/r/${n - 1}` }).end();
    } else if (p === '/para') {
      // Headers and half a body, then nothing more.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[1,');
    } else if (p === '/lento') {
      // Flowing, but over several idle limits in total.
      res.writeHead(200, { 'content-type': 'text/plain' });
      let n = 0;
      const t = setInterval(() => {
        res.write('x'.repeat(2048));
        if (++n === 20) {
          clearInterval(t);
          res.end();
        }
      }, 100);
      timers.push(t);
    } else if (p === '/demora') {
      // Headers are held back too, so the client sees no progress at all until the delay is over.
      setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('1'), Number(url.searchParams.get('ms')));
    } else if (p === '/mudo') {
      // Never answers.
    } else if (p === '/corta') {
      // Reads the whole request, then drops the connection: the work may have been done.
      req.resume();
      req.on('end', () => req.socket.destroy());
    } else {
      res.writeHead(404).end();
    }
  });
});
afterAll(async () => {
  for (const t of timers) clearInterval(t);
  await srv.close();
});
// setHttpPlatform changes the platform for every later call, so the real one is restored even
// after a failed assertion.
afterEach(() => setHttpPlatform(new NodeHttpPlatform()));

/**
 * Resolves to the rejection itself, so a test can look at its fields. Both handlers go to one
 * then: the error thrown by unreachable is not caught by the second and fails the test.
 */
const falha = (p: Promise<unknown>) => p.then(() => expect.unreachable('the call should fail'), (e: unknown) => e);

describe('Transporte bodies and answers', () => {
  it('sends JSON with the default content-type, or the request own', async () => {
    const t = new Transporte(srv.url + '/');
    expect(await t.enviar({ method: 'POST', path: '/eco', data: { a: 'ç' } })).toMatchObject({ status: 201, data: { ok: 1 } });
    const visto = srv.vistos.at(-1)!;
    expect(visto.url).toBe('/eco');
    expect(visto.headers['content-type']).toBe(CONTENT_TYPE_JSON);
    expect(JSON.parse(visto.corpo)).toEqual({ a: 'ç' });

    // The capitalised name must count as a content-type, or the JSON default would be added beside
    // it.
    await t.enviar({ method: 'PUT', path: '/eco', data: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(srv.vistos.at(-1)!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // A string under a non-JSON type goes out untouched; JSON.stringify would have put quotes
    // around it.
    expect(srv.vistos.at(-1)!.corpo).toBe('a=1');
  });

  it('keeps a non-JSON answer as text, and a success that claims JSON but is not is a bad answer', async () => {
    const t = new Transporte(srv.url);
    expect((await t.enviar({ method: 'GET', path: '/texto' })).data).toBe('<p>oi</p>');
    expect(await falha(t.enviar({ method: 'GET', path: '/json-ruim' }))).toBeInstanceOf(FormatoInvalidoException);
    const e = (await falha(t.enviar({ method: 'GET', path: '/json-ruim', params: { s: 502 } }))) as RequisicaoException;
    expect(e).toBeInstanceOf(RequisicaoException);
    // With an error status the unreadable body is kept as raw text, so the status is not lost
    // behind a format error.
    expect([e.status, e.dados]).toEqual([502, '{ruim']);
  });

  it('follows at most five redirects', async () => {
    const t = new Transporte(srv.url);
    // Five redirects lead from /r/5 to /r/0, exactly the maximum; /r/6 needs a sixth and fails
    // with no status.
    expect((await t.enviar({ method: 'GET', path: '/r/5' })).data).toBe('chegou');
    const e = (await falha(t.enviar({ method: 'GET', path: '/r/6' }))) as RequisicaoException;
    expect(e).toBeInstanceOf(RequisicaoException);
    expect(e.status).toBeUndefined();
  });
});

describe('Transporte limits', () => {
  it('fails an answer that stops arriving after the idle limit, without an answer', async () => {
    const t = new Transporte(srv.url, { ociosoMs: 250 });
    // One stalls after half a body, the other before any header. Both end with the idle message
    // because this platform bounds the connect itself, so the watch starts on the idle limit.
    for (const path of ['/para', '/mudo']) {
      const e = (await falha(t.enviar({ method: 'GET', path }))) as RequisicaoException;
      expect(e).toBeInstanceOf(RequisicaoException);
      expect(e.status).toBeUndefined();
      expect(e.message).toMatch(/stopped answering for 250 ms/);
    }
  });

  it('takes the idle limit from the configuration when it names one', async () => {
    Configuracao.carregar({ HTTP_LIMITE_OCIOSO_MS: '300' });
    try {
      const e = (await falha(new Transporte(srv.url).enviar({ method: 'GET', path: '/mudo' }))) as RequisicaoException;
      expect(e.message).toMatch(/300 ms/);
    } finally {
      // Left loaded, the 300 ms would apply to every later Transporte built without its own
      // ociosoMs.
      Configuracao.limpar();
    }
  });

  it('never cuts a slow answer that keeps flowing', async () => {
    // axios reports progress at most three times a second: the limit must stay above that.
    const t = new Transporte(srv.url, { ociosoMs: 700 });
    // Twenty chunks 100 ms apart take about two seconds, well over the 700 ms limit, so this
    // passes only if progress renews the timer.
    const r = await t.enviar({ method: 'GET', path: '/lento' });
    expect((r.data as string).length).toBe(20 * 2048);
  });

  it('where the platform hides the connect, bounds the time to the first progress instead', async () => {
    // With limitaConexao false, Transporte arms its own timer with conexaoMs and moves to the idle
    // limit at the first progress.
    const semConexao: HttpPlatform = { limitaConexao: false, axiosConfig: () => ({ adapter: 'http' }), naoEnviada: () => false };
    setHttpPlatform(semConexao);
    const t = new Transporte(srv.url, { conexaoMs: 200, ociosoMs: 700 });
    // The answer would come at 500 ms, inside the idle limit of 700, so only the 200 ms bound can
    // cut this call.
    const e = (await falha(t.enviar({ method: 'GET', path: '/demora', params: { ms: 500 } }))) as RequisicaoException;
    expect(e.status).toBeUndefined();
    expect(e.message).toMatch(/within 200 ms/);
    // The first chunk comes after about 100 ms, inside the bound; from then on the idle limit
    // governs, and the two-second answer completes.
    expect((await t.enviar({ method: 'GET', path: '/lento' })).status).toBe(200);
  });

  it('a Node socket still connecting after the bound is destroyed with the connect time-out', () => {
    vi.useFakeTimers();
    try {
      // An emitter with connecting and destroy is all the watch needs here, so no real connection
      // is opened.
      const conectando = Object.assign(new EventEmitter(), { connecting: true, destroy: vi.fn() });
      vigiarConexao(conectando, 5000, 'connect');
      vi.advanceTimersByTime(4999);
      expect(conectando.destroy).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(conectando.destroy).toHaveBeenCalledWith(expect.objectContaining({ code: CODIGO_LIMITE_CONEXAO }));

      const conectado = Object.assign(new EventEmitter(), { connecting: true, destroy: vi.fn() });
      vigiarConexao(conectado, 5000, 'connect');
      // Connecting in time must disarm the watch: twice the bound then passes without a destroy.
      conectado.emit('connect');
      vi.advanceTimersByTime(10_000);
      expect(conectado.destroy).not.toHaveBeenCalled();
    } finally {
      // Other tests wait on real network time and would hang under a fake clock.
      vi.useRealTimers();
    }
  });

  it('a refused connection is a request error without an answer, one that surely never left', async () => {
    // Opening a server and closing it again gives an address where nothing listens any more, so
    // the connection is refused.
    const morto = await servidorCru(() => undefined);
    await morto.close();
    const e = (await falha(new Transporte(morto.url).enviar({ method: 'POST', path: '/x', data: { a: 1 } }))) as RequisicaoException;
    expect(e.status).toBeUndefined();
    expect(e.message).toMatch(/No connection to the server/);
    expect(e.naoEnviada).toBe(true);
  });

  it('a request that reached the server is never taken as unsent: dropped, cut by the idle limit or answered', async () => {
    const t = new Transporte(srv.url, { ociosoMs: 250 });
    // Three ways to fail after arrival. For /mudo our own limit did the cutting, which by itself
    // rules out "unsent"; /corta relies on the platform's reading of the error.
    for (const path of ['/corta', '/mudo', '/json-ruim?s=500']) {
      const e = (await falha(t.enviar({ method: 'POST', path, data: { a: 1 } }))) as RequisicaoException;
      expect(e, path).toBeInstanceOf(RequisicaoException);
      // A true here would tell the caller that the POST had no effect, although the server may
      // have carried it out.
      expect(e.naoEnviada, path).toBe(false);
    }
  });
});
