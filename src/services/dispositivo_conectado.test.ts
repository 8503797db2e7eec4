/*
 * Runs the connectivity check against a local HTTP server that can be told to answer badly, drop
 * or stall. The configuration is shared by the whole module, so it is loaded again before each
 * test, and tests that need another address replace it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../../test/helpers/servidor';
import { Configuracao } from '../shared/configuracao';
import { Dispositivo } from './dispositivo';

let srv: ServidorTeste;

beforeAll(async () => {
  srv = await iniciarServidor();
});
afterAll(async () => {
  Configuracao.limpar();
  await srv.close();
});
// Forced answers and recorded requests are dropped too, so one test's failure setup cannot reach
// the next. The 300 ms idle limit keeps the stall test short.
beforeEach(() => {
  srv.hooks.limpar();
  Configuracao.carregar({ API_URL: srv.apiUrl, WEB_APP_URL: srv.url, HTTP_LIMITE_OCIOSO_MS: 300 });
});

describe('conectado', () => {
  it('is true when the privacy page answers 200, with or without a final "/" in the address', async () => {
    expect(await Dispositivo.conectado()).toBe(true);
    Configuracao.carregar({ API_URL: srv.apiUrl, WEB_APP_URL: `${srv.url}/` });
    expect(await Dispositivo.conectado()).toBe(true);
    // Both addresses give the same path; without trimming, the second would ask for
    // "//privacy-policy.html".
    expect(srv.hooks.requisicoes.map((r) => [r.metodo, r.url])).toEqual([
      ['GET', '/privacy-policy.html'],
      ['GET', '/privacy-policy.html'],
    ]);
    expect(srv.hooks.requisicoes[0]!.cabecalhos.authorization).toBeUndefined();
  });

  // 204 is in the list because the check wants exactly 200, not just a success status.
  it.each([404, 500, 503, 204])('is false when the page answers %s', async (status) => {
    srv.hooks.forcar({ caminho: '/privacy-policy.html', status, corpo: '' });
    expect(await Dispositivo.conectado()).toBe(false);
  });

  it('is false when the connection drops or the answer stalls past the idle limit', async () => {
    srv.hooks.forcar({ caminho: '/privacy-policy.html', derrubar: 'antes' });
    expect(await Dispositivo.conectado()).toBe(false);
    // The 1500 ms delay is well past the 300 ms limit, so the time-out ends the wait, not the
    // answer.
    srv.hooks.forcar({ caminho: '/privacy-policy.html', atrasoMs: 1500 });
    expect(await Dispositivo.conectado()).toBe(false);
  });

  it('is false when nothing listens at the address', async () => {
    const outro = await iniciarServidor();
    // A server is started and closed to get an address that was valid a moment ago and now has no
    // listener.
    const url = outro.url;
    await outro.close();
    Configuracao.carregar({ WEB_APP_URL: url });
    expect(await Dispositivo.conectado()).toBe(false);
  });

  it('fails for a missing configuration or an address that is not one', async () => {
    Configuracao.limpar();
    await expect(Dispositivo.conectado()).rejects.toThrow(/configuration/);
    Configuracao.carregar({ API_URL: srv.apiUrl });
    await expect(Dispositivo.conectado()).rejects.toThrow(/WEB_APP_URL/);
    // The address is parsed before the request's try block, so the TypeError reaches the caller
    // instead of turning into false.
    Configuracao.carregar({ WEB_APP_URL: 'not an address' });
    await expect(Dispositivo.conectado()).rejects.toBeInstanceOf(TypeError);
  });
});
