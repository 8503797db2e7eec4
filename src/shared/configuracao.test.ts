/*
 * Checks the runtime configuration held in module state: reading before loading, reading after
 * loading, and filling it from an env.json served over HTTP. The loader and the getters meet only
 * in that shared state, so a load is judged by what Configuracao answers afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { carregarConfiguracao } from '../infrastructure/carregar_configuracao';
import { iniciarServidor } from '../../test/helpers/servidor';
import { servidorCru } from '../../test/helpers/http_cru';
import { Configuracao } from './configuracao';

// The loaded values outlive a test, and the first and last tests need to start with nothing
// loaded.
afterEach(() => Configuracao.limpar());

describe('Configuracao', () => {
  it('answers the loaded values and fails clearly before loading or for a missing address', () => {
    expect(() => Configuracao.apiUrl).toThrow(/not been loaded/);
    expect(() => Configuracao.valor('CEP_URL')).toThrow(/not been loaded/);
    Configuracao.carregar({ API_URL: 'http://h/api', CEP_URL: 'http://cep', PORTA: 8080, VAZIO: '  ', OBJ: { a: 1 } });
    expect(Configuracao.apiUrl).toBe('http://h/api');
    // The number 8080 becomes the text "8080", the blank text counts as empty, and the object was
    // dropped while loading, so the last two read as undefined.
    expect([Configuracao.valor('CEP_URL'), Configuracao.valor('PORTA'), Configuracao.valor('VAZIO'), Configuracao.valor('OBJ')]).toEqual(['http://cep', '8080', undefined, undefined]);
    // Here something is loaded but the key is missing, which gives a different message from the
    // one before loading.
    expect(() => Configuracao.webAppUrl).toThrow(/no WEB_APP_URL/);
    Configuracao.limpar();
    expect(Configuracao.carregada).toBe(false);
  });

  it('loads env.json as the stand-in serves it', async () => {
    const srv = await iniciarServidor();
    try {
      await carregarConfiguracao(srv.url + '/env.json');
      expect([Configuracao.apiUrl, Configuracao.webAppUrl]).toEqual([srv.apiUrl, srv.url]);
    } finally {
      await srv.close();
    }
  });

  it('a file that is not a JSON object loads nothing', async () => {
    // The body is valid JSON but an array, so the refusal comes from its shape and not from a
    // syntax error.
    const cru = await servidorCru((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('["API_URL"]'));
    try {
      await expect(carregarConfiguracao(cru.url + '/env.json')).rejects.toBeInstanceOf(FormatoInvalidoException);
      expect(Configuracao.carregada).toBe(false);
    } finally {
      await cru.close();
    }
  });
});
