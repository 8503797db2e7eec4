// Session and account calls against the stand-in.
import { describe, expect, it, vi } from 'vitest';
import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { MensagemException } from '../../exception/mensagem_exception';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { CustomDio, CustomDioNoAuth } from '../../infrastructure/dio/custom_dio';
import { Registrar } from '../../model/registrar';
import { Usuario } from '../../model/usuario';
import { Configuracao } from '../../shared/configuracao';
import { Preferencias } from '../../shared/preferencias';
import { entrar, gravadas, usarServidor } from '../../../test/helpers/cliente_servidor';
import { empresa } from '../../../test/helpers/contas';
import { servidorCru } from '../../../test/helpers/http_cru';
import { CodigoParceiroRemoteRepository } from './codigo_parceiro_remote_repository';
import { EmpresaRemoteRepository } from './empresa_remote_repository';
import { PerfilRemoteRepository } from './perfil_remote_repository';
import { RegistrarRemoteRepository } from './registrar_remote_repository';
import { SessaoRemoteRepository } from './sessao_remote_repository';
import { UsuarioRemoteRepository } from './usuario_remote_repository';

/**
 * `usarServidor` returns a function, not the server itself, so a test asks for its server inside
 * its own body.
 */
const servidor = usarServidor();
/**
 * Builds a new `Preferencias` for each look, so an assertion does not lean on an instance kept by
 * the test.
 */
const prefs = () => new Preferencias();
/**
 * Turns an expected rejection into a value to inspect. Both handlers go to the same `then`: if the
 * call succeeds, the throw of `expect.unreachable` is not caught by the second handler and fails
 * the test. The cast to `Error` checks nothing, so a test that cares about the class asserts it.
 */
const falha = (p: Promise<unknown>) => p.then(() => expect.unreachable('the call should fail'), (e: unknown) => e as Error);

/** Points the clients at an address where nothing listens. */
async function semServidor(): Promise<void> {
  // A real server is opened just to obtain an address and is closed before use, so a request to it
  // finds no listener.
  const morto = await servidorCru(() => undefined);
  await morto.close();
  // This replaces the configured address for what follows. Both tests that use it do so as their
  // last step and build a new client afterwards.
  Configuracao.carregar({ API_URL: morto.url + '/api' });
}

describe('SessaoRemoteRepository', () => {
  it('logs in with the e-mail trimmed and the keys in order, then stores the token and the user uuid', async () => {
    const srv = servidor();
    // The password has blanks at both ends on purpose: the e-mail is trimmed on its way out, but
    // the password must arrive exactly as typed.
    const { master } = await srv.criarEmpresa({ master: { senha: ' senha com espaços ' } });
    const sessao = await new SessaoRemoteRepository().criar(`  \n${master.email}\t\n`, ' senha com espaços ', 'disp-1', 'fcm-1');

    expect(sessao?.token).toEqual(expect.any(String));
    expect(sessao?.refreshToken).toEqual(expect.any(String));
    expect(sessao?.usuario?.uuid).toBe(master.uuid);
    const [login] = gravadas(srv, '/sessoes');
    // Comparing the entries as an array makes the key order part of the check; `toEqual` on the
    // object itself would accept the same keys in another order.
    expect(Object.entries(login!.corpo as object)).toEqual([
      ['email', master.email],
      ['senha', ' senha com espaços '],
      ['identificadorDispositivo', 'disp-1'],
      ['tokenFirebase', 'fcm-1'],
      ['plataforma', 'android'],
    ]);
    expect(login!.cabecalhos.authorization).toBeUndefined();
    // The login does not wait for these writes: wait for them here, however loaded the machine.
    await vi.waitFor(async () => {
      expect(await prefs().getToken()).toBe(sessao?.token);
      expect(await prefs().getUuidUsuario()).toBe(master.uuid);
    });
    // The refresh token is in the returned session but is not kept in the preferences. Checking
    // after the wait above matters, because before it an absent value could just mean a write
    // still pending.
    expect(await prefs().getRefreshToken()).toBeUndefined();
  });

  it('a login answered 201 yields nothing and writes no preference; a wrong password is the 401 request error', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    // The body has both a token and a user, so the undefined result comes from the status 201. The
    // forced answer is spent on this call: the next login reaches the server's own check and gets
    // 401.
    srv.hooks.forcar({ metodo: 'POST', caminho: '/api/sessoes', status: 201, corpo: { token: 't', usuario: { id: 'u' } } });
    expect(await new SessaoRemoteRepository().criar(master.email, master.senha, 'd', undefined)).toBeUndefined();
    // `criar` does not wait for its preference writes, so a stray one needs time to land before
    // its absence means anything. `vi.waitFor` would not help, since undefined already holds at
    // the first look.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(await prefs().getToken()).toBeUndefined();

    // The password and push token are unusual strings, so finding either in the error's text below
    // can only mean that it leaked from this request.
    const e = (await falha(new SessaoRemoteRepository().criar(master.email, 'senha-errada-xyz', 'd', 'fcm-xyz'))) as RequisicaoException;
    expect(e.status).toBe(401);
    // The kept request names the call but never its credentials.
    expect(e.requisicao?.path).toBe('/sessoes');
    // The message and the string form are added separately because `JSON.stringify` skips an
    // error's own `message`, which is not enumerable.
    const visto = JSON.stringify({ e, r: e.requisicao, m: e.message, s: String(e) });
    expect(visto).not.toMatch(/senha-errada-xyz|fcm-xyz/);
  });

  it('a login answer without a token is a bad answer', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    // Status 200, a refresh token and the right user are all present; the missing `token` is the
    // one thing that can make this answer bad.
    srv.hooks.forcar({ metodo: 'POST', caminho: '/api/sessoes', status: 200, corpo: { refreshToken: 'r', usuario: { id: master.uuid } } });
    expect(await falha(new SessaoRemoteRepository().criar(master.email, master.senha, 'd', undefined))).toBeInstanceOf(FormatoInvalidoException);
  });

  it('reads the device of the current session and updates the push token, both authenticated', async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    await entrar(srv, master);
    const repo = new SessaoRemoteRepository();
    expect(await repo.obterIdentificadorDispositivo()).toBe('dispositivo-teste');
    await repo.atualizarTokenFirebase('fcm-novo');
    // Filtering by method leaves out the login and the device read, which are also recorded.
    const [patch] = srv.hooks.requisicoes.filter((r) => r.metodo === 'PATCH');
    expect(patch?.corpo).toEqual({ tokenFirebase: 'fcm-novo', plataforma: 'android' });
    expect(patch?.cabecalhos.authorization).toMatch(/^Bearer /);
  });
});

describe('RegistrarRemoteRepository', () => {
  // Builds a valid sign-up in which just the e-mail varies. The password has 9 characters, above
  // the minimum of 8 that the refused case runs into.
  const registrar = (email: string) =>
    new Registrar({ usuario: Object.assign(new Usuario(), { nome: 'Dona', email }), empresa: empresa({ ativo: true }), senha: 'segredo-1', identificadorDispositivo: 'disp-9' });

  it('signs up and stores the token and then the user uuid before it returns', async () => {
    const srv = servidor();
    const sessao = await new RegistrarRemoteRepository().criar(registrar('dona@teste.example'));
    // There is no `vi.waitFor` here, unlike in the login test: the sign-up must have finished its
    // writes when `criar` resolves.
    expect(await prefs().getToken()).toBe(sessao.token);
    expect(await prefs().getUuidUsuario()).toBe(sessao.usuario?.uuid);
    // The body has exactly these two top-level keys, in this order, so the password is not sent
    // beside them. The login that follows proves that it still reached the server.
    expect(Object.keys(gravadas(srv, '/registrarse')[0]!.corpo as object)).toEqual(['usuario', 'empresa']);
    expect(await srv.login('dona@teste.example', 'segredo-1')).toHaveProperty('token');
  });

  it("a refused sign-up reaches the caller as the server's message", async () => {
    // `curta` has 5 characters, so the server itself refuses it and no answer has to be forced.
    const curta = new Registrar({ usuario: Object.assign(new Usuario(), { nome: 'Dona', email: 'curta@teste.example' }), empresa: empresa({ ativo: true }), senha: 'curta', identificadorDispositivo: 'd' });
    const m = await falha(new RegistrarRemoteRepository().criar(curta));
    expect(m).toBeInstanceOf(MensagemException);
    expect(m.message).toBe('The password must have at least 8 characters');
    expect(await prefs().getToken()).toBeUndefined();
  });

  it('takes any success status, and fails on an answer without the user uuid', async () => {
    const srv = servidor();
    // A token is present in this answer, yet none may be left stored: the whole answer has to be
    // accepted before anything of it is kept.
    srv.hooks.forcar({ metodo: 'POST', caminho: '/api/registrarse', status: 201, corpo: { token: 't', refreshToken: 'r', usuario: { id: 'x' } } });
    await expect(new RegistrarRemoteRepository().criar(registrar('a@teste.example'))).rejects.toBeInstanceOf(FormatoInvalidoException);
    expect(await prefs().getToken()).toBeUndefined();
  });
});

describe('UsuarioRemoteRepository account calls', () => {
  it('emailCadastrado: true, false for 404, the connection text for any other request error', async () => {
    const srv = servidor();
    // The `+` is there to test the encoding: in the path it must become `%2B`, and the `@` must
    // become `%40`.
    const { master } = await srv.criarEmpresa({ master: { email: 'ana+os@teste.example' } });
    const repo = new UsuarioRemoteRepository(CustomDio.noAuth());
    expect(await repo.emailCadastrado(master.email)).toBe(true);
    expect(gravadas(srv, `/usuarios/email/${encodeURIComponent(master.email)}`)).toHaveLength(1);
    expect(srv.hooks.requisicoes.at(-1)!.url).toBe('/api/usuarios/email/ana%2Bos%40teste.example');
    expect(await repo.emailCadastrado('ninguem@teste.example')).toBe(false);
    // The server's own text, `x`, must not reach the caller; for a 500 it is replaced by the fixed
    // connection message.
    srv.hooks.forcar({ caminho: '/api/usuarios/email/*', status: 500, corpo: { message: 'x' } });
    expect((await falha(repo.emailCadastrado(master.email))).message).toBe('Erro de conexão com o servidor.');
  });

  it('password recovery, confirmation e-mail, situation and account deletion', async () => {
    const srv = servidor();
    const emp = await srv.criarEmpresa({ master: { emailConfirmado: false } });
    // These two calls run before `entrar`, so they have to work without a session; the situation
    // and deletion calls further down use the authenticated client.
    const semAuth = new UsuarioRemoteRepository(CustomDio.noAuth());
    await semAuth.recuperarSenha(emp.master.email);
    await semAuth.reenviarConfirmacaoEmail(emp.uuid, emp.master.uuid);
    expect(srv.hooks.emails.map((m) => m.para)).toEqual([emp.master.email, emp.master.email]);
    expect(gravadas(srv, '/usuarios/recuperarSenha/')[0]!.corpo).toEqual({ email: emp.master.email });

    await entrar(srv, emp.master);
    const repo = new UsuarioRemoteRepository(new CustomDio());
    expect((await repo.verificarSituacao())?.emailConfirmado).toBe(false);
    // An empty object is a successful answer that says nothing about the situation, and it reads
    // as undefined rather than as an error.
    srv.hooks.forcar({ caminho: '/api/usuarios/verificarSituacao', status: 200, corpo: {} });
    expect(await repo.verificarSituacao()).toBeUndefined();

    // The wrong password must leave the account in place, or the deletion with the right one on
    // the next line would have nothing to delete. The refused login at the end shows that the
    // account is gone.
    expect(((await falha(repo.excluirConta('errada'))) as RequisicaoException).status).toBe(400);
    await repo.excluirConta(emp.master.senha);
    await expect(srv.login(emp.master.email, emp.master.senha)).rejects.toThrow();
  });

  it('sendFeedback: the server message for 400, the connection text for any other request error', async () => {
    const srv = servidor();
    await entrar(srv, (await srv.criarEmpresa()).master);
    const repo = new UsuarioRemoteRepository(new CustomDio());
    await repo.sendFeedback('Ana', 'ana@x.com', 'Gostei');
    expect(gravadas(srv, '/feedback/')[0]!.corpo).toEqual({ nomeUsuario: 'Ana', email: 'ana@x.com', texto: 'Gostei' });
    // Blanks are a comment too.
    await repo.sendFeedback('Ana', 'ana@x.com', '   ');
    expect(gravadas(srv, '/feedback/')[1]!.corpo).toMatchObject({ texto: '   ' });
    // For a 400 the server's text is passed on as a `MensagemException`; the 503 below has a text
    // too, but there the fixed connection message takes its place.
    srv.hooks.forcar({ caminho: '/api/feedback/', status: 400, corpo: { message: 'The feedback text is refused' } });
    const m = await falha(repo.sendFeedback('Ana', 'ana@x.com', 'x'));
    expect(m).toBeInstanceOf(MensagemException);
    expect(m.message).toBe('The feedback text is refused');
    srv.hooks.forcar({ caminho: '/api/feedback/', status: 503, corpo: { message: 'x' } });
    expect((await falha(repo.sendFeedback('Ana', 'a', 'b'))).message).toBe('Erro de conexão com o servidor.');
  });
});

describe('PerfilRemoteRepository, EmpresaRemoteRepository.cpfCnpjCadastrado, CodigoParceiroRemoteRepository', () => {
  it("changes the password; a refused change reaches the caller as the server's message", async () => {
    const srv = servidor();
    const { master } = await srv.criarEmpresa();
    await entrar(srv, master);
    const repo = new PerfilRemoteRepository();
    // Each row breaks one rule: first a wrong current password with an acceptable new one, then
    // the right current password with a new one of 5 characters. The confirmation equals the new
    // password in both, so a mismatch cannot be the cause.
    for (const [atual, nova, mensagem] of [
      ['errada', 'nova-senha-1', 'The current password is incorrect'],
      [master.senha, 'curta', 'The password must have at least 8 characters'],
    ]) {
      const m = await falha(repo.alterarSenha(master.uuid, atual!, nova!, nova!));
      expect(m).toBeInstanceOf(MensagemException);
      expect(m.message).toBe(mensagem);
    }
    // Succeeding with the original password also shows that the two refused attempts changed
    // nothing.
    await repo.alterarSenha(master.uuid, master.senha, 'nova-senha-1', 'nova-senha-1');
    // The refused attempts were recorded under the same path, so the successful request is the
    // last one, not the first.
    expect(gravadas(srv, `/perfil/${master.uuid}/senha`).at(-1)!.corpo).toEqual({ senhaAtual: master.senha, novaSenha: 'nova-senha-1', confirmacaoSenha: 'nova-senha-1' });
    expect(await srv.login(master.email, 'nova-senha-1')).toHaveProperty('token');
  });

  it('cpfCnpjCadastrado: true, false for 400 and 404, "Erro de conexão." without a connection', async () => {
    const srv = servidor();
    await srv.criarEmpresa({ empresa: { cpfCnpj: '45723174000110' } });
    const repo = new EmpresaRemoteRepository(CustomDio.noAuth());
    expect(await repo.cpfCnpjCadastrado('45723174000110')).toBe(true);
    // A well-formed but unregistered document and a malformed one both give false, as
    // `cpfCnpjCadastrado` maps 400 and 404 to the same answer.
    expect(await repo.cpfCnpjCadastrado('99888777000166')).toBe(false);
    expect(await repo.cpfCnpjCadastrado('abc')).toBe(false);
    await semServidor();
    // The fixed text appears only because a failed connection arrives as a `RequisicaoException`;
    // `cpfCnpjCadastrado` rethrows other errors unchanged.
    expect((await falha(new EmpresaRemoteRepository(CustomDio.noAuth()).cpfCnpjCadastrado('1'))).message).toBe('Erro de conexão.');
  });

  it('usarCodigoParceiro sends the code and completes whatever happens', async () => {
    const srv = servidor();
    const repo = new CodigoParceiroRemoteRepository();
    // Without a session the call still resolves, though no request reaches the server: the failure
    // comes before sending and is swallowed by `usarCodigoParceiro`.
    await repo.usarCodigoParceiro('SEM-SESSAO');
    expect(srv.hooks.requisicoes).toHaveLength(0);
    await entrar(srv, (await srv.criarEmpresa()).master);
    // The same repository works after the login because it was built without a client and looks
    // one up in the locator at each call.
    await repo.usarCodigoParceiro('PARC-1');
    expect(gravadas(srv, '/codigoParceiro')[0]!.corpo).toEqual({ codigo: 'PARC-1' });
    srv.hooks.forcar({ caminho: '/api/codigoParceiro', status: 404, corpo: { message: 'x' } });
    await repo.usarCodigoParceiro('PARC-2');
    await semServidor();
    // No assertion is needed for this call or the 404 before it: a rejected promise would fail the
    // test at its `await`.
    await new CodigoParceiroRemoteRepository(new CustomDioNoAuth()).usarCodigoParceiro('PARC-3');
  });
});
