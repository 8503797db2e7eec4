// The account calls, the connected user, the settings and the password
// change against the stand-in, with their results and texts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequisicaoException } from '../exception/requisicao_exception';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { L10n } from '../localization/generated/l10n';
import { getItZvn } from '../locator';
import { Configuracoes, Tema } from '../model/configuracoes';
import { ModeloImpressao } from '../model/modelo_impressao';
import { Erro } from '../shared/erro';
import { Preferencias } from '../shared/preferencias';
import { VerificarSituacao } from './verificar_situacao';
import { ApresentadorGravador } from '../../test/helpers/apresentador_erro';
import { usarServidor } from '../../test/helpers/cliente_servidor';
import { empresaComLogin } from '../../test/helpers/login_app';
import { ConfiguracoesController } from './configuracoes_controller';
import { EmpresaController } from './empresa_controller';
import { PerfilController } from './perfil_controller';
import { UsuarioController } from './usuario_controller';

const srv = usarServidor();
let apresentador: ApresentadorGravador;
// A new recorder for each test, so that lengths such as `toHaveLength(1)` count only what that
// test showed.
beforeEach(() => {
  apresentador = new ApresentadorGravador();
  Erro.usarApresentador(apresentador);
});
// The presenter is set on `Erro` itself, so without this the recorder would stay in place after
// the test.
afterEach(() => Erro.usarApresentador(undefined));

const ERRO_SERVIDOR = 'Erro de conexão com o servidor.';
/**
 * Turns the outcome around: a rejection becomes the error, a success becomes undefined. A call
 * that wrongly succeeds therefore gives `undefined?.message`, which matches no expected text, and
 * the test fails.
 */
const falha = <T>(p: Promise<T>) => p.then(() => undefined, (e: unknown) => e as Error);

describe('the connected user', () => {
  it('none without the preference, or when it names no stored user', async () => {
    expect(await new UsuarioController().obterConectado()).toBeUndefined();
    // A preference naming a user that has no row must read like no preference at all: undefined,
    // not an error.
    await new Preferencias().setUuidUsuario('ninguem');
    expect(await new UsuarioController().obterConectado()).toBeUndefined();
  });

  it('the stored user with the company row and every permission of its profile row; contador counts tombstones', async () => {
    const { empresa, sessao } = await empresaComLogin(srv());
    const c = new UsuarioController();
    const u = (await c.obterConectado())!;
    expect(u.uuid).toBe(empresa.master.uuid);
    expect(u.empresa?.uuid).toBe(empresa.uuid);
    expect(u.perfilUsuario?.uuid).toBe(sessao.usuario!.perfilUsuario!.uuid);
    expect(u.perfilUsuario?.master).toBe(true);
    expect(u.perfilUsuario?.podeCadastrarCliente).toBeTypeOf('boolean');
    // Written straight to the table, past the controller, to turn the only user into a tombstone.
    // `contador` still answers 1 while `obterTodos` answers an empty list, so the count must not
    // be taken for the number of visible users.
    await (await new DatabaseHelper().database).update("UPDATE usuario SET deletado_em = '2024-01-01 00:00:00.000'");
    expect(await c.contador()).toBe(1);
    expect(await c.obterTodos()).toEqual([]);
  });
});

describe('account calls', () => {
  it('verificarEmailCadastrado: registered true, unknown false, 500 or no answer the connection text', async () => {
    const { empresa } = await empresaComLogin(srv());
    const c = new UsuarioController();
    expect(await c.verificarEmailCadastrado(empresa.master.email)).toBe(true);
    expect(await c.verificarEmailCadastrado('ninguem@teste.example')).toBe(false);
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/usuarios/email/*', status: 500, corpo: {} });
    expect((await falha(c.verificarEmailCadastrado('x@teste.example')))?.message).toBe(ERRO_SERVIDOR);
    // `derrubar` gives no answer where the rule before gave a 500; both must end in the same
    // connection text, so a caller can't tell them apart by message.
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/usuarios/email/*', derrubar: 'antes' });
    expect((await falha(c.verificarEmailCadastrado('x@teste.example')))?.message).toBe(ERRO_SERVIDOR);
    // Sent without bearer.
    expect(srv().hooks.requisicoes.every((r) => r.cabecalhos.authorization === undefined)).toBe(true);
  });

  it('cpfCnpjCadastrado: registered true, 400 and 404 false, no answer "Erro de conexão."', async () => {
    await empresaComLogin(srv());
    const c = new EmpresaController();
    // Taken from the stored company, so the document is one the server surely has registered.
    const doc = (await c.obter())!.cpfCnpj!;
    expect(await c.cpfCnpjCadastrado(doc)).toBe(true);
    expect(await c.cpfCnpjCadastrado('99888777000166')).toBe(false);
    // A refused document counts as not registered: the 400 becomes false and its message is
    // dropped. Only the missing answer below rejects, and with a shorter text than
    // `ERRO_SERVIDOR`.
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/empresas/cpfCnpj/*', status: 400, corpo: { message: 'inválido' } });
    expect(await c.cpfCnpjCadastrado('1')).toBe(false);
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/empresas/cpfCnpj/*', derrubar: 'antes' });
    expect((await falha(c.cpfCnpjCadastrado('1')))?.message).toBe('Erro de conexão.');
  });

  it('sendFeedback: 400 is the server message, 500 the connection text', async () => {
    await empresaComLogin(srv());
    const c = new UsuarioController();
    await c.sendFeedback('Rosa', 'rosa@teste.example', 'Gostei');
    // The whole body is compared, so an extra or renamed field fails too: the first argument
    // travels as `nomeUsuario` and the third as `texto`.
    expect(srv().hooks.requisicoes.find((r) => r.caminho === '/api/feedback/')?.corpo).toEqual({ nomeUsuario: 'Rosa', email: 'rosa@teste.example', texto: 'Gostei' });
    // A 400 carries a text meant for the user and keeps it; the 500 further down has its own
    // content replaced by the connection text.
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/feedback/', status: 400, corpo: { message: 'Texto vazio' } });
    expect((await falha(c.sendFeedback('R', 'r@x.example', '')))?.message).toBe('Texto vazio');
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/feedback/', status: 500, corpo: {} });
    expect((await falha(c.sendFeedback('R', 'r@x.example', 'x')))?.message).toBe(ERRO_SERVIDOR);
  });

  it('recuperarSenha, excluirConta and reenviarConfirmacaoEmail pass the request error on unchanged', async () => {
    const { empresa } = await empresaComLogin(srv());
    const c = new UsuarioController();
    await c.recuperarSenha(empresa.master.email);
    expect(srv().hooks.emails.some((e) => e.para === empresa.master.email)).toBe(true);
    // The error arrives as the request error with its status still on it, so a screen can tell an
    // unknown address (404) from other failures.
    expect(((await falha(c.recuperarSenha('ninguem@teste.example'))) as RequisicaoException).status).toBe(404);
    await c.reenviarConfirmacaoEmail(empresa.uuid, empresa.master.uuid);
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/usuarios/excluirConta/', status: 400, corpo: { message: 'Senha errada' } });
    expect(((await falha(c.excluirConta('errada'))) as RequisicaoException).status).toBe(400);
  });

  it('verificarSituacao answers the situation; VerificarSituacao is true even for an empty answer', async () => {
    await empresaComLogin(srv());
    expect(await new UsuarioController().verificarSituacao()).toBeDefined();
    // An empty object is a successful answer without a situation: the user controller gives
    // undefined for it. The rule is set again before `VerificarSituacao` meets the same answer,
    // which it takes as a pass, because only a failed call stops the screen.
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/usuarios/verificarSituacao', status: 200, corpo: {} });
    expect(await new UsuarioController().verificarSituacao()).toBeUndefined();
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/usuarios/verificarSituacao', status: 200, corpo: {} });
    expect(await VerificarSituacao.verificar('tela')).toBe(true);
    expect(apresentador.mostrados).toEqual([]);
  });

  // Each row holds a name, the forced answer, `duploPop` and the expected outcome. With no answer,
  // `fecharTela` follows `duploPop`: true closes the screen as well, false only the alert. With
  // 403 the outcome is the end of the session.
  it.each([
    ['403 ends the session', { status: 403, corpo: {} }, false, { tipo: 'encerrarSessao' }],
    ['no answer: the connection alert, OK leaving the screen with duploPop', { derrubar: 'antes' as const }, true, { tipo: 'aviso', fecharTela: true }],
    ['no answer without duploPop: OK closes only the alert', { derrubar: 'antes' as const }, false, { tipo: 'aviso', fecharTela: false }],
  ])('VerificarSituacao on %s answers false', async (_n, regra, duploPop, desfecho) => {
    await empresaComLogin(srv());
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/usuarios/verificarSituacao', ...regra });
    expect(await VerificarSituacao.verificar('tela', { duploPop })).toBe(false);
    // Exactly one alert: a second one for the same failure would stack over the first.
    expect(apresentador.mostrados).toHaveLength(1);
    expect(apresentador.mostrados[0]).toMatchObject({ contexto: 'tela', desfecho });
    if (desfecho.tipo === 'aviso') expect(apresentador.ultimo).toMatchObject({ titulo: getItZvn.get(L10n).falhaConexaoServidor });
  });

  it('VerificarSituacao shows nothing for a screen already closed', async () => {
    await empresaComLogin(srv());
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/usuarios/verificarSituacao', status: 403, corpo: {} });
    // Here the context is an object whose `mounted` is false. The same 403 that ends the session
    // in the table above still answers false, but nothing may be presented on a screen that is
    // gone.
    expect(await VerificarSituacao.verificar({ mounted: false })).toBe(false);
    expect(apresentador.mostrados).toEqual([]);
  });

  it('alterarSenha sends the three values for the connected user; a new login takes the new password', async () => {
    const { empresa } = await empresaComLogin(srv());
    await new PerfilController().alterarSenha(empresa.master.senha, 'nova-senha-1', 'nova-senha-1');
    await expect(srv().login(empresa.master.email, 'nova-senha-1')).resolves.toBeDefined();
    // Without the preference there is no connected user to send the change for, so the call must
    // reject rather than go out without one.
    await new Preferencias().removeUuidUsuario();
    await expect(new PerfilController().alterarSenha('a', 'b', 'b')).rejects.toThrow(/signed in/);
  });
});

describe('settings', () => {
  // A new object at each call and without an id, so the first save of it takes the create path.
  const ajustes = () => Object.assign(new Configuracoes(), { modeloImpressao: ModeloImpressao.padrao, termoResponsabilidade: 'T' });

  it('without the server write: local insert and update unsynchronised, no request', async () => {
    await empresaComLogin(srv());
    const c = new ConfiguracoesController();
    const a = ajustes();
    await c.salvar(a, false);
    // Read back to get the row's id: saving this object updates the row, where `a`, still without
    // one, stands for a new row.
    const guardado = (await c.obter())!;
    guardado.tema = Tema.dark;
    await c.salvar(guardado, false);
    expect(await c.obter()).toMatchObject({ tema: Tema.dark, sincronizado: false });
    // Login leaves nothing in this list, so an empty one means that neither the insert nor the
    // update reached the server.
    expect(srv().hooks.requisicoes).toEqual([]);
  });

  it('with the server write failing: nothing local', async () => {
    await empresaComLogin(srv());
    // The forced route is the POST because the settings have no id and `salvar` picks `criar`. Its
    // rejection comes before the local write, so the table must still be empty afterwards.
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/configuracoes', status: 500, corpo: {} });
    await expect(new ConfiguracoesController().salvar(ajustes(), true)).rejects.toBeDefined();
    expect(await new ConfiguracoesController().obter()).toBeUndefined();
  });
});
