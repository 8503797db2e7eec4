// The test hooks over a real port: forced answers, delays, dropped
// connections before and after the work, gates that hold or deliver a request
// late or twice, recorded requests; and off until started.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirServidor } from './app';
import { iniciarServidor, type ServidorTeste } from '../test/helpers/servidor';

/**
 * One server and one login serve the whole suite, so rows, recorded requests and unused rules
 * carry over from test to test: h-3, created in the first test, is the row the recording test
 * updates.
 */
let s: ServidorTeste;
let token: string;

beforeAll(async () => {
  s = await iniciarServidor();
  const e = await s.criarEmpresa();
  token = (await s.login(e.master.email, e.master.senha)).token;
});
afterAll(() => s.close());

/**
 * Paths here leave out the /api prefix, which comes with apiUrl, while rules and recordings name
 * the full path. The promise is handed back pending, so a test can look at the server while a call
 * is still held; it rejects when the connection is dropped.
 */
function chamar(metodo: string, caminho: string, corpo?: unknown): Promise<Response> {
  return fetch(s.apiUrl + caminho, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
}

/**
 * Asks by the row's own path, which a rule for exactly /api/clientes does not match, so looking
 * never uses up a forced rule. The GET is still recorded like any other request.
 */
const existe = async (id: string) => (await chamar('GET', `/clientes/${id}`)).status === 200;

describe('test hooks', () => {
  it('forces a status and body for the next calls only, without doing the work', async () => {
    // The rule starts with two uses, falls to one after h-1 and is removed after h-2, so the POST
    // of h-3 reaches the real route.
    s.hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', vezes: 2, status: 500, corpo: { message: 'boom' } });
    for (const id of ['h-1', 'h-2']) {
      const r = await chamar('POST', '/clientes', { id, nomeRazao: 'X' });
      expect(r.status).toBe(500);
      expect(await r.json()).toEqual({ message: 'boom' });
      expect(await existe(id)).toBe(false);
    }
    expect((await chamar('POST', '/clientes', { id: 'h-3', nomeRazao: 'X' })).status).toBe(200);
  });

  it('forces a raw text body with its content type', async () => {
    // With no method in the rule, the GET matches too, and a text body goes out as it stands
    // instead of as JSON.
    s.hooks.forcar({ caminho: '/api/clientes', status: 200, corpo: 'não é JSON' });
    const r = await chamar('GET', '/clientes');
    expect(r.headers.get('content-type')).toContain('text/plain');
    expect(await r.text()).toBe('não é JSON');
  });

  it('delays a call and then does it', async () => {
    s.hooks.forcar({ caminho: '/api/clientes', atrasoMs: 150 });
    const inicio = performance.now();
    expect((await chamar('GET', '/clientes')).status).toBe(200);
    // The bound sits 10 ms under the forced 150 ms, so a small difference between timer and clock
    // does not fail the test.
    expect(performance.now() - inicio).toBeGreaterThanOrEqual(140);
  });

  it('does the work at once and holds its answer', async () => {
    s.hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', reterRespostaMs: 300 });
    let respondida = false;
    // Not awaited: the flag turns true only when the answer arrives, which lets the loop below run
    // while it is held.
    const r = chamar('POST', '/clientes', { id: 'retida', nomeRazao: 'X' }).then((x) => ((respondida = true), x));
    // Each turn waits for a whole GET, and the loop ends as soon as the row can be read. That has
    // to happen within the 300 ms hold for the next check to mean anything.
    while (!(await existe('retida')));
    expect(respondida).toBe(false);
    expect((await r).status).toBe(200);
  });

  // Each case gives the word for the title, the point of the drop and whether the row must exist
  // afterwards.
  it.each([
    ['before', 'antes', false],
    ['after', 'depois', true],
  ] as const)('drops the connection %s doing the work', async (_caso, derrubar, gravado) => {
    const id = `drop-${derrubar}`;
    s.hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', derrubar });
    // The client sees the same failure in both cases; only the row tells whether the work was
    // done.
    await expect(chamar('POST', '/clientes', { id, nomeRazao: 'X' })).rejects.toThrow();
    expect(await existe(id)).toBe(gravado);
  });

  it('holds a request at its gate before the work, or with the work done and its answer held, until released', async () => {
    const antes = s.hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', segurar: 'antes' });
    const r1 = chamar('POST', '/clientes', { id: 'g-antes', nomeRazao: 'X' });
    // Without this wait the next check could run before the request reached the server, and would
    // pass for the wrong reason.
    await antes.chegou;
    expect(await existe('g-antes')).toBe(false);
    antes.liberar();
    expect((await r1).status).toBe(200);
    // The first rule was used up by r1, so this one alone meets the second POST.
    const depois = s.hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', segurar: 'depois' });
    const r2 = chamar('POST', '/clientes', { id: 'g-depois', nomeRazao: 'X' });
    await depois.chegou;
    expect(await existe('g-depois')).toBe(true);
    depois.liberar();
    expect((await r2).status).toBe(200);
  });

  it('delivers a request late, after dropping the client at once; or twice, the second before the answer', async () => {
    const tarde = s.hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', entregarDepois: true });
    await expect(chamar('POST', '/clientes', { id: 'g-tarde', nomeRazao: 'X' })).rejects.toThrow();
    await tarde.chegou;
    expect(await existe('g-tarde')).toBe(false);
    tarde.liberar();
    // The client was already cut off and has no answer to wait for, so this promise is the only
    // sign that the late work is done.
    await tarde.entregue;
    expect(await existe('g-tarde')).toBe(true);
    // Recordings pile up over the suite; the length before the call marks where this test's own
    // entries begin.
    const antes = s.hooks.requisicoes.length;
    s.hooks.forcar({ metodo: 'PUT', caminho: '/api/clientes/g-tarde', duplicar: true });
    expect((await chamar('PUT', '/clientes/g-tarde', { id: 'g-tarde', nomeRazao: 'Y' })).status).toBe(200);
    // One client call leaves two entries, since the second delivery passes through the recording
    // as well.
    expect(s.hooks.requisicoes.slice(antes).map((r) => `${r.metodo} ${r.caminho}`)).toEqual(['PUT /api/clientes/g-tarde', 'PUT /api/clientes/g-tarde']);
  });

  it('records each request with its raw query, headers and body', async () => {
    const antes = s.hooks.requisicoes.length;
    // The plus sign and the %3A escapes must come back undecoded in url, while caminho drops the
    // query.
    await chamar('GET', '/clientes?sincronizadoEm=2024-01-02+03%3A04%3A05.000Z');
    await chamar('PUT', '/clientes/h-3', { id: 'h-3', nomeRazao: 'Y' });
    const [get, put] = s.hooks.requisicoes.slice(antes);
    expect(get).toMatchObject({ metodo: 'GET', url: '/api/clientes?sincronizadoEm=2024-01-02+03%3A04%3A05.000Z', caminho: '/api/clientes' });
    expect(get!.cabecalhos.authorization).toBe(`Bearer ${token}`);
    expect(put).toMatchObject({ metodo: 'PUT', caminho: '/api/clientes/h-3', corpo: { id: 'h-3', nomeRazao: 'Y' } });
  });

  it('does nothing until a test starts them', async () => {
    // A separate server is needed because the shared one already has its hooks started.
    const servidor = await construirServidor({ arquivoBanco: ':memory:', demo: false });
    try {
      expect(servidor.ganchos.ativo).toBe(false);
      expect(() => servidor.ganchos.forcar({ caminho: '/api/clientes', status: 500 })).toThrow(/off/);
      // Sent without a token, and its status is not checked: all that matters is that nothing gets
      // recorded.
      await servidor.app.inject({ method: 'GET', url: '/api/areaAtuacao' });
      expect(servidor.ganchos.requisicoes).toEqual([]);
    } finally {
      await servidor.fechar();
    }
  });
});
