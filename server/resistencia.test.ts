// The stand-in under attack: each block is one way a stranger, a technician
// or a thief once broke it, and what it answers now.
import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ehDataHora, ehDecimal, ehEmail, ehImagem, ehTexto, MAX_TEXTO } from './esquemas';
import { MAX_ITENS } from './recursos';
import { contagemScrypt, hashSenha, MAX_HASHES_SIMULTANEOS, SENHA_CURTA } from './segredos';
import { pngBase64 } from '../test/helpers/imagens';
import { iniciarServidor, novoCnpj, servidorInject, type EmpresaTeste, type ServidorInject } from '../test/helpers/servidor';

/**
 * Shared by most blocks below, so rows stored by one test are still there for the next, and tests
 * that store something use ids of their own. The extra user requested in the setup is read back as
 * `e.usuarios[1]`.
 */
let s: ServidorInject;
let e: EmpresaTeste;
let token: string;

// The order matters: the login needs the company, and storing the customer needs the token. The
// orders below name that customer, `cli`, as their `clienteId`.
beforeAll(async () => {
  s = await servidorInject();
  e = await s.criarEmpresa({ usuarios: [{ master: false }] });
  token = (await s.login(e.master.email, e.master.senha)).token;
  await s.chamar('POST', '/api/clientes', { token, corpo: { id: 'cli', nomeRazao: 'Ana' } });
});
afterAll(() => s.close());

/**
 * A body holding the five required keys of an order and two empty line lists. It is a function
 * because `e.master.uuid` exists only after the setup has run. `extra` is spread last, so a case
 * can replace a key or even set it to null.
 */
const ordem = (extra: Record<string, unknown> = {}) => ({
  id: 'os-x',
  tipoOs: 1,
  statusOs: 0,
  clienteId: 'cli',
  usuarioId: e.master.uuid,
  dataCriacaoOs: '2024-05-06 10:00:00.000',
  ordemServicoProdutoItens: [],
  ordemServicoServicoItens: [],
  ...extra,
});

/**
 * The smallest product body: the three required keys and an id, with `extra` winning over them.
 */
const produto = (extra: Record<string, unknown>) => ({ id: 'pr-x', descricao: 'Cabo', preco: 1, percentualMaximoDesconto: 0, ...extra });

describe('values the app could not read back', () => {
  // The bodies are functions because this table is built while tests are collected, before the
  // setup has filled `e`. Some values are picked with care: 1e400 lies beyond the largest double,
  // about 1.8e308; 30 February would roll over to 1 March in a Date; and 2^53 + 2 is used because
  // 2^53 + 1 has no exact double and would round to 2^53.
  it.each([
    ['decimal text beyond a double', '/api/produtos', () => produto({ preco: '1e400' }), 'preco'],
    ['an impossible day', '/api/compromisso', () => ({ id: 'cp-x', titulo: 'T', dataCompromisso: '2024-02-30 10:00:00.000' }), 'dataCompromisso'],
    ['the zero date', '/api/compromisso', () => ({ id: 'cp-x', titulo: 'T', dataCompromisso: '0000-00-00' }), 'dataCompromisso'],
    ['a zone without a time', '/api/compromisso', () => ({ id: 'cp-x', titulo: 'T', dataCompromisso: '2024-02-10Z' }), 'dataCompromisso'],
    ['an offset of 25 hours', '/api/compromisso', () => ({ id: 'cp-x', titulo: 'T', dataCompromisso: '2024-02-10 10:00:00+25:00' }), 'dataCompromisso'],
    ['an integer past 2^53', '/api/manutencoesPeriodicas', () => ({ id: 'mp-x', clienteId: 'cli', servicoId: 's', quantidadeDias: 2 ** 53 + 2, data: '2024-01-01' }), 'quantidadeDias'],
    ['an order without its user', '/api/ordensServicos', () => ordem({ usuarioId: null }), 'usuarioId'],
    ['a payment without its user', '/api/ordensServicosPagamento', () => ({ id: 'pg-x', ordemServicoId: 'os-x', valor: 1, forma: 0 }), 'usuarioId'],
    ['a signature that is no picture', '/api/ordensServicos', () => ordem({ assinatura: Buffer.from('no picture here').toString('base64') }), 'assinatura'],
    ['a picture in base64 with line breaks', '/api/ordensServicosAnexos', () => ({ id: 'an-x', ordemServicoId: 'os-x', anexo: pngBase64(60).replace(/(.{16})/g, '$1\n') }), 'anexo'],
    ['a text with a lone surrogate half', '/api/clientes', () => ({ id: 'cl-x', nomeRazao: 'Ana \ud800' }), 'nomeRazao'],
    ['a text past its limit', '/api/clientes', () => ({ id: 'cl-x', nomeRazao: 'a'.repeat(MAX_TEXTO + 1) }), 'nomeRazao'],
  ])('refuses %s with 400 naming the field, storing nothing', async (_caso, url, corpo, campo) => {
    // Built once, so the id looked up at the end is the one that was sent.
    const body = corpo();
    const r = await s.chamar('POST', url, { token, corpo: body });
    expect(r.status).toBe(400);
    // Ties the 400 to the cause under test. The payment and the attachment also name an order,
    // `os-x`, that is never stored, so the status alone would not show which key was refused.
    expect(r.corpo.message).toContain(campo);
    expect((await s.chamar('GET', `${url}/${body.id}`, { token })).status).toBe(404);
  });

  it('refuses a JSON number that parses to Infinity', async () => {
    // The body is written as text because an object could not carry this number: JSON.stringify
    // turns Infinity into null. Parsing the text 1e400 gives Infinity, which is the value the
    // server has to refuse.
    const r = await s.servidor.app.inject({
      method: 'POST',
      url: '/api/produtos',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"id":"pr-inf","descricao":"Cabo","preco":1e400,"percentualMaximoDesconto":0}',
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain('preco');
  });

  // The other side of the refusals above: '1e5' is a finite 100000, and blanks around a number are
  // allowed. These bodies can be plain values because `produto` reads nothing from the setup. The
  // ids differ because both rows are really stored.
  it.each([
    ['exponent text', produto({ id: 'pr-e', preco: '1e5' }), 'pr-e'],
    ['decimal text with blanks', produto({ id: 'pr-b', preco: ' 12.50 ' }), 'pr-b'],
  ])('still takes %s', async (_caso, corpo, id) => {
    expect((await s.chamar('POST', '/api/produtos', { token, corpo })).status).toBe(200);
    expect((await s.chamar('GET', `/api/produtos/${id}`, { token })).status).toBe(200);
  });
});

describe('checks that cannot be made to backtrack', () => {
  // Each is the worst case of the pattern it replaced, 100,000 characters long; the answer is what is checked.
  const N = 100_000;
  // The checks are called directly, without a server. A surrogate pair is two UTF-16 units, so N /
  // 2 pairs make 100,000 units, and whole pairs pass where the lone half above is refused. For the
  // picture, 75,000 bytes become 100,000 base64 characters, as every 3 bytes give 4.
  it.each([
    ['decimal digits then a stray character', () => ehDecimal('1'.repeat(N) + '!'), false],
    ['decimal digits with a dot in the middle', () => ehDecimal('1'.repeat(N / 2) + '.' + '1'.repeat(N / 2) + 'x'), false],
    ['a date followed by a long fraction', () => ehDataHora('2024-01-01 00:00:00.' + '0'.repeat(N)), false],
    ['a date followed by blanks', () => ehDataHora('2024-01-01 00:00:00' + ' '.repeat(N) + '!'), false],
    ['base64 of line breaks and a stray character', () => ehImagem('\n'.repeat(N) + '!'), false],
    ['base64 letters then a stray character', () => ehImagem('A'.repeat(N) + '!'), false],
    ['an e-mail without an at sign', () => ehEmail('a'.repeat(N)), false],
    ['a text of surrogate pairs', () => ehTexto('\ud83d\ude00'.repeat(N / 2)), true],
    ['a long picture', () => ehImagem(pngBase64((N / 4) * 3)), true],
  ])('%s', (_caso, checar, esperado) => {
    expect(checar()).toBe(esperado);
  });

  it('answers the sign-up with a logo of 80,000 line breaks 400', async () => {
    // The rest of the body is a complete sign-up, so the logo is what gets refused. In JSON each
    // line break takes two characters, about 160,000 in all, well under the 1 MiB that other
    // routes take; the answer is therefore expected to be 400 and not 413.
    const r = await s.chamar('POST', '/api/registrarse', {
      corpo: { usuario: { email: 'logo@teste.example', senha: 'senha-longa-1' }, empresa: { razaoSocial: 'R', cpfCnpj: novoCnpj(), logo: '\n'.repeat(80_000) + '!' } },
    });
    expect(r.status).toBe(400);
    expect(r.corpo.message).toContain('logo');
  });
});

describe('rights by profile', () => {
  let tecnico: string;
  // Runs after the setup at the top of the file, so the company and its users already exist.
  beforeAll(async () => {
    tecnico = (await s.login(e.usuarios[1]!.email, e.usuarios[1]!.senha)).token;
  });
  // Reads with the master's token, whoever the test acts as. The answer holds the profile as a
  // nested object, not as the uuid that was sent.
  const usuarioDe = async (uuid: string) => (await s.chamar('GET', `/api/usuarios/${uuid}`, { token })).corpo as Record<string, unknown> & { perfilUsuario: { id: string } };
  // Turns an answer back into a request: the nested `perfilUsuario` becomes the flat
  // `perfilUsuarioId` again. With no `extra` it describes the user unchanged, so each case differs
  // from the stored row only in what it adds.
  const corpoUsuario = (u: Record<string, unknown> & { perfilUsuario: { id: string } }, extra: Record<string, unknown> = {}) => ({
    id: u.id,
    nome: u.nome,
    email: u.email,
    perfilUsuarioId: u.perfilUsuario.id,
    ativo: u.ativo,
    ...extra,
  });

  it('refuses a technician making their profile master, changing the master, another profile or the company', async () => {
    const eu = await usuarioDe(e.usuarios[1]!.uuid);
    const master = await usuarioDe(e.master.uuid);
    const perfil = (await s.chamar('GET', `/api/perfilUsuario/${e.usuarios[1]!.perfil}`, { token })).corpo;
    const empresa = (await s.chamar('GET', `/api/empresas/${e.uuid}`, { token })).corpo;
    // Each update sends the row as it was read with one value changed, so the refusal can only
    // concern that value or the row itself. The rows were read with the master's token, but the
    // calls below use the technician's.
    for (const [metodo, url, corpo] of [
      ['PUT', `/api/perfilUsuario/${e.usuarios[1]!.perfil}`, { ...perfil, master: true }],
      ['PUT', `/api/usuarios/${e.master.uuid}`, corpoUsuario(master, { email: 'ladrao@teste.example' })],
      ['PUT', `/api/usuarios/${eu.id as string}`, corpoUsuario(eu, { perfilUsuarioId: e.master.perfil })],
      ['DELETE', `/api/usuarios/${e.master.uuid}`, undefined],
      ['PUT', `/api/empresas/${e.uuid}`, { ...empresa, razaoSocial: 'Tomada' }],
    ] as const) {
      const r = await s.chamar(metodo, url, { token: tecnico, corpo });
      // The second argument names the call in a failure message; without it a failing loop would
      // not tell which of the five it was.
      expect(r.status, `${metodo} ${url}`).toBe(400);
      expect(r.corpo.message).toBeTruthy();
    }
    // A 400 alone does not prove that nothing was written, so the master's e-mail and the
    // technician's profile are read again.
    expect((await usuarioDe(e.master.uuid)).email).toBe(e.master.email);
    expect((await s.chamar('GET', `/api/perfilUsuario/${e.usuarios[1]!.perfil}`, { token })).corpo.master).toBe(false);
    // Recovery answers 404 for an address without an account, which shows that the refused e-mail
    // did not become a login.
    const ataque = await s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: 'ladrao@teste.example' } });
    expect(ataque.status).toBe(404);
  });

  it('lets a technician change their own name, and a master the technician', async () => {
    // Both updates start from this one reading and keep the e-mail and the profile as they were,
    // so only the name changes.
    const eu = await usuarioDe(e.usuarios[1]!.uuid);
    expect((await s.chamar('PUT', `/api/usuarios/${eu.id as string}`, { token: tecnico, corpo: corpoUsuario(eu, { nome: 'Novo nome' }) })).status).toBe(200);
    expect((await s.chamar('PUT', `/api/usuarios/${eu.id as string}`, { token, corpo: corpoUsuario(eu, { nome: 'Dado pelo master' }) })).status).toBe(200);
  });

  it('makes a new e-mail the login only once the mailed link is opened, ending that user sessions', async () => {
    // A company of its own, because this test changes a login and ends sessions that other tests
    // would otherwise still be using.
    const outra = await s.criarEmpresa({ usuarios: [{}] });
    const t = (await s.login(outra.master.email, outra.master.senha)).token;
    const alvo = outra.usuarios[1]!;
    // Opened before the change, so that the end of the test can show it was closed.
    const sessaoAlvo = await s.login(alvo.email, alvo.senha);
    const u = (await s.chamar('GET', `/api/usuarios/${alvo.uuid}`, { token: t })).corpo;
    // Sent in mixed case; the mail and the later answers have it in lower case.
    const r = await s.chamar('PUT', `/api/usuarios/${alvo.uuid}`, { token: t, corpo: corpoUsuario(u, { email: 'Novo@Teste.example' }) });
    // The update succeeds, yet the answer still shows the old address: the new one is waiting for
    // confirmation.
    expect(r).toMatchObject({ status: 200, corpo: { email: alvo.email } });
    // Takes the latest mail, so it has to be read before anything else sends one.
    const mail = s.servidor.ganchos.emails.at(-1)!;
    expect(mail.para).toBe('novo@teste.example');
    // `login` throws on a refusal instead of returning a status, so the 401 is looked for in the
    // error text.
    await expect(s.login('novo@teste.example', alvo.senha)).rejects.toThrow(/401/);
    // Captures only the path, which is what `chamar` takes. The `$` requires the link to be the
    // last thing in the mail.
    const link = /http:\/\/localhost(\/api\/usuarios\/confirmarEmail\/\S+)$/.exec(mail.texto)![1]!;
    // Opened without a token, as from a mail program. From here the two addresses change places:
    // the new one logs in and the old one gets 401.
    expect((await s.chamar('GET', link)).status).toBe(200);
    await s.login('novo@teste.example', alvo.senha);
    await expect(s.login(alvo.email, alvo.senha)).rejects.toThrow(/401/);
    // Confirming ends the changed user's session. The master's session `t` goes on, as the next
    // call shows.
    expect((await s.chamar('GET', '/api/clientes', { token: sessaoAlvo.token })).status).toBe(401);
    expect((await s.chamar('GET', `/api/usuarios/${alvo.uuid}`, { token: t })).corpo.email).toBe('novo@teste.example');
  });
});

describe('slow clients and many connections', () => {
  // A real socket, since injected requests never touch the network. 'localhost' is replaced
  // because it may resolve to the IPv6 address ::1. Once connected, a late error no longer changes
  // the promise, but the listener keeps it from being thrown.
  const abrir = (url: string): Promise<Socket> =>
    new Promise((ok, falha) => {
      const { hostname, port } = new URL(url);
      const sock = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname, () => ok(sock));
      sock.on('error', falha);
    });
  // Collects what arrives and resolves only when the connection closes. The empty error handler is
  // needed because an unhandled 'error' event would throw; Node still emits 'close' after it, so
  // the promise settles either way.
  const fechado = (sock: Socket): Promise<string> =>
    new Promise((ok) => {
      let texto = '';
      sock.on('data', (d: Buffer) => (texto += d.toString()));
      sock.on('close', () => ok(texto));
      sock.on('error', () => undefined);
    });

  it('answers a body that never finishes 408 and closes it', async () => {
    // A listening server of its own with a 300 ms limit, so the test does not wait for the normal
    // one.
    const srv = await iniciarServidor({ configuracao: { tempoRequisicaoMs: 300 } });
    try {
      const sock = await abrir(srv.url);
      // Announces 1000 bytes and sends 4, leaving the server waiting for 996 that never come.
      sock.write('POST /api/sessoes HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"em');
      // The text is available only after the close, so this one line proves both the 408 and the
      // closed connection.
      expect(await fechado(sock)).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      await srv.close();
    }
  });

  it('closes the connections of one address past its quota, serving the others', async () => {
    const srv = await iniciarServidor({ configuracao: { maxConexoesPorCliente: 3 } });
    try {
      const socks = await Promise.all(Array.from({ length: 3 }, () => abrir(srv.url)));
      // The fourth connection with a quota of 3. It still connects at TCP level and is then closed
      // without a byte, hence the empty string.
      const demais = await abrir(srv.url);
      expect(await fechado(demais)).toBe('');
      // Listens before the request is written, so the first piece of the answer cannot be missed.
      const r = new Promise<string>((ok) => socks[0]!.once('data', (d: Buffer) => ok(d.toString())));
      socks[0]!.write('GET /api/areaAtuacao HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(await r).toMatch(/^HTTP\/1\.1 200/);
      // HTTP/1.1 keeps connections open by default, so the test drops its own before closing the
      // server.
      for (const sock of socks) sock.destroy();
    } finally {
      await srv.close();
    }
  });
});

describe('bodies and the token', () => {
  it('refuses a tokenless request before reading its body', async () => {
    // The body is broken on purpose. Parsed first it would be a bad request, so a 401 shows that
    // the token is checked earlier.
    const r = await s.servidor.app.inject({ method: 'POST', url: '/api/clientes', headers: { 'content-type': 'application/json' }, payload: '{ not json' });
    expect(r.statusCode).toBe(401);
  });

  it('takes at most 1 MiB on a route without pictures, and large bodies where pictures travel', async () => {
    // This one text is exactly 1 MiB, 1,048,576 characters; the other keys push the body over the
    // limit.
    const grande = { id: 'cl-grande', nomeRazao: 'A', pontoReferencia: 'x'.repeat(1024 * 1024) };
    expect((await s.chamar('POST', '/api/clientes', { token, corpo: grande })).status).toBe(413);
    // The attachment below names this order, so it has to be stored first.
    await s.chamar('POST', '/api/ordensServicos', { token, corpo: ordem({ id: 'os-foto' }) });
    // 3 MiB of picture grow to about 4 MiB in base64, far past the limit that just stopped the
    // customer.
    const foto = await s.chamar('POST', '/api/ordensServicosAnexos', { token, corpo: { id: 'an-grande', ordemServicoId: 'os-foto', anexo: pngBase64(3 * 1024 * 1024) } });
    expect(foto.status).toBe(200);
  });

  it('refuses an order of more lines than any real one', async () => {
    await s.chamar('POST', '/api/produtos', { token, corpo: produto({ id: 'pr-linha' }) });
    const linha = { produtoId: 'pr-linha', valor: 1, quantidade: 1, percentualDesconto: 0 };
    // At about 70 bytes a line this body is some 7 MB. Orders can carry a signature picture and so
    // take large bodies, which lets the count of lines answer 400 before size answers 413.
    const r = await s.chamar('POST', '/api/ordensServicos', { token, corpo: ordem({ id: 'os-enorme', ordemServicoProdutoItens: Array.from({ length: 100_000 }, () => linha) }) });
    expect(r.status).toBe(400);
    expect(r.corpo.message).toContain('ordemServicoProdutoItens');
    // Exactly MAX_ITENS lines still pass, so the limit itself is allowed.
    const noLimite = await s.chamar('POST', '/api/ordensServicos', { token, corpo: ordem({ id: 'os-limite', ordemServicoProdutoItens: Array.from({ length: MAX_ITENS }, () => linha) }) });
    expect(noLimite.status).toBe(200);
  });
});

describe('sessions', () => {
  // Sends no access token: the refresh token in the body is the only credential.
  const refresh = (refreshToken: string) => s.chamar('POST', '/api/refreshToken', { corpo: { refreshToken } });

  it('ends the whole session when a spent refresh token comes back: thief and owner', async () => {
    const dono = await s.login(e.master.email, e.master.senha);
    // Spends the first refresh token and gets a second pair in the same session.
    const ladrao = (await refresh(dono.refreshToken)).corpo;
    // Shows that the second pair works, so the 401 it gets later comes from the reuse and not from
    // a bad token.
    expect((await s.chamar('GET', '/api/clientes', { token: ladrao.token })).status).toBe(200);
    // The first refresh token is already spent. Sending it again is refused and also closes the
    // session, which is why the newer pair fails in the next two calls.
    expect((await refresh(dono.refreshToken)).status).toBe(401);
    expect((await s.chamar('GET', '/api/clientes', { token: ladrao.token })).status).toBe(401);
    expect((await refresh(ladrao.refreshToken)).status).toBe(401);
    // Other sessions of the user are untouched.
    expect((await s.chamar('GET', '/api/clientes', { token })).status).toBe(200);
  });

  it('ends every other session of the user at a password change', async () => {
    // A fresh company, because the shared master's password must keep working for the other tests.
    const u = await s.criarEmpresa();
    // Two logins give two separate sessions; the password is changed from the first, which is the
    // one expected to survive.
    const aqui = await s.login(u.master.email, u.master.senha);
    const la = await s.login(u.master.email, u.master.senha);
    const corpo = { senhaAtual: u.master.senha, novaSenha: 'outra-senha-1', confirmacaoSenha: 'outra-senha-1' };
    expect((await s.chamar('POST', `/api/perfil/${u.master.uuid}/senha`, { token: aqui.token, corpo })).status).toBe(200);
    expect((await s.chamar('GET', '/api/clientes', { token: la.token })).status).toBe(401);
    expect((await refresh(la.refreshToken)).status).toBe(401);
    expect((await s.chamar('GET', '/api/clientes', { token: aqui.token })).status).toBe(200);
  });

  it('ends the current session at DELETE /sessoes', async () => {
    // Logs in again instead of using the shared `token`, which the rest of the file still needs.
    // That token belongs to the same user, and the last check shows it is left alone.
    const sessao = await s.login(e.master.email, e.master.senha);
    expect((await s.chamar('DELETE', '/api/sessoes', { token: sessao.token })).status).toBe(200);
    expect((await s.chamar('GET', '/api/clientes', { token: sessao.token })).status).toBe(401);
    expect((await refresh(sessao.refreshToken)).status).toBe(401);
    expect((await s.chamar('GET', '/api/clientes', { token })).status).toBe(200);
  });
});

describe('throttling', () => {
  let t: ServidorInject;
  // Each test here starts a server with small limits. The `?.` covers a start that failed and left
  // nothing to close.
  afterEach(() => t?.close());

  it('answers 429 past the failed logins an account may have, even to the right password', async () => {
    // The limit per address is set far out of reach, so only the limit of 5 per account can
    // answer.
    t = await servidorInject({ configuracao: { limitesTaxa: { porEnderecoPorMinuto: 1000, porContaPorMinuto: 5 } } });
    const u = await t.criarEmpresa();
    const tentar = (senha: string) => t.chamar('POST', '/api/sessoes', { corpo: { email: u.master.email, senha } });
    // Seven tries in all: one success, five failures with 401, then the right password with 429.
    // The fifth failure still gets 401, so the first success did not use up one of the five.
    expect((await tentar(u.master.senha)).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await tentar('errada-' + i)).status).toBe(401);
    expect((await tentar(u.master.senha)).status).toBe(429);
    // Another account from the same address is not locked out.
    const v = await t.criarEmpresa();
    expect((await t.chamar('POST', '/api/sessoes', { corpo: { email: v.master.email, senha: v.master.senha } })).status).toBe(200);
  });

  it('answers 429 past the calls one address may make to the public checks', async () => {
    // The other way round: 3 calls per address, with the account limit out of reach. A different
    // e-mail each time shows that the count belongs to the caller.
    t = await servidorInject({ configuracao: { limitesTaxa: { porEnderecoPorMinuto: 3, porContaPorMinuto: 100 } } });
    const estados: number[] = [];
    for (let i = 0; i < 5; i++) estados.push((await t.chamar('GET', `/api/usuarios/email/ninguem${i}%40teste.example`)).status);
    expect(estados).toEqual([404, 404, 404, 429, 429]);
    // Each check has its own count.
    expect((await t.chamar('GET', '/api/empresas/cpfCnpj/11222333000181')).status).toBe(404);
  });
});

describe('known and unknown addresses', () => {
  // Measures work as the number of scrypt runs, not as time, so the result does not depend on the
  // machine's speed. The counter belongs to the module, so nothing else may be hashing during the
  // measurement.
  const trabalho = async (fazer: () => Promise<unknown>): Promise<number> => {
    const antes = contagemScrypt.execucoes;
    await fazer();
    return contagemScrypt.execucoes - antes;
  };

  it('does the same work for a recovery of a known and an unknown address, and for a login with a recovery pending', async () => {
    const u = await s.criarEmpresa();
    // Has to come first: it leaves a recovery pending for this user, and the third measurement
    // depends on that.
    const conhecido = await trabalho(() => s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: u.master.email } }));
    const desconhecido = await trabalho(() => s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: 'ninguem@teste.example' } }));
    // The two recoveries are only compared with each other, while the failed logins below must
    // cost exactly one hash.
    expect(conhecido).toBe(desconhecido);
    const comPendente = await trabalho(() => s.chamar('POST', '/api/sessoes', { corpo: { email: u.master.email, senha: 'errada-123' } }));
    const semConta = await trabalho(() => s.chamar('POST', '/api/sessoes', { corpo: { email: 'ninguem@teste.example', senha: 'errada-123' } }));
    expect(comPendente).toBe(1);
    expect(semConta).toBe(1);
  });

  it('does the same work at a sign-up whether the e-mail is taken or not', async () => {
    const u = await s.criarEmpresa();
    // Returns a function so that nothing is sent until `trabalho` has read the counter. Each call
    // uses a new company number, leaving the e-mail as the only difference that matters.
    const cadastro = (email: string) => () =>
      s.chamar('POST', '/api/registrarse', { corpo: { usuario: { email, senha: 'senha-longa-1' }, empresa: { razaoSocial: 'R', cpfCnpj: novoCnpj() } } });
    expect(await trabalho(cadastro(u.master.email))).toBe(await trabalho(cadastro('livre@teste.example')));
  });

  it('mails one recovery a minute, however often it is asked', async () => {
    const u = await s.criarEmpresa();
    // The mail list is shared by the whole file, so only the growth for this address is compared.
    const antes = s.servidor.ganchos.emails.filter((m) => m.para === u.master.email).length;
    for (let i = 0; i < 50; i++) expect((await s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: u.master.email } })).status).toBe(200);
    expect(s.servidor.ganchos.emails.filter((m) => m.para === u.master.email).length - antes).toBe(1);
    // Moves just past the minute without waiting for it.
    s.servidor.ganchos.avancarRelogio(61);
    await s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: u.master.email } });
    expect(s.servidor.ganchos.emails.filter((m) => m.para === u.master.email).length - antes).toBe(2);
  });
});

describe('origin and headers', () => {
  it('names the configured origin in /env.json and mailed links, whatever the Host header says', async () => {
    const t = await servidorInject({ configuracao: { origemPublica: 'https://os.exemplo.example' } });
    try {
      const env = await t.servidor.app.inject({ method: 'GET', url: '/env.json', headers: { host: 'malicioso.example' } });
      expect(env.json().API_URL).toBe('https://os.exemplo.example/api');
      await t.servidor.app.inject({
        method: 'POST',
        url: '/api/registrarse',
        headers: { host: 'malicioso.example' },
        payload: { usuario: { email: 'host@teste.example', senha: 'senha-longa-1' }, empresa: { razaoSocial: 'R', cpfCnpj: novoCnpj() } },
      });
      expect(t.servidor.ganchos.emails.at(-1)!.texto).toContain('https://os.exemplo.example/api/usuarios/confirmarEmail/');
      expect(t.servidor.ganchos.emails.at(-1)!.texto).not.toContain('malicioso');
    } finally {
      await t.close();
    }
  });

  it('sends the security headers, and no-store on token answers and /env.json', async () => {
    const login = await s.servidor.app.inject({ method: 'POST', url: '/api/sessoes', payload: { email: e.master.email, senha: e.master.senha } });
    const env = await s.servidor.app.inject({ method: 'GET', url: '/env.json' });
    for (const r of [login, env]) {
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers['x-content-type-options']).toBe('nosniff');
      expect(r.headers['x-frame-options']).toBe('DENY');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
      // A header may be missing or a list according to the types; String makes it one text to
      // search.
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(csp).toContain("worker-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
    }
    // Spends the refresh token of the login made in this test, so no other session is touched.
    const refresh = await s.servidor.app.inject({ method: 'POST', url: '/api/refreshToken', payload: { refreshToken: login.json().refreshToken } });
    expect(refresh.headers['cache-control']).toBe('no-store');
  });
});

describe('passwords', () => {
  // '1234567' has 7 characters, one too few. The new password and its confirmation are equal, so a
  // mismatch cannot be the reason for the refusal. The calls are functions because `e` and `token`
  // are not set when this table is built.
  it.each([
    ['sign-up', () => s.chamar('POST', '/api/registrarse', { corpo: { usuario: { email: 'curta@teste.example', senha: '1234567' }, empresa: { razaoSocial: 'R', cpfCnpj: novoCnpj() } } })],
    ['change', () => s.chamar('POST', `/api/perfil/${e.master.uuid}/senha`, { token, corpo: { senhaAtual: e.master.senha, novaSenha: '1234567', confirmacaoSenha: '1234567' } })],
  ])('refuses a password under 8 characters at %s, saying so', async (_caso, chamar) => {
    expect(await chamar()).toMatchObject({ status: 400, corpo: { message: SENHA_CURTA } });
  });

  it('hashes again at the next login a password kept at an older cost', async () => {
    const u = await s.criarEmpresa();
    // The stored text starts with the cost it was made with, which is how an older hash can be
    // recognised.
    expect(s.servidor.auth.credencial(u.master.uuid)!.senha_hash).toMatch(/^scrypt\$1024\$/);
    const antes = s.servidor.cfg.custoScrypt;
    // Changes the configuration of the shared server, so the `finally` must put it back or later
    // hashes would cost more.
    s.servidor.cfg.custoScrypt = { N: 2048, r: 8, p: 1 };
    try {
      // A login is where the plain password is at hand, so the hash can be made again at the new
      // cost.
      await s.login(u.master.email, u.master.senha);
      expect(s.servidor.auth.credencial(u.master.uuid)!.senha_hash).toMatch(/^scrypt\$2048\$8\$1\$/);
      // Logs in against the new hash, showing that it still matches the same password.
      await s.login(u.master.email, u.master.senha);
    } finally {
      s.servidor.cfg.custoScrypt = antes;
    }
  });

  it('runs no more hashes at once than its queue allows', async () => {
    // Earlier tests have already raised this peak, so it starts again from zero.
    contagemScrypt.maxSimultaneas = 0;
    await Promise.all(Array.from({ length: 12 }, (_, i) => hashSenha(`senha-${i}`, { N: 1024, r: 8, p: 1 })));
    // Equality, not "at most": the 12 calls must also reach the limit, so raising the limit above
    // 12 would need more calls here.
    expect(contagemScrypt.maxSimultaneas).toBe(MAX_HASHES_SIMULTANEOS);
  });
});
