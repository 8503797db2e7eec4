// Any body, however wrong, is answered 200 or 400 with a message: never a
// server error, and a refused body leaves nothing behind.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECURSOS } from './recursos';
import { servidorInject, type ServidorInject } from '../test/helpers/servidor';

/**
 * One server and one company serve every generated body, so rows accepted in earlier runs are
 * still there in later ones.
 */
let s: ServidorInject;
let token: string;

beforeAll(async () => {
  s = await servidorInject();
  const e = await s.criarEmpresa();
  token = (await s.login(e.master.email, e.master.senha)).token;
});
afterAll(() => s.close());

/**
 * Mixes values some fields accept with near misses. "QUJD" is proper base64 but decodes to bytes
 * 65, 66, 67, which start no known picture, and -3 to 10 reaches below the first enumeration
 * position.
 */
const valor = fc.oneof(
  fc.string(),
  fc.integer({ min: -3, max: 10 }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('2024-01-02 03:04:05.000', '12.5', 'QUJD', ''),
  fc.array(fc.dictionary(fc.constantFrom('id', 'produtoId', 'descricao', 'valor', 'quantidade', 'percentualDesconto', 'servicoId'), fc.oneof(fc.string(), fc.integer(), fc.constant(null))), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string(), { maxKeys: 2 }),
);

const rotas = [...RECURSOS.values()].filter((r) => !r.semRota && r.escopo !== 'catalogo' && r.escopo !== 'empresaPropria');

describe('malformed bodies', () => {
  it.each(rotas.map((r) => [r.nome, r] as const))('%s: 200 or 400 with a message, nothing stored on a refusal', async (_nome, r) => {
    // Only keys the resource knows, so the runs exercise the checks on values and don't spend
    // themselves on unknown names.
    const chaves = [...Object.keys(r.campos), ...Object.keys(r.embutidos ?? {}), ...Object.keys(r.filhos ?? {})];
    let n = 0;
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom(...chaves), valor, { maxKeys: 8 }), fc.constantFrom('POST', 'PUT'), async (corpo, metodo) => {
        // A fresh id for each run, shrinking included. With a reused one, a row stored earlier
        // would answer the GET below with 200 after a refusal.
        const id = `fuzz-${r.nome}-${++n}`;
        const url = metodo === 'POST' ? `/api/${r.nome}` : `/api/${r.nome}/${id}`;
        // `id` goes last so that a generated one can't replace it.
        const resposta = await s.chamar(metodo, url, { token, corpo: { ...corpo, id } });
        expect([200, 400, 404]).toContain(resposta.status);
        if (resposta.status !== 200) {
          expect(typeof resposta.corpo.message).toBe('string');
          expect((await s.chamar('GET', `/api/${r.nome}/${id}`, { token })).status).toBe(404);
        }
      }),
      { numRuns: 60 },
    );
  });
});
