/*
 * Drives the login, bearer and refresh endpoints of an injected server and checks the statuses,
 * messages and token pairs that come back. A typical case creates a company, signs its master user
 * in, then presents the resulting tokens to /api/clientes or /api/refreshToken. Expiry is reached
 * through hooks on the server rather than by waiting. The order of calls inside a case matters,
 * because merely using a token can retire other pairs of the same session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { servidorInject, type ServidorInject } from '../test/helpers/servidor';

let s: ServidorInject;
beforeEach(async () => {
  // Each test gets its own server, so a clock moved forward or tokens expired in one case do not
  // carry into the next.
  s = await servidorInject();
});
afterEach(() => s.close());

const DISPOSITIVO = { identificadorDispositivo: 'aparelho-1', tokenFirebase: null, plataforma: 'android' };

describe('login', () => {
  it('answers tokens and the user in full, with the profile and the company nested', async () => {
    const e = await s.criarEmpresa();
    // The e-mail goes out in capitals with spaces before it and a newline after it; login still
    // finds the account because it normalises the address before the lookup.
    const r = await s.chamar('POST', '/api/sessoes', { corpo: { email: `  ${e.master.email.toUpperCase()}\n`, senha: e.master.senha, ...DISPOSITIVO } });
    expect(r.status).toBe(200);
    expect(r.corpo.token).toMatch(/^[\w-]{40,}$/);
    expect(r.corpo.refreshToken).toMatch(/^[\w-]{40,}$/);
    expect(r.corpo.token).not.toBe(r.corpo.refreshToken);
    expect(r.corpo.usuario).toMatchObject({
      id: e.master.uuid,
      email: e.master.email,
      trocarSenha: false,
      avisarLogin: false,
      emailConfirmado: true,
      perfilUsuario: { id: e.master.perfil, master: true },
      empresa: { id: e.uuid, ativo: true },
    });
  });

  it.each([
    ['a wrong password', (email: string) => ({ email, senha: 'errada' })],
    ['an unknown e-mail', () => ({ email: 'ninguem@teste.example', senha: 'qualquer' })],
  ])('refuses %s with 401 and a message other than the token one', async (_caso, corpo) => {
    const e = await s.criarEmpresa();
    // The body comes from a function because the master's e-mail exists only once the company has
    // been created, after the table of cases is built.
    const r = await s.chamar('POST', '/api/sessoes', { corpo: { ...corpo(e.master.email), ...DISPOSITIVO } });
    expect(r.status).toBe(401);
    expect(r.corpo.message).toBeTruthy();
    // Both failures are 401, so the message is what lets a client tell a refused login from a dead
    // bearer token.
    expect(r.corpo.message).not.toBe('Invalid token');
  });

  it('answers 403 for an inactive user with the right password, 401 with a wrong one', async () => {
    const e = await s.criarEmpresa({ usuarios: [{ ativo: false }] });
    // The user asked for in criarEmpresa is found at index 1, not 0.
    const inativo = e.usuarios[1]!;
    // The password is checked before the active flag, so the 403 is shown only to a caller who
    // knows the password.
    expect((await s.chamar('POST', '/api/sessoes', { corpo: { email: inativo.email, senha: inativo.senha } })).status).toBe(403);
    expect((await s.chamar('POST', '/api/sessoes', { corpo: { email: inativo.email, senha: 'errada' } })).status).toBe(401);
  });

  it('makes the device of the latest login the current session, leaving the first device signed in', async () => {
    const e = await s.criarEmpresa();
    const a = await s.login(e.master.email, e.master.senha, 'aparelho-A');
    const b = await s.login(e.master.email, e.master.senha, 'aparelho-B');
    // Both tokens ask for the user's current session, not their own: the second login moved
    // sessao_atual, so device A is also told aparelho-B.
    for (const token of [a.token, b.token]) {
      const r = await s.chamar('GET', '/api/sessoes', { token });
      expect(r.status).toBe(200);
      expect(r.corpo).toEqual({ identificadorDispositivo: 'aparelho-B' });
    }
    // A login revokes no pairs of earlier sessions, so device A can still refresh.
    const refresh = await s.chamar('POST', '/api/refreshToken', { corpo: { refreshToken: a.refreshToken } });
    expect(refresh.status).toBe(200);
  });
});

describe('bearer token', () => {
  it.each([
    ['no header', undefined, 'Missing token'],
    ['an unknown token', 'Bearer desconhecido', 'Invalid token'],
    ['a malformed header', 'Basic abc', 'Invalid token'],
  ])('refuses %s with 401', async (_caso, authorization, message) => {
    // Without a value the header is left out altogether, which gives "Missing token". "Basic abc"
    // fails the Bearer pattern, while "Bearer desconhecido" passes it but its digest matches no
    // stored pair.
    const r = await s.chamar('GET', '/api/clientes', { cabecalhos: authorization ? { authorization } : {} });
    expect(r).toMatchObject({ status: 401, corpo: { message } });
  });

  it('refuses an expired token with "Invalid token"', async () => {
    const e = await s.criarEmpresa();
    const { token } = await s.login(e.master.email, e.master.senha);
    // The 200 shows that the token worked, so the 401 below can only come from the expiry.
    expect((await s.chamar('GET', '/api/clientes', { token })).status).toBe(200);
    s.servidor.ganchos.expirarTokens(e.master.email);
    expect(await s.chamar('GET', '/api/clientes', { token })).toMatchObject({ status: 401, corpo: { message: 'Invalid token' } });
  });

  it('expires the tokens of one session only, when asked so', async () => {
    const e = await s.criarEmpresa();
    const a = await s.login(e.master.email, e.master.senha, 'A');
    const b = await s.login(e.master.email, e.master.senha, 'B');
    s.servidor.ganchos.expirarSessao(a.token);
    expect((await s.chamar('GET', '/api/clientes', { token: a.token })).status).toBe(401);
    expect((await s.chamar('GET', '/api/clientes', { token: b.token })).status).toBe(200);
  });

  it('expires with the clock after the configured lifetime', async () => {
    const e = await s.criarEmpresa();
    const { token } = await s.login(e.master.email, e.master.senha);
    // Stays five seconds clear of the limit on either side: with a lifetime of 3600 s the clock
    // moves 3595 s, still accepted, then 3605 s in total, refused.
    s.servidor.ganchos.avancarRelogio(s.servidor.cfg.validadeTokenSegundos - 5);
    expect((await s.chamar('GET', '/api/clientes', { token })).status).toBe(200);
    s.servidor.ganchos.avancarRelogio(10);
    expect((await s.chamar('GET', '/api/clientes', { token })).status).toBe(401);
  });

  it('answers 403 once the user is made inactive', async () => {
    const e = await s.criarEmpresa({ usuarios: [{}] });
    const tecnico = e.usuarios[1]!;
    const sessaoTecnico = await s.login(tecnico.email, tecnico.senha);
    const { token } = await s.login(e.master.email, e.master.senha);
    const atual = (await s.chamar('GET', `/api/usuarios/${tecnico.uuid}`, { token })).corpo;
    // The answer nests the profile, while the update wants its id in perfilUsuarioId, so it is
    // copied across.
    const put = await s.chamar('PUT', `/api/usuarios/${tecnico.uuid}`, { token, corpo: { ...atual, perfilUsuarioId: atual.perfilUsuario.id, ativo: false } });
    expect(put.status).toBe(200);
    // The technician's tokens were issued while the user was active. The user's row is read again
    // on both authentication and refresh, so the change takes effect without revoking them;
    // revoked ones would give 401.
    expect((await s.chamar('GET', '/api/clientes', { token: sessaoTecnico.token })).status).toBe(403);
    expect((await s.chamar('POST', '/api/refreshToken', { corpo: { refreshToken: sessaoTecnico.refreshToken } })).status).toBe(403);
  });
});

describe('refresh', () => {
  it('works under an expired bearer, which it ignores, and answers a new pair', async () => {
    const e = await s.criarEmpresa();
    const sessao = await s.login(e.master.email, e.master.senha);
    s.servidor.ganchos.expirarTokens(e.master.email);
    const r = await s.chamar('POST', '/api/refreshToken', { token: sessao.token, corpo: { refreshToken: sessao.refreshToken } });
    expect(r.status).toBe(200);
    expect(Object.keys(r.corpo).sort()).toEqual(['refreshToken', 'token']);
    expect(r.corpo.token).not.toBe(sessao.token);
    expect(r.corpo.refreshToken).not.toBe(sessao.refreshToken);
    // Using the new bearer proves that the pair was stored, not just returned.
    expect((await s.chamar('GET', '/api/clientes', { token: r.corpo.token })).status).toBe(200);
  });

  it('keeps the old refresh token valid until the new pair is first used, then refuses its replay', async () => {
    const e = await s.criarEmpresa();
    const sessao = await s.login(e.master.email, e.master.senha);
    // Call the login pair 1. This refresh creates pair 2 and the next one pair 3, both with pair 1
    // as parent; pair 1 stays valid while neither child has been used.
    const primeiro = await s.chamar('POST', '/api/refreshToken', { corpo: { refreshToken: sessao.refreshToken } });
    // The answer was lost: the device still holds the old pair and refreshes again.
    const segundo = await s.chamar('POST', '/api/refreshToken', { corpo: { refreshToken: sessao.refreshToken } });
    expect(segundo.status).toBe(200);
    // This request is the first use of pair 3, which revokes its parent, pair 1, and the unused
    // sibling, pair 2. Without it the replays below would still be accepted.
    expect((await s.chamar('GET', '/api/clientes', { token: segundo.corpo.token })).status).toBe(200);
    // The pair now in use retired the old pair and the pair that was never picked up.
    for (const [refreshToken] of [[sessao.refreshToken], [primeiro.corpo.refreshToken]]) {
      // Replaying a revoked refresh token also ends the whole session, so no check after this loop
      // can expect the second pair to work.
      expect(await s.chamar('POST', '/api/refreshToken', { corpo: { refreshToken } })).toMatchObject({ status: 401, corpo: { message: 'Invalid token' } });
    }
    expect((await s.chamar('GET', '/api/clientes', { token: sessao.token })).status).toBe(401);
    expect((await s.chamar('GET', '/api/clientes', { token: primeiro.corpo.token })).status).toBe(401);
  });

  it.each([
    ['unknown', async () => 'nao-existe'],
    ['expired', async () => {
      const e = await s.criarEmpresa();
      const sessao = await s.login(e.master.email, e.master.senha);
      // Without the refresh option only the bearer expires, and the refresh token would still be
      // accepted.
      s.servidor.ganchos.expirarTokens(e.master.email, { refresh: true });
      return sessao.refreshToken;
    }],
    ['a bearer token in its place', async () => {
      const e = await s.criarEmpresa();
      // Bearer and refresh digests sit in separate columns and renewal searches only the refresh
      // one, so even a live bearer matches nothing.
      return (await s.login(e.master.email, e.master.senha)).token;
    }],
  ])('refuses a refresh token that is %s with "Invalid token"', async (_caso, dar) => {
    const refreshToken = await dar();
    expect(await s.chamar('POST', '/api/refreshToken', { corpo: { refreshToken } })).toMatchObject({ status: 401, corpo: { message: 'Invalid token' } });
  });

  it('answers 400 with a message for a body without the token', async () => {
    const r = await s.chamar('POST', '/api/refreshToken', { corpo: {} });
    expect(r.status).toBe(400);
    // Only the field's name is required in the message, leaving its wording free.
    expect(r.corpo.message).toContain('refreshToken');
  });
});
