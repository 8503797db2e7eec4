// A user reaches only the own company's rows, whatever the path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servidorInject, type ServidorInject } from '../test/helpers/servidor';

/**
 * Two companies share one server, and their rows stay from test to test. The order counts: B must
 * still have no clients when the list and page tests run, because a later test creates one for it.
 */
let s: ServidorInject;
let tokenA: string;
let tokenB: string;
let empresaA: string;

/**
 * The default name marks a row as A's, so a later read can tell whether B's write got through.
 */
const cliente = (id: string, nomeRazao = 'Cliente de A') => ({ id, nomeRazao, ativo: true });

beforeAll(async () => {
  s = await servidorInject();
  const a = await s.criarEmpresa();
  const b = await s.criarEmpresa();
  empresaA = a.uuid;
  tokenA = (await s.login(a.master.email, a.master.senha)).token;
  tokenB = (await s.login(b.master.email, b.master.senha)).token;
  // The seeds are checked here because the tests below would otherwise find nothing for B simply
  // because nothing had been stored.
  expect((await s.chamar('POST', '/api/clientes', { token: tokenA, corpo: cliente('c-a') })).status).toBe(200);
  expect((await s.chamar('POST', '/api/categoriaCliente', { token: tokenA, corpo: { id: 'cat-a', nome: 'VIP', ativo: true } })).status).toBe(200);
});
afterAll(() => s.close());

describe('company isolation', () => {
  // The second address adds the changed-since filter with a date older than the seeded rows, so it
  // must give the same rows as the plain list.
  it.each([
    ['list', '/api/clientes'],
    ['changed since', '/api/clientes?sincronizadoEm=2000-01-01+00%3A00%3A00.000Z'],
  ])('leaves the other company rows out of the %s', async (_caso, url) => {
    expect((await s.chamar('GET', url, { token: tokenB })).corpo).toEqual([]);
    // A's own read is the control: it shows the row is there to be found, so B's empty list comes
    // from the scope.
    expect((await s.chamar('GET', url, { token: tokenA })).corpo.map((c: { id: string }) => c.id)).toEqual(['c-a']);
  });

  it('leaves them out of the pages and of their count', async () => {
    // The count comes from a query of its own, apart from the one for the rows, so it needs its
    // own check.
    expect((await s.chamar('GET', '/api/clientes/pagina?pagina=1&porPagina=10', { token: tokenB })).corpo).toEqual({ dados: [], quantidade: 0 });
  });

  it.each([
    ['GET', undefined],
    ['PUT', cliente('c-a', 'Tomado por B')],
    ['DELETE', undefined],
  ] as const)('answers %s of another company uuid 404, the row untouched', async (metodo, corpo) => {
    // The PUT body repeats the uuid of the path, so the answer cannot be the 400 given for ids
    // that differ.
    const r = await s.chamar(metodo, '/api/clientes/c-a', { token: tokenB, corpo });
    expect(r).toMatchObject({ status: 404, corpo: { message: 'Not found' } });
    // The name shows that the PUT changed nothing, and the null deletadoEm that the DELETE did not
    // either.
    expect((await s.chamar('GET', '/api/clientes/c-a', { token: tokenA })).corpo).toMatchObject({ nomeRazao: 'Cliente de A', deletadoEm: null });
  });

  it('makes a POST of another company uuid a row of the caller, leaving the other row alone', async () => {
    // A uuid is looked up within the caller's scope. B has no c-a there, so the POST inserts a
    // second row instead of updating A's.
    const r = await s.chamar('POST', '/api/clientes', { token: tokenB, corpo: cliente('c-a', 'Cliente de B') });
    expect(r.status).toBe(200);
    expect((await s.chamar('GET', '/api/clientes/c-a', { token: tokenA })).corpo.nomeRazao).toBe('Cliente de A');
    expect((await s.chamar('GET', '/api/clientes/c-a', { token: tokenB })).corpo.nomeRazao).toBe('Cliente de B');
    // Both rows now have the same uuid, so this shows that a delete marks only the one in the
    // caller's scope.
    await s.chamar('DELETE', '/api/clientes/c-a', { token: tokenB });
    expect((await s.chamar('GET', '/api/clientes/c-a', { token: tokenA })).corpo.deletadoEm).toBeNull();
  });

  it('refuses a user row holding the uuid of another company user, leaving that login alone', async () => {
    const a = (await s.chamar('GET', '/api/usuarios', { token: tokenA })).corpo[0];
    // A profile of B's own is used, so the 400 below cannot come from an unknown profile
    // reference.
    const perfilB = (await s.chamar('GET', '/api/perfilUsuario', { token: tokenB })).corpo[0].id;
    const r = await s.chamar('POST', '/api/usuarios', { token: tokenB, corpo: { id: a.id, email: 'tomada@teste.example', perfilUsuarioId: perfilB } });
    expect(r.status).toBe(400);
    // Logins are kept in one table for all companies, so it is read directly: A's address must be
    // unchanged and the refused one must not be stored.
    expect(s.servidor.auth.credencial(a.id)!.email).toBe(a.email);
    expect(s.servidor.auth.credencialPorEmail('tomada@teste.example')).toBeUndefined();
  });

  it('refuses a reference to another company row and never nests it', async () => {
    // cat-a exists, but only in A's scope, so for B it is as unknown as a uuid nobody uses.
    const r = await s.chamar('POST', '/api/clientes', { token: tokenB, corpo: { ...cliente('c-b2'), categoriaId: 'cat-a' } });
    expect(r.status).toBe(400);
    expect(r.corpo.message).toContain('categoriaId');
  });

  it('refuses an order line naming another company product, and keeps checklist items apart', async () => {
    await s.chamar('POST', '/api/produtos', { token: tokenA, corpo: { id: 'prod-a', descricao: 'P', preco: 1, percentualMaximoDesconto: 0 } });
    // The lines are kept inside the order and checked before the order's own references, so the
    // product is the first thing refused even though u-b was never created.
    const os = { id: 'os-b', tipoOs: 1, statusOs: 0, clienteId: 'c-a', usuarioId: 'u-b', dataCriacaoOs: '2024-01-01 00:00:00.000', ordemServicoServicoItens: [] };
    const linha = { id: 'l', produtoId: 'prod-a', valor: 1, quantidade: 1, percentualDesconto: 0 };
    const r = await s.chamar('POST', '/api/ordensServicos', { token: tokenB, corpo: { ...os, ordemServicoProdutoItens: [linha] } });
    expect(r).toMatchObject({ status: 400, corpo: { message: 'Unknown produtoId: prod-a' } });
    // Both companies use the same uuids for the checklist and its item, so a child lookup that
    // ignored the scope would mix them up.
    await s.chamar('POST', '/api/checklist', { token: tokenA, corpo: { id: 'ck', nome: 'A', checklistItens: [{ id: 'ci', descricao: 'de A' }] } });
    await s.chamar('POST', '/api/checklist', { token: tokenB, corpo: { id: 'ck', nome: 'B', checklistItens: [{ id: 'ci', descricao: 'de B' }] } });
    // The item is read once by its own path and once nested in its checklist, which covers both
    // ways a child row is served.
    expect((await s.chamar('GET', '/api/checklistItem/ci', { token: tokenA })).corpo.descricao).toBe('de A');
    expect((await s.chamar('GET', '/api/checklist/ck', { token: tokenB })).corpo.checklistItens.map((i: { descricao: string }) => i.descricao)).toEqual(['de B']);
  });

  it('shows only the own company under /empresas, and the other one as absent', async () => {
    const lista = (await s.chamar('GET', '/api/empresas', { token: tokenB })).corpo;
    expect(lista).toHaveLength(1);
    expect(lista[0].id).not.toBe(empresaA);
    expect((await s.chamar('GET', `/api/empresas/${empresaA}`, { token: tokenB })).status).toBe(404);
    // The body's id matches the path here too, so the 404 comes from the company check.
    expect((await s.chamar('PUT', `/api/empresas/${empresaA}`, { token: tokenB, corpo: { id: empresaA, razaoSocial: 'Tomada', cpfCnpj: '1', ativo: false } })).status).toBe(404);
    expect((await s.chamar('DELETE', `/api/empresas/${empresaA}`, { token: tokenB })).status).toBe(404);
    // A company can see itself, so its own delete gets past the 404 and is refused as a method
    // instead.
    expect((await s.chamar('DELETE', `/api/empresas/${empresaA}`, { token: tokenA })).status).toBe(405);
    expect((await s.chamar('GET', `/api/empresas/${empresaA}`, { token: tokenA })).corpo).toMatchObject({ ativo: true, deletadoEm: null });
  });

  it('refuses a company update taking the document of another company', async () => {
    const propria = (await s.chamar('GET', '/api/empresas', { token: tokenB })).corpo[0];
    const a = (await s.chamar('GET', `/api/empresas/${empresaA}`, { token: tokenA })).corpo;
    // The whole row is sent back with one field changed, because a write stores null for a
    // declared field that the body leaves out.
    expect((await s.chamar('PUT', `/api/empresas/${empresaA}`, { token: tokenA, corpo: { ...a, cpfCnpj: '12.345.678/0001-95' } })).status).toBe(200);
    // The same document without its punctuation: 12.345.678/0001-95 and 12345678000195 must count
    // as one.
    const r = await s.chamar('PUT', `/api/empresas/${propria.id}`, { token: tokenB, corpo: { ...propria, cpfCnpj: '12345678000195' } });
    expect(r).toMatchObject({ status: 400, corpo: { message: 'CPF/CNPJ already registered' } });
  });

  it('requires the bearer to read a company by its uuid', async () => {
    // The uuid exists, so the 401 is due to the missing token alone.
    expect((await s.chamar('GET', `/api/empresas/${empresaA}`)).status).toBe(401);
  });
});
