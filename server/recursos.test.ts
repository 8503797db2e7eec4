/*
 * Sends requests to the API's resource routes and checks what comes back: how writes are stamped
 * and merged, what the lists return, and which requests are refused. One server with one company
 * and two signed-in users is started before the first test and shared by most of them, so rows
 * stored by one test are still there for the next. For that reason tests pick fresh ids and filter
 * lists down to their own rows where others could appear. Tests that need other settings start a
 * server of their own and close it themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngBase64 } from '../test/helpers/imagens';
import { servidorInject, type ServidorInject } from '../test/helpers/servidor';

let s: ServidorInject;
let token: string;
/**
 * A second user of the same company, needed to tell rows kept per user from rows kept per company.
 */
let tokenColega: string;
let usuario: string;

/**
 * The server's own stamps have a fixed width and end in Z, so comparing them as plain text also
 * orders them in time: "10:00:00.000009Z" sorts before "10:00:00.000010Z". The tests below rely on
 * this when they use > on change times.
 */
const MICROS = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}Z$/;
/**
 * Already encoded for a query string: + stands for the space and %3A for the colon, giving
 * 2000-01-01 00:00:00.000Z. It goes into URLs as it is; encoding it again would turn the + into a
 * literal plus sign. It lies before any stamp made here, so the filter lets every row through.
 */
const NUNCA = '2000-01-01+00%3A00%3A00.000Z';

beforeAll(async () => {
  s = await servidorInject();
  const e = await s.criarEmpresa({ usuarios: [{}] });
  usuario = e.master.uuid;
  token = (await s.login(e.master.email, e.master.senha)).token;
  tokenColega = (await s.login(e.usuarios[1]!.email, e.usuarios[1]!.senha)).token;
});
afterAll(() => s.close());

/**
 * The default for t is read at each call, not when the function is defined, so it picks up the
 * token that beforeAll stores later. Passing tokenColega acts as the other user.
 */
const get = (url: string, t = token) => s.chamar('GET', url, { token: t });
const post = (url: string, corpo: unknown, t = token) => s.chamar('POST', url, { token: t, corpo });
const put = (url: string, corpo: unknown, t = token) => s.chamar('PUT', url, { token: t, corpo });
const del = (url: string, t = token) => s.chamar('DELETE', url, { token: t });

/**
 * Counts across the whole file, whatever the prefix, so c-1 may be followed by p-2. A repeated id
 * on the shared server would turn a create into an update.
 */
let n = 0;
const novoId = (prefixo: string) => `${prefixo}-${++n}`;

describe('writes', () => {
  it('stamps creation and change times with microseconds and keeps the date-times it was sent', async () => {
    const id = novoId('c');
    const criado = await post('/api/clientes', { id, nomeRazao: 'Ana', nascimento: '1990-05-06 00:00:00.000', ativo: true });
    expect(criado.status).toBe(200);
    expect(criado.corpo).toMatchObject({ id, nomeRazao: 'Ana', nascimento: '1990-05-06 00:00:00.000', deletadoEm: null });
    expect(criado.corpo.criadoEm).toMatch(MICROS);
    // A first write uses a single time for both stamps, so an untouched row can be recognised by
    // their being equal.
    expect(criado.corpo.alteradoEm).toBe(criado.corpo.criadoEm);
    // The update carries a creation time of its own, which has to be ignored in favour of the
    // stored one. The birth date comes in another notation than before and must return character
    // for character, not normalised.
    const alterado = await put(`/api/clientes/${id}`, { id, nomeRazao: 'Ana Maria', nascimento: '1990-05-06T03:00:00Z', ativo: true, criadoEm: '1999-01-01 00:00:00.000' });
    expect(alterado.corpo.criadoEm).toBe(criado.corpo.criadoEm);
    expect(alterado.corpo.alteradoEm > criado.corpo.alteradoEm).toBe(true);
    expect(alterado.corpo.nascimento).toBe('1990-05-06T03:00:00Z');
  });

  it('makes a POST of a known uuid an update, so a repeated create stores one row', async () => {
    const id = novoId('c');
    await post('/api/clientes', { id, nomeRazao: 'Primeiro', ativo: true });
    const segundo = await post('/api/clientes', { id, nomeRazao: 'Segundo', ativo: true });
    expect(segundo).toMatchObject({ status: 200, corpo: { id, nomeRazao: 'Segundo' } });
    // The list also holds clients from other tests, so it is narrowed to this id before counting.
    const todos = (await get('/api/clientes')).corpo.filter((c: { id: string }) => c.id === id);
    expect(todos).toHaveLength(1);
  });

  it('gives a row sent without a uuid one of its own', async () => {
    const r = await post('/api/categoriaServico', { nome: 'Sem id', ativo: true });
    expect(r.corpo.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps a deleted row deleted: later writes answer it unchanged, a second DELETE answers 200', async () => {
    const id = novoId('c');
    await post('/api/clientes', { id, nomeRazao: 'Apagado', ativo: true });
    const apagado = await del(`/api/clientes/${id}`);
    expect(apagado.status).toBe(200);
    expect(apagado.corpo.deletadoEm).toMatch(MICROS);
    // The awaits inside the array run one after another, and all three writes are finished before
    // the first check. Comparing the whole body means that neither the name nor the change and
    // deletion times may move once a row is deleted.
    for (const r of [
      await post('/api/clientes', { id, nomeRazao: 'Ressuscitado', ativo: true }),
      await put(`/api/clientes/${id}`, { id, nomeRazao: 'Ressuscitado', ativo: true }),
      await del(`/api/clientes/${id}`),
    ]) {
      expect(r.status).toBe(200);
      expect(r.corpo).toEqual(apagado.corpo);
    }
  });

  // The requests are wrapped in functions because this table is built while tests are being
  // collected, before beforeAll has set the server and the token.
  it.each([
    ['DELETE', () => del('/api/clientes/nao-existe')],
    ['PUT', () => put('/api/clientes/nao-existe', { nomeRazao: 'X' })],
    ['GET', () => get('/api/clientes/nao-existe')],
  ])('answers %s of an unknown uuid 404 with a message', async (_m, chamar) => {
    expect(await chamar()).toMatchObject({ status: 404, corpo: { message: 'Not found' } });
  });

  it('takes a delete sent inside an update, keeping the time the app sent', async () => {
    const id = novoId('c');
    await post('/api/clientes', { id, nomeRazao: 'Ana', ativo: true });
    // A deletion that arrives as a field keeps the sender's time, with no Z added, whereas a
    // DELETE request gets the server's own stamp.
    const r = await put(`/api/clientes/${id}`, { id, nomeRazao: 'Ana', ativo: true, deletadoEm: '2024-01-02 03:04:05.000006' });
    expect(r.corpo.deletadoEm).toBe('2024-01-02 03:04:05.000006');
  });

  it('accepts a DELETE that carries the JSON content type and no body', async () => {
    const id = novoId('c');
    await post('/api/clientes', { id, nomeRazao: 'Ana', ativo: true });
    // An empty text is not valid JSON, so a server that parsed the body on the strength of this
    // header alone would refuse the delete.
    const r = await s.chamar('DELETE', `/api/clientes/${id}`, { token, cabecalhos: { 'content-type': 'application/json; charset=utf-8' } });
    expect(r.status).toBe(200);
    // More than two characters rules out an empty object: the deleted row itself comes back.
    expect(r.texto.length).toBeGreaterThan(2);
  });
});

describe('rows kept inside an order', () => {
  it('stamps each line, keeping its creation time and changing its change time only when the line changed', async () => {
    await post('/api/produtos', { id: 'prod-l', descricao: 'Cabo', preco: 3, percentualMaximoDesconto: 0, ativo: true });
    await post('/api/clientes', { id: 'cli-l', nomeRazao: 'Ana', ativo: true });
    const linha = (id: string, quantidade: number) => ({ id, produtoId: 'prod-l', percentualDesconto: 0, valor: 3, quantidade });
    const os = (linhas: unknown[]) => ({ id: 'os-l', tipoOs: 1, statusOs: 0, clienteId: 'cli-l', usuarioId: usuario, dataCriacaoOs: '2024-05-06 10:00:00.000', ordemServicoProdutoItens: linhas, ordemServicoServicoItens: [] });
    const antes = (await post('/api/ordensServicos', os([linha('l-1', 1), linha('l-2', 1)]))).corpo;
    // Lines are matched by id between the two writes: l-1 is sent again as it was, l-2 goes from
    // quantity 1 to 5, and l-3 is new.
    const depois = (await put('/api/ordensServicos/os-l', os([linha('l-1', 1), linha('l-2', 5), linha('l-3', 1)]))).corpo;
    const [a1, a2] = antes.ordemServicoProdutoItens;
    const [d1, d2, d3] = depois.ordemServicoProdutoItens;
    expect(d1).toMatchObject({ id: 'l-1', criadoEm: a1.criadoEm, alteradoEm: a1.alteradoEm });
    // Decimals go in as numbers and come back as text: 5 is answered as '5', and the product's
    // price 3 as '3' below.
    expect(d2).toMatchObject({ id: 'l-2', criadoEm: a2.criadoEm, quantidade: '5' });
    expect(d2.alteradoEm > a2.alteradoEm).toBe(true);
    // A line added by an update takes the same time as the order's own change stamp.
    expect(d3.criadoEm).toBe(depois.alteradoEm);
    // Only produtoId was sent; the answer embeds the product it points to.
    expect(d1.produto).toMatchObject({ id: 'prod-l', descricao: 'Cabo', preco: '3' });
  });
});

describe('reads', () => {
  it('lists the rows changed after sincronizadoEm, deleted ones included', async () => {
    const velho = novoId('c');
    await post('/api/clientes', { id: velho, nomeRazao: 'Antes', ativo: true });
    const marco = (await get(`/api/clientes/${velho}`)).corpo.alteradoEm as string;
    const novo = novoId('c');
    await post('/api/clientes', { id: novo, nomeRazao: 'Depois', ativo: true });
    const apagadoDepois = novoId('c');
    await post('/api/clientes', { id: apagadoDepois, nomeRazao: 'Apagado', ativo: true });
    await del(`/api/clientes/${apagadoDepois}`);
    // encodeURIComponent writes the space as %20; swapping it for + checks that the server reads
    // the form style of encoding as well.
    const desde = encodeURIComponent(marco).replace(/%20/g, '+');
    const ids = (await get(`/api/clientes?sincronizadoEm=${desde}`)).corpo.map((c: { id: string }) => c.id);
    // The filter is strict: the older row changed exactly at the given time and must be missing.
    // The exact match also fixes the order and shows that a deletion counts as a change.
    expect(ids).toEqual([novo, apagadoDepois]);
  });

  it('pages from 1 in the order rows were first stored, counting every matching row', async () => {
    const ids = [novoId('p'), novoId('p'), novoId('p')];
    for (const id of ids) await post('/api/categoriaCliente', { id, nome: id, ativo: true });
    // Changing the first row gives it the newest change time. If pages followed that time, the row
    // would jump to the end and the order checked below would break.
    await put(`/api/categoriaCliente/${ids[0]}`, { id: ids[0], nome: 'mudou', ativo: true });
    const total = (await get('/api/categoriaCliente')).corpo.length as number;
    const p1 = await get(`/api/categoriaCliente/pagina?pagina=1&porPagina=2&sincronizadoEm=${NUNCA}`);
    const todas = [];
    for (let p = 1; p <= Math.ceil(total / 2); p++) {
      const r = await get(`/api/categoriaCliente/pagina?pagina=${p}&porPagina=2&sincronizadoEm=${NUNCA}`);
      expect(r.corpo.quantidade).toBe(total);
      todas.push(...r.corpo.dados.map((c: { id: string }) => c.id));
    }
    expect(p1.corpo.dados).toHaveLength(2);
    expect(todas.filter((id) => ids.includes(id))).toEqual(ids);
    // A page past the end is a valid request: it answers no rows but still the full count.
    expect((await get(`/api/categoriaCliente/pagina?pagina=${total + 1}&porPagina=2`)).corpo).toEqual({ dados: [], quantidade: total });
  });

  it('keeps the settings rows of a user to that user', async () => {
    const id = novoId('cfg');
    await post('/api/configuracoes', { id, modeloImpressao: 1, termoResponsabilidade: 'Termo', ativo: true });
    expect((await get('/api/configuracoes')).corpo.map((c: { id: string }) => c.id)).toContain(id);
    expect((await get('/api/configuracoes', tokenColega)).corpo).toEqual([]);
    // A colleague's settings row answers 404, just as an id that does not exist would.
    expect((await get(`/api/configuracoes/${id}`, tokenColega)).status).toBe(404);
  });
});

describe('shared catalogue', () => {
  it('serves business areas without a token and units of measure to every company', async () => {
    const areas = await s.chamar('GET', '/api/areaAtuacao');
    expect(areas.status).toBe(200);
    expect(areas.corpo.length).toBe(s.servidor.cfg.areasAtuacao.length);
    expect(areas.corpo[0]).toMatchObject({ id: s.servidor.cfg.areasAtuacao[0]!.id, nome: s.servidor.cfg.areasAtuacao[0]!.nome });
    expect((await s.chamar('GET', '/api/unidadeMedida')).status).toBe(401);
    const outra = await s.criarEmpresa();
    const tokenOutra = (await s.login(outra.master.email, outra.master.senha)).token;
    // Whole rows are compared, so both companies must see the same ids, texts and stamps.
    expect((await get('/api/unidadeMedida', tokenOutra)).corpo).toEqual((await get('/api/unidadeMedida')).corpo);
  });

  it.each([
    ['POST', '/api/unidadeMedida', { id: 'u-x', descricao: 'Caixa', sigla: 'CX' }],
    ['PUT', `/api/areaAtuacao/7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b01`, { nome: 'Outra' }],
    ['DELETE', `/api/areaAtuacao/7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b01`, undefined],
  ] as const)('refuses %s on it with 405 and a message', async (metodo, url, corpo) => {
    const r = await s.chamar(metodo, url, { token, corpo });
    expect(r.status).toBe(405);
    expect(r.corpo.message).toBeTruthy();
  });
});

describe('attachments', () => {
  it('keeps the stored picture through an update without it, and lists it on the tombstone too', async () => {
    const os = novoId('os');
    await post('/api/clientes', { id: 'cli-anexo', nomeRazao: 'Ana', ativo: true });
    await post('/api/ordensServicos', { id: os, tipoOs: 1, statusOs: 0, clienteId: 'cli-anexo', usuarioId: usuario, dataCriacaoOs: '2024-05-06 10:00:00.000', ordemServicoProdutoItens: [], ordemServicoServicoItens: [] });
    const id = novoId('anexo');
    const foto = pngBase64(24);
    await post('/api/ordensServicosAnexos', { id, ativo: true, ordemServicoId: os, anexo: foto });
    // A null picture in an update means "not sent", not "remove it", while the other fields still
    // take effect: ativo turns false and the picture stays.
    const r = await put(`/api/ordensServicosAnexos/${id}`, { id, ativo: false, ordemServicoId: os, anexo: null });
    expect(r.corpo).toMatchObject({ ativo: false, anexo: foto });
    await del(`/api/ordensServicosAnexos/${id}`);
    const lista = (await get(`/api/ordensServicosAnexos?sincronizadoEm=${NUNCA}`)).corpo.find((a: { id: string }) => a.id === id);
    expect(lista).toMatchObject({ ordemServicoId: os, anexo: foto });
    expect(lista.deletadoEm).toMatch(MICROS);
  });

  it('refuses a picture that is not base64', async () => {
    const r = await post('/api/ordensServicosAnexos', { id: novoId('anexo'), ordemServicoId: 'x', anexo: 'não é base64!' });
    expect(r.status).toBe(400);
  });
});

describe('malformed requests', () => {
  // The last column is the key the error message has to name. In the last case that key sits
  // inside an order line, so nested rows are validated too.
  it.each([
    ['a missing required key', '/api/clientes', { id: 'm1', ativo: true }, 'nomeRazao'],
    ['a wrong type', '/api/clientes', { id: 'm2', nomeRazao: 12 }, 'nomeRazao'],
    ['a required key sent as null', '/api/produtos', { id: 'm3', descricao: 'P', preco: null, percentualMaximoDesconto: 0 }, 'preco'],
    ['an enumeration position out of range', '/api/configuracoes', { id: 'm4', modeloImpressao: 3 }, 'modeloImpressao'],
    ['a negative enumeration position', '/api/ordensServicosPagamento', { id: 'm5', ordemServicoId: 'o', valor: 1, forma: -1, usuarioId: 'u' }, 'forma'],
    ['a date-time that is not one', '/api/compromisso', { id: 'm6', titulo: 'T', dataCompromisso: 'amanhã' }, 'dataCompromisso'],
    ['a decimal that is not one', '/api/produtos', { id: 'm7', descricao: 'P', preco: 'dez', percentualMaximoDesconto: 0 }, 'preco'],
    ['a line without its product', '/api/ordensServicos', { id: 'm8', tipoOs: 0, statusOs: 0, clienteId: 'c', usuarioId: 'u', dataCriacaoOs: '2024-01-01', ordemServicoProdutoItens: [{ id: 'l', valor: 1, quantidade: 1, percentualDesconto: 0 }] }, 'produtoId'],
  ])('answers %s with 400 and a message, storing nothing', async (_caso, url, corpo, chave) => {
    const r = await post(url, corpo);
    expect(r.status).toBe(400);
    expect(r.corpo.message).toContain(chave);
    // Reading the id back shows that the refused write left no row behind.
    expect((await get(`${url}/${corpo.id}`)).status).toBe(404);
  });

  it.each([
    ['not JSON', '{"id": "x", '],
    ['a JSON list', '[]'],
  ])('answers a body that is %s with 400', async (_caso, payload) => {
    // The text is injected as it stands because broken JSON cannot be produced by serialising a
    // value.
    const r = await s.servidor.app.inject({ method: 'POST', url: '/api/clientes', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload });
    expect(r.statusCode).toBe(400);
    expect(JSON.parse(r.body).message).toBeTruthy();
  });

  // Pages start at 1, so 0 is refused, and pagina without porPagina is refused rather than given a
  // default size.
  it.each([
    ['sincronizadoEm=ontem'],
    ['pagina=0&porPagina=10'],
    ['pagina=1'],
    ['pagina=1&porPagina=dez'],
  ])('answers the page query %s with 400', async (query) => {
    const r = await get(`/api/clientes/pagina?${query}`);
    expect(r.status).toBe(400);
    expect(r.corpo.message).toBeTruthy();
  });

  it('answers an unknown API path 404 with a message', async () => {
    expect(await get('/api/nada')).toMatchObject({ status: 404, corpo: { message: 'Not found' } });
  });
});

describe('body limit', () => {
  it('takes a picture of over 20 MiB by default', async () => {
    // Base64 writes 3 bytes as 4 characters, so 21 MiB of picture travel as 28 MiB of text, and
    // the default limit has to leave room for that growth.
    const foto = pngBase64(21 * 1024 * 1024);
    const r = await post('/api/ordensServicosAnexos', { id: novoId('grande'), ordemServicoId: 'o', anexo: foto });
    expect(r.status).toBe(200);
    expect(r.corpo.anexo).toHaveLength(foto.length);
  });

  it('answers a body over the configured limit with 413 and a message', async () => {
    // The limit is a start-up setting, hence a separate server. The 2048 letters below exceed 1024
    // bytes on their own, and the message must state the limit.
    const pequeno = await servidorInject({ configuracao: { limiteCorpoBytes: 1024 } });
    try {
      const e = await pequeno.criarEmpresa();
      const t = (await pequeno.login(e.master.email, e.master.senha)).token;
      const r = await pequeno.chamar('POST', '/api/ordensServicosAnexos', { token: t, corpo: { id: 'a', ordemServicoId: 'o', anexo: 'A'.repeat(2048) } });
      expect(r.status).toBe(413);
      expect(r.corpo.message).toContain('1024');
    } finally {
      await pequeno.close();
    }
  });
});

describe('catalogue from the settings', () => {
  it('gives an item renamed in the settings a new change time at the next start, and only that item', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'catalogo-'));
    const arquivo = join(dir, 'server.db');
    const areas = [
      { id: 'a-1', nome: 'Elétrica' },
      { id: 'a-2', nome: 'Hidráulica' },
    ];
    try {
      // Both servers use the same file in turn, and the first is closed before the second opens
      // it, so the second start finds the stored catalogue and can compare it with its settings.
      const primeiro = await servidorInject({ arquivo, configuracao: { areasAtuacao: areas } });
      const antes = (await primeiro.chamar('GET', '/api/areaAtuacao')).corpo as { id: string; alteradoEm: string }[];
      await primeiro.close();
      const segundo = await servidorInject({ arquivo, configuracao: { areasAtuacao: [areas[0]!, { id: 'a-2', nome: 'Hidráulica e gás' }, { id: 'a-3', nome: 'Nova' }] } });
      // The latest change time of the first start is the mark: sorted as text, the last one is the
      // newest. Anything listed after it was stamped by the second start.
      const desde = encodeURIComponent(antes.map((a) => a.alteradoEm).sort().at(-1)!);
      const mudadas = (await segundo.chamar('GET', `/api/areaAtuacao?sincronizadoEm=${desde}`)).corpo as { id: string; nome: string }[];
      // a-1 kept its name and therefore its old stamp, so it is absent; the renamed a-2 and the
      // added a-3 are the two changes.
      expect(mudadas.map((a) => [a.id, a.nome])).toEqual([
        ['a-2', 'Hidráulica e gás'],
        ['a-3', 'Nova'],
      ]);
      await segundo.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
