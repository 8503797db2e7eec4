/*
 * Drives the authenticated and unauthenticated clients against a test server that records requests
 * and can be told to expire tokens or force answers. A typical test logs in, arranges a failure,
 * makes one call, then compares the caller's result, the recorded requests and the stored tokens.
 * The number of requests per path matters as much as the result, since it tells a refresh, a
 * repeat and a plain failure apart. Login comes before the arranged failure, because it is what
 * stores the tokens.
 */
import { describe, expect, it } from 'vitest';
import { ConflictException } from '../../exception/conflict_exception';
import { InternalServerErrorException } from '../../exception/internal_server_error_exception';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { SemSessaoException } from '../../exception/sem_sessao_exception';
import { SessaoRepository } from '../../repository/sessao_repository';
import { Configuracao } from '../../shared/configuracao';
import { Preferencias } from '../../shared/preferencias';
import { entrar, gravadas, usarServidor } from '../../../test/helpers/cliente_servidor';
import type { ServidorTeste } from '../../../test/helpers/servidor';
import { CustomDio, CustomDioNoAuth } from './custom_dio';

const servidor = usarServidor();

/**
 * Turns an expected failure into a value. The error handler is the second argument of then, not a
 * catch, so the error raised for an unexpected success is not swallowed.
 */
const falha = (p: Promise<unknown>) => p.then(() => expect.unreachable('the call should fail'), (e: unknown) => e as Error);
/**
 * One entry per recorded request, in order, and undefined where no bearer was sent.
 */
const bearers = (srv: ServidorTeste, caminho: string) => gravadas(srv, caminho).map((r) => r.cabecalhos.authorization);

/**
 * The token pair is kept twice, in the preferences and in the session row; reading both shows
 * whether they moved together or stayed as they were.
 */
async function guardados() {
  const s = await new SessaoRepository().obter();
  const p = new Preferencias();
  return { token: await p.getToken(), refreshPref: await p.getRefreshToken(), sessaoToken: s?.token, sessaoRefresh: s?.refreshToken };
}

describe('InterceptorDio against the stand-in', () => {
  it('puts the bearer; an expired token is refreshed, stored everywhere, and the call repeated with the new one', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    const e = await entrar(srv, master);
    srv.hooks.expirarTokens(master.email);

    const r = await new CustomDio().get('/clientes');
    expect(r.status).toBe(200);

    const g = await guardados();
    expect(g.token).not.toBe(e.token);
    // The expected object takes its values from the result itself, so what it proves is agreement:
    // preferences and session row hold the same token and the same refresh token.
    expect(g).toEqual({ token: g.token, refreshPref: g.sessaoRefresh, sessaoToken: g.token, sessaoRefresh: g.sessaoRefresh });
    expect(g.sessaoRefresh).not.toBe(e.refreshToken);
    // Two requests for one call: the first with the expired token, the repeat with the new one.
    expect(bearers(srv, '/clientes')).toEqual([`Bearer ${e.token}`, `Bearer ${g.token}`]);
    const [refresh] = gravadas(srv, '/refreshToken');
    expect(refresh?.corpo).toEqual({ refreshToken: e.refreshToken });
    // The refresh goes through the authenticated client, stale bearer and all.
    expect(refresh?.cabecalhos.authorization).toBe(`Bearer ${e.token}`);
  });

  // Each case: what the refresh answers, and whether the stored tokens must stay as they were.
  it.each([
    ['refused (401 "Invalid token")', { status: 401, corpo: { message: 'Invalid token' } }],
    ['failing (500)', { status: 500, corpo: { message: 'boom' } }],
    ['without refreshToken', { status: 200, corpo: { token: 'novo-token' } }],
    ['with an empty token', { status: 200, corpo: { token: '', refreshToken: 'novo-refresh' } }],
  ])('a refresh %s leaves every store as it was and the caller gets the first 401', async (_caso, resposta) => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    await entrar(srv, master);
    const antes = await guardados();
    srv.hooks.expirarTokens(master.email);
    // Only the refresh gets the forced answer; the call to /clientes still fails because its token
    // expired.
    srv.hooks.forcar({ metodo: 'POST', caminho: '/api/refreshToken', ...resposta });

    const e = (await falha(new CustomDio().get('/clientes'))) as RequisicaoException;
    expect(e).toBeInstanceOf(RequisicaoException);
    // The caller sees the answer to its own call, even where the refresh failed with 500.
    expect([e.status, e.dados]).toEqual([401, { message: 'Invalid token' }]);
    expect(e.requisicao?.path).toBe('/clientes');
    // The request kept in the error must not carry the bearer along to wherever the error is
    // logged or shown.
    expect(JSON.stringify(e.requisicao)).not.toContain((await guardados()).token);
    expect(await guardados()).toEqual(antes);
    expect(gravadas(srv, '/refreshToken')).toHaveLength(1);
    // A refresh that failed outright is not followed by a repeat.
    expect(gravadas(srv, '/clientes')).toHaveLength(1);
  });

  it('a refresh answered 201 changes nothing and the request is still repeated once', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    const e = await entrar(srv, master);
    const antes = await guardados();
    srv.hooks.expirarTokens(master.email);
    srv.hooks.forcar({ metodo: 'POST', caminho: '/api/refreshToken', status: 201, corpo: { token: 'x', refreshToken: 'y' } });

    // Unlike a refused refresh, a 201 does not stop the repeat. Nothing was stored, so the repeat
    // carries the old token and fails with 401 again.
    const erro = (await falha(new CustomDio().get('/clientes'))) as RequisicaoException;
    expect(erro.status).toBe(401);
    expect(await guardados()).toEqual(antes);
    expect(bearers(srv, '/clientes')).toEqual([`Bearer ${e.token}`, `Bearer ${e.token}`]);
  });

  it('without a session row no refresh is sent; the request is repeated once with the same token', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    // The token is stored but the session row is missing: the bearer can be sent, yet there is no
    // row to take a refresh token from.
    const e = await entrar(srv, master, { semSessao: true });
    srv.hooks.expirarTokens(master.email);

    const erro = (await falha(new CustomDio().get('/clientes'))) as RequisicaoException;
    expect(erro.status).toBe(401);
    expect(gravadas(srv, '/refreshToken')).toHaveLength(0);
    expect(bearers(srv, '/clientes')).toEqual([`Bearer ${e.token}`, `Bearer ${e.token}`]);
  });

  it('without a stored token nothing is sent', async () => {
    const srv = servidor();
    const erro = await falha(new CustomDio().get('/clientes'));
    // The error comes from onRequest, which ClienteHttp runs before its try block, so it reaches
    // the caller without passing through onError.
    expect(erro).toBeInstanceOf(SemSessaoException);
    expect(srv.hooks.requisicoes).toHaveLength(0);
  });

  it('a repeated request that fails again is never refreshed again', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    await entrar(srv, master);
    // The forced 401 covers the first call and its repeat. A third request would show in the count
    // below.
    srv.hooks.forcar({ metodo: 'GET', caminho: '/api/clientes', status: 401, corpo: { message: 'Invalid token' }, vezes: 2 });

    const erro = (await falha(new CustomDio().get('/clientes'))) as RequisicaoException;
    expect(erro.status).toBe(401);
    expect(gravadas(srv, '/refreshToken')).toHaveLength(1);
    expect(gravadas(srv, '/clientes')).toHaveLength(2);
  });

  it('concurrent "Invalid token" failures share one refresh and each is repeated once', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    await entrar(srv, master);
    srv.hooks.expirarTokens(master.email);

    // Each client has its own interceptor, so sharing one refresh across both needs state outside
    // the instance.
    const dio = new CustomDio();
    const outro = new CustomDio();
    const rs = await Promise.all([dio.get('/clientes'), dio.get('/produtos'), outro.get('/servicos'), outro.get('/clientes')]);
    expect(rs.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(gravadas(srv, '/refreshToken')).toHaveLength(1);
    // Two callers asked for /clientes and each was sent twice, which makes 4.
    expect(gravadas(srv, '/clientes')).toHaveLength(4);
  });

  it.each([
    [409, ConflictException, 'Conflict occurred'],
    [500, InternalServerErrorException, 'Unknown error occurred, please try again later.'],
  ])('%i becomes its typed error, a request error without an answer', async (status, Tipo, texto) => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    await entrar(srv, master);
    srv.hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', status, corpo: { message: 'x' } });

    const erro = (await falha(new CustomDio().post('/clientes', { data: {} }))) as RequisicaoException;
    expect(erro).toBeInstanceOf(Tipo);
    expect(erro).toBeInstanceOf(RequisicaoException);
    // The text is fixed, not the server's "x", and the status is undefined although the server did
    // answer with one.
    expect([erro.message, erro.status, erro.requisicao?.method]).toEqual([texto, undefined, 'POST']);
  });

  // A refresh needs status 401 together with an object whose message is "Invalid token". The
  // second case has the right words as a bare string, which is not enough.
  it.each([
    [401, { message: 'Wrong password' }],
    [401, 'Invalid token'],
    [403, { message: 'Inactive' }],
    [404, { message: 'Not found' }],
    [400, { message: 'Bad' }],
  ])('%i %j reaches the caller unchanged, without a refresh', async (status, corpo) => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    await entrar(srv, master);
    srv.hooks.forcar({ metodo: 'GET', caminho: '/api/clientes', status, corpo });

    const erro = (await falha(new CustomDio().get('/clientes'))) as RequisicaoException;
    expect([erro.status, erro.dados]).toEqual([status, corpo]);
    expect(gravadas(srv, '/refreshToken')).toHaveLength(0);
  });

  it('the unauthenticated clients send no bearer and keep a 500 as the request error', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    // Logging in stores a token, so the missing bearer below shows that these clients do not use
    // it.
    await entrar(srv, master);
    // Two forced answers, one for each client in the loop.
    srv.hooks.forcar({ metodo: 'GET', caminho: '/api/clientes', status: 500, corpo: { message: 'x' }, vezes: 2 });
    for (const dio of [new CustomDioNoAuth(), CustomDio.noAuth()]) {
      const erro = (await falha(dio.get('/clientes'))) as RequisicaoException;
      expect(erro).not.toBeInstanceOf(InternalServerErrorException);
      expect(erro.status).toBe(500);
    }
    expect(bearers(srv, '/clientes')).toEqual([undefined, undefined]);
  });

  it('every client fails to build without the configuration or without API_URL', () => {
    Configuracao.limpar();
    expect(() => new CustomDio()).toThrow(/not been loaded/);
    // Now a configuration is loaded but lacks the server's address, which gives a different error
    // from having none loaded.
    Configuracao.carregar({ WEB_APP_URL: 'http://localhost' });
    for (const construir of [() => new CustomDio(), () => CustomDio.noAuth(), () => new CustomDioNoAuth()]) expect(construir).toThrow(/no API_URL/);
  });
});
