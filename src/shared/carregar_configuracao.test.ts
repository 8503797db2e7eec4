import { afterEach, describe, expect, it } from 'vitest';
import { carregarConfiguracao } from './carregar_configuracao';
import { Configuracao } from './configuracao';

afterEach(() => Configuracao.limpar());

const BASE = 'http://127.0.0.1:1/app/index.html';

function resposta(corpo: string, status = 200): typeof fetch {
  return async (url) => {
    expect(String(url)).toBe('http://127.0.0.1:1/app/env.json');
    return new Response(corpo, { status });
  };
}

describe('loading env.json', () => {
  it('loads the values beside the page', async () => {
    await carregarConfiguracao(resposta('{"API_URL":"http://s/api","WEB_APP_URL":"http://s","CEP_URL":"http://c"}'), BASE);
    expect([Configuracao.apiUrl, Configuracao.webAppUrl, Configuracao.valor('CEP_URL')]).toEqual(['http://s/api', 'http://s', 'http://c']);
  });

  it.each([
    ['a missing file', resposta('', 404), /status 404/],
    ['text that is not JSON', resposta('API_URL=http://s'), /not JSON/],
    ['a JSON array', resposta('["http://s"]'), /not a JSON object/],
    ['no API_URL', resposta('{"WEB_APP_URL":"http://s"}'), /no API_URL/],
    ['an empty API_URL', resposta('{"API_URL":" "}'), /no API_URL/],
    ['no answer', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, /Failed to fetch/],
  ])('fails clearly on %s', async (_caso, buscar, erro) => {
    await expect(carregarConfiguracao(buscar, BASE)).rejects.toThrow(erro);
  });
});
