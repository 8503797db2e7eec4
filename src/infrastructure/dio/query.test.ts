/*
 * Pins the exact text that the query and address builders produce, since the server reads it
 * literally. The tables pair an input with its full expected string, so a change in encoding,
 * order or slash handling shows up as a difference in text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../shared/date_time';
import { montarUrl, segmento, serializarQuery } from './query';

describe('serializarQuery', () => {
  it.each([
    ['a blank and colons of a local date-time', { sincronizadoEm: DateTime.local(2024, 3, 5, 14, 7, 9, 120) }, 'sincronizadoEm=2024-03-05+14%3A07%3A09.120'],
    ['a UTC date-time with microseconds ends in Z', { d: DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7) }, 'd=2024-01-02+03%3A04%3A05.006007Z'],
    ['the order given', { pagina: 2, porPagina: 100, sincronizadoEm: 'x' }, 'pagina=2&porPagina=100&sincronizadoEm=x'],
    ['reserved characters and a literal plus', { q: 'a+b&c=d/e?f#g' }, 'q=a%2Bb%26c%3Dd%2Fe%3Ff%23g'],
    ['marks encodeURIComponent leaves raw', { q: "it's (ok)!*" }, 'q=it%27s+%28ok%29%21%2A'],
    ['non-ASCII as UTF-8', { nome: 'ação' }, 'nome=a%C3%A7%C3%A3o'],
    ['undefined and null left out, false and 0 kept', { a: undefined, b: null, c: false, d: 0 }, 'c=false&d=0'],
    ['a list repeats the name', { id: ['a', 'b'] }, 'id=a&id=b'],
  ])('%s', (_caso, params, esperado) => {
    expect(serializarQuery(params)).toBe(esperado);
  });
});

describe('montarUrl', () => {
  // The scheme is matched apart from the rest, so its "//" survives while "/api//" + "//x" shrinks
  // to "/api/x". A base without a scheme, such as "null", is joined as plain text.
  it.each([
    ['http://h:1/api', '/clientes', 'http://h:1/api/clientes'],
    ['http://h:1/api/', '/clientes', 'http://h:1/api/clientes'],
    ['https://h/api//', '//x', 'https://h/api/x'],
    ['', 'http://h/a//b', 'http://h/a/b'],
    ['null', '/sessoes', 'null/sessoes'],
  ])('%s + %s', (base, path, esperado) => {
    expect(montarUrl(base, path)).toBe(esperado);
  });

  it('appends the query after "?"', () => {
    expect(montarUrl('http://h/api', '/p/pagina', { pagina: 1, porPagina: 10 })).toBe('http://h/api/p/pagina?pagina=1&porPagina=10');
    // An empty object serializes to an empty query, so no bare "?" is left behind.
    expect(montarUrl('http://h', '/p', {})).toBe('http://h/p');
  });
});

describe('segmento', () => {
  it('percent-encodes everything that could change the path', () => {
    // Here a blank is "%20", not the "+" of a query; the dots stay, harmless once the slashes are
    // encoded.
    expect(segmento('../a/b?c#d e')).toBe('..%2Fa%2Fb%3Fc%23d%20e');
    expect(segmento('ana+1@x.com')).toBe('ana%2B1%40x.com');
    for (const ruim of ['', '.', '..', '%2e%2E']) expect(() => segmento(ruim)).toThrow(/path segment/);
    expect(segmento('8f14e45f-ceea-4e7a-9b1a-2f0e8c2b1d3a')).toBe('8f14e45f-ceea-4e7a-9b1a-2f0e8c2b1d3a');
  });
});
