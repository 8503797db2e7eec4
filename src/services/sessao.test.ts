// Login, sign-up, re-login and logout end to end against the stand-in, the
// way the screens call them; the duplicate-session rule with a second device.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodigoParceiroController } from '../controller/codigo_parceiro_controller';
import { EmpresaController } from '../controller/empresa_controller';
import { EncerrarSessaoController } from '../controller/encerrar_sessao_controller';
import { LoginController } from '../controller/login_controller';
import { ClienteController } from '../controller/cliente_controller';
import { NotificacaoController } from '../controller/notificacao_controller';
import { SessaoController } from '../controller/sessao_controller';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { Empresa } from '../model/empresa';
import { AreaAtuacao } from '../model/area_atuacao';
import { Notificacao } from '../model/notificacao';
import { Registrar } from '../model/registrar';
import { Usuario } from '../model/usuario';
import { fileStore, setFileStore } from '../platform/files/index';
import { NodeFileStore } from '../platform/files/node';
import { setPushToken } from '../platform/push_token/index';
import { NodePushToken } from '../platform/push_token/node';
import { preferences } from '../platform/preferences/index';
import { usarNavegacaoSessao, type RotaSessao } from '../shared/navegacao_sessao';
import { DateTime } from '../shared/date_time';
import { Preferencias } from '../shared/preferencias';
import { Dispositivo } from './dispositivo';
import { cliente } from '../../test/helpers/cadastros';
import { inserir } from '../../test/helpers/ordem_servico';
import { usarServidor } from '../../test/helpers/cliente_servidor';
import type { EmpresaTeste } from '../../test/helpers/servidor';
import { LISTA_LIMPEZA } from './encerrar_sessao_service';
import { sairDaConta } from '../controller/encerrar_sessao';
import { LoginService } from './login_service';
import { ObterAreasAtuacaoService } from './obter_areas_atuacao_service';
import { registrarTokenPush, verificarSessaoDuplicada } from '../controller/sessao_dispositivo';
import { EstadoSincronia } from './sincronizar_estado';
import { OrdemServicoController } from '../controller/ordem_servico_controller';
import { ModeloImpressao } from '../model/modelo_impressao';
import { setFabricaImpressao } from './impressao_ordem_servico';
import { ImpressaoOrdemServicoService } from '../view/impressao_ordem_servico_service';

const srv = usarServidor();
/**
 * The one business area these tests use. The server companies point at it, and the sign-up test
 * looks for the same uuid among the downloaded areas, so it has to be an area the test server
 * really offers.
 */
const AREA = '7f3c2a4e-1d2b-4c61-9a51-0b1e2f3a4b02';
// A 1x1 PNG.
const LOGO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Routes the session code asked for, in order, since the last beforeEach. Comparing the whole
 * array also catches a second or an unexpected navigation.
 */
let rotas: RotaSessao[];
let pasta: string;
beforeEach(() => {
  rotas = [];
  usarNavegacaoSessao({ pushNamedAndRemoveAll: (r) => (rotas.push(r as RotaSessao), new Promise(() => undefined)) });
  pasta = mkdtempSync(join(tmpdir(), 'sessao-arquivos-'));
  // A real folder per test lets readdirSync check exactly which files the session code wrote or
  // removed, without leftovers from another test.
  setFileStore(new NodeFileStore(pasta));
});
afterEach(() => {
  // Navigation, push token and file store are installed in module-level slots. Navigation and
  // token are put back here so that a token installed by one test does not reach the next.
  usarNavegacaoSessao(undefined);
  setPushToken(new NodePushToken());
  rmSync(pasta, { recursive: true, force: true });
});

async function db() {
  // The tests depend on a newly built helper reaching the same database as the controllers;
  // otherwise the counts below would say nothing about what those wrote.
  return new DatabaseHelper().database;
}
async function contar(tabela: string): Promise<number> {
  // The table name goes straight into the SQL text, since a table cannot be a bound parameter.
  // Pass only fixed names from the tests.
  return Number((await (await db()).query(`SELECT count(*) AS n FROM ${tabela}`))[0]!.n);
}
async function todas(tabela: string) {
  return (await db()).query(`SELECT * FROM ${tabela}`);
}
const preferencias = new Preferencias();
/**
 * Shared by empresaNoServidor and pedido and not reset between tests, so a tax number does not
 * repeat within this run. The two use different bases: the first company gets 33444555000101,
 * while a sign-up counts up from 44555666000100.
 */
let cnpj = 0;
async function empresaNoServidor(extra: Record<string, unknown> = {}): Promise<EmpresaTeste> {
  // The extra fields are spread last, so a test can add a logo or override the defaults. The
  // single empty user entry is enough for the account that the tests sign in with as `master`.
  return srv().criarEmpresa({ empresa: { cpfCnpj: String(33444555000100 + ++cnpj), areaAtuacaoId: AREA, ...extra }, usuarios: [{}] });
}

/** The login screen's order: identifier and push token, wipe, login. */
async function loginPelaTela(email: string, senha: string): Promise<Usuario | undefined> {
  const id = await Dispositivo.obterIdDispositivo();
  const token = await new NodePushToken().obter();
  // The wipe comes before the login request: seeding then starts from empty tables, and a failing
  // wipe rejects here before any new session is opened on the server.
  await new EncerrarSessaoController().limparDados();
  return new LoginController().efetuarLogin(email, senha, id, token);
}

describe('login', () => {
  it('seeds one profile, user, company (with its area) and session row, synchronised, with the server stamps; token and user stored on return', async () => {
    const empresa = await empresaNoServidor();
    const u = (await loginPelaTela(empresa.master.email, empresa.master.senha))!;
    expect(u.uuid).toBe(empresa.master.uuid);
    // Exactly one row in each table: zero would mean a skipped step, two would mean rows left from
    // an earlier login.
    for (const t of ['perfil_usuario', 'usuario', 'empresa', 'sessao']) expect(await contar(t)).toBe(1);
    const [perfil] = await todas('perfil_usuario');
    const [usuario] = await todas('usuario');
    const [emp] = await todas('empresa');
    const [sessao] = await todas('sessao');
    for (const r of [perfil!, usuario!, emp!]) expect(r).toMatchObject({ sincronizado: 1 });
    // The session row holds the user's local id as text, hence the String(). The device identifier
    // and push token sent with the login are not copied into the row; registrarTokenPush fills in
    // the token later.
    expect(sessao).toMatchObject({ id_usuario: String(usuario!.id), identificador_dispositivo: null, token_firebase: null });
    expect(await preferencias.getToken()).toBeTruthy();
    expect(await preferencias.getUuidUsuario()).toBe(empresa.master.uuid);
    // The company keeps its business area, stored from the answer.
    const [area] = await todas('area_atuacao');
    expect(area).toMatchObject({ uuid: AREA, sincronizado: 1 });
    expect(emp!.id_area_atuacao).toBe(area!.id);
    // Stamps are the server's, not the device's now.
    const resposta = await srv().login(empresa.master.email, empresa.master.senha, 'outro');
    // Both sides are parsed to microseconds since the epoch, so a difference in how the column and
    // the server write the same instant does not fail the comparison.
    const instante = (v: unknown) => DateTime.parse(String(v)).epochMicros;
    expect(instante(usuario!.alterado_em)).toBe(instante((resposta.usuario as { alteradoEm: string }).alteradoEm));
    expect(instante(usuario!.criado_em)).toBe(instante((resposta.usuario as { criadoEm: string }).criadoEm));
  });

  it('a success other than 200 answers none and writes nothing', async () => {
    const empresa = await empresaNoServidor();
    // 201 is a success status, so the client raises no request error; the login itself has to
    // treat it as no login and answer undefined.
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/sessoes', status: 201, corpo: {} });
    expect(await loginPelaTela(empresa.master.email, empresa.master.senha)).toBeUndefined();
    for (const t of ['perfil_usuario', 'usuario', 'empresa', 'sessao']) expect(await contar(t)).toBe(0);
    expect(await preferencias.getToken()).toBeUndefined();
  });

  it('a wrong password is the request error 401; nothing is written', async () => {
    const empresa = await empresaNoServidor();
    // The catch turns the rejection into a value so its status can be read. If the login wrongly
    // succeeded, the status check below would fail instead.
    const erro = await loginPelaTela(empresa.master.email, 'errada').catch((e: unknown) => e);
    expect((erro as RequisicaoException).status).toBe(401);
    expect(await contar('usuario')).toBe(0);
  });

  // Each case removes one piece from an otherwise genuine answer, so a rejection can be put down
  // to that piece alone.
  it.each([
    ['without a token', (c: Record<string, unknown>) => delete c.token],
    ["without the user's id", (c: Record<string, unknown>) => delete (c.usuario as Record<string, unknown>).id],
    ['without the profile', (c: Record<string, unknown>) => delete (c.usuario as Record<string, unknown>).perfilUsuario],
    ['without the company', (c: Record<string, unknown>) => delete (c.usuario as Record<string, unknown>).empresa],
  ])('an answer %s is a bad answer: nothing seeded, no preference left', async (_n, estragar) => {
    const empresa = await empresaNoServidor();
    // This real login must come before forcar, or it would itself receive the forced answer. It
    // supplies a complete body for the case to damage.
    const corpo = (await srv().login(empresa.master.email, empresa.master.senha)) as unknown as Record<string, unknown>;
    estragar(corpo);
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/sessoes', status: 200, corpo });
    await expect(loginPelaTela(empresa.master.email, empresa.master.senha)).rejects.toBeInstanceOf(FormatoInvalidoException);
    // The area is checked as well, because seeding stores it from the same answer and it must not
    // outlive a refused one.
    for (const t of ['perfil_usuario', 'usuario', 'empresa', 'sessao', 'area_atuacao']) expect(await contar(t)).toBe(0);
    expect(await preferencias.getToken()).toBeUndefined();
    expect(await preferencias.getUuidUsuario()).toBeUndefined();
  });

  it('a seeding failing at its last step leaves nothing: no rows, no logo file, no preferences', async () => {
    const empresa = await empresaNoServidor({ logo: LOGO });
    // The trigger refuses the session insert, so the other rows may already be written by then and
    // have to be rolled back. It does not disturb the wipe inside loginPelaTela, which deletes
    // rows and inserts none into this table.
    await (await db()).execute("CREATE TRIGGER recusa BEFORE INSERT ON sessao BEGIN SELECT RAISE(ABORT, 'sessao recusada'); END");
    await expect(loginPelaTela(empresa.master.email, empresa.master.senha)).rejects.toThrow(/sessao recusada/);
    for (const t of ['perfil_usuario', 'usuario', 'empresa', 'area_atuacao']) expect(await contar(t)).toBe(0);
    // A database rollback cannot undo a file write, so the logo needs its own clean-up when
    // seeding fails; this line checks that part.
    expect(readdirSync(pasta)).toEqual([]);
    expect(await preferencias.getToken()).toBeUndefined();
    expect(await preferencias.getUuidUsuario()).toBeUndefined();
    // With the write possible again the same login works and the logo is kept.
    await (await db()).execute('DROP TRIGGER recusa');
    await loginPelaTela(empresa.master.email, empresa.master.senha);
    const [emp] = await todas('empresa');
    // The logo column holds the bare file name, so it must equal the folder's single entry. A file
    // left by the failed attempt would show up as a second one.
    expect(readdirSync(pasta)).toEqual([emp!.logo]);
  });
});

describe('re-login', () => {
  it('a wrong password changes nothing; the right one replaces only the tokens of the session row', async () => {
    const empresa = await empresaNoServidor();
    const u = (await loginPelaTela(empresa.master.email, empresa.master.senha))!;
    // Taken before either attempt, so the tokens of the first login are still at hand for
    // comparison once the row has been updated.
    const antes = await new SessaoController().obterSessao();
    // The table order matters: the session comes last, so slice(0, 3) further down compares
    // profile, user and company and leaves out the one row that may change.
    const linhas = async () => Promise.all(['perfil_usuario', 'usuario', 'empresa', 'sessao'].map(todas));
    const tudoAntes = await linhas();
    const id = await Dispositivo.obterIdDispositivo();
    const erro = await new LoginController().atualizarLogin(u, 'errada', id, '').catch((e: unknown) => e);
    expect((erro as RequisicaoException).status).toBe(401);
    // Whole rows are compared, so even a touched change time or a cleared synchronised flag after
    // the failed attempt would be noticed.
    expect(await linhas()).toEqual(tudoAntes);
    const denovo = await new LoginController().atualizarLogin(u, empresa.master.senha, id, '');
    expect(denovo?.uuid).toBe(u.uuid);
    const depois = (await new SessaoController().obterSessao())!;
    expect(depois.token).not.toBe(antes!.token);
    // The access token lives both in the session row and in the preferences. A re-login has to
    // replace both, or the two would disagree about the current session.
    expect(depois.token).toBe(await preferencias.getToken());
    expect(depois.refreshToken).not.toBe(antes!.refreshToken);
    const [p, us, e] = await linhas();
    expect([p, us, e]).toEqual(tudoAntes.slice(0, 3));
  });
});

describe('sign-up', () => {
  function pedido(email: string): Registrar {
    const empresa = Object.assign(new Empresa(), { razaoSocial: 'Nova Oficina', cpfCnpj: String(44555666000100 + ++cnpj), ativo: true, catalogoGeralPrestadoresServico: false });
    // The area carries a name and a uuid but no local id. Seeding must find the downloaded row by
    // uuid to fill in the company's id_area_atuacao.
    empresa.areaAtuacao = new AreaAtuacao('Refrigeração e climatização', { uuid: AREA });
    return new Registrar({ usuario: Object.assign(new Usuario(), { nome: 'Dona', email }), empresa, senha: 'uma-senha-boa', identificadorDispositivo: 'este-aparelho' });
  }

  it('areas downloaded once, then sign-up, the partner code in the background and the seeding: signed in with the area kept', async () => {
    await new ObterAreasAtuacaoService().executar();
    const areas = await todas('area_atuacao');
    expect(areas.length).toBe(7);
    expect(areas.every((a) => a.sincronizado === 1)).toBe(true);
    // Empties the record of requests made so far, so the empty list expected below proves that the
    // second run found the stored areas and did not ask the server again.
    srv().hooks.limpar();
    await new ObterAreasAtuacaoService().executar();
    expect(srv().hooks.requisicoes).toEqual([]);
    expect(await Dispositivo.conectado()).toBe(true);

    // The process id and the counter keep addresses apart between runs and tests. The counter is
    // read here before pedido raises it, and each sign-up raises it once.
    const email = `dona-${process.pid}-${cnpj}@teste.example`;
    const sessao = await new EmpresaController().registrar(pedido(email));
    // Started before the seeding and awaited after it, so the two overlap as they do in the app.
    // The request must carry a bearer token even though salvarLocal had not been called when it
    // was started.
    const parceiro = new CodigoParceiroController().usarCodigoParceiro('PARC-7');
    await new LoginService().salvarLocal(sessao);
    await parceiro;
    const put = srv().hooks.requisicoes.find((r) => r.caminho === '/api/codigoParceiro')!;
    expect(put.corpo).toEqual({ codigo: 'PARC-7' });
    expect(put.cabecalhos.authorization).toMatch(/^Bearer /);
    const [emp] = await todas('empresa');
    expect(emp!.id_area_atuacao).toBe(areas.find((a) => a.uuid === AREA)!.id);
    // Still seven: the area in the sign-up answer was matched to its downloaded row. Inserting it
    // again would give eight and could link the company to a duplicate.
    expect(await contar('area_atuacao')).toBe(7);
    expect((await todas('usuario'))[0]).toMatchObject({ email, sincronizado: 1 });
    expect(await preferencias.getUuidUsuario()).toBe(sessao.usuario!.uuid);
  });

  it('an area that cannot be stored is skipped and the next one tried', async () => {
    // The trigger refuses one of the seven areas by name, which leaves 7 - 1 = 6. Stopping at the
    // first error would leave fewer, and undoing the whole batch would leave none.
    await (await db()).execute("CREATE TRIGGER recusa BEFORE INSERT ON area_atuacao WHEN NEW.nome = 'Elétrica' BEGIN SELECT RAISE(ABORT, 'recusada'); END");
    await new ObterAreasAtuacaoService().executar();
    const nomes = (await todas('area_atuacao')).map((a) => a.nome);
    expect(nomes).toHaveLength(6);
    expect(nomes).not.toContain('Elétrica');
  });

  it('a failing partner code never fails the sign-up', async () => {
    const sessao = await new EmpresaController().registrar(pedido(`outra-${process.pid}-${cnpj}@teste.example`));
    srv().hooks.forcar({ metodo: 'PUT', caminho: '/api/codigoParceiro', status: 500, corpo: {} });
    // The promise resolves despite the 500, so a screen may start this call without handling a
    // rejection. The seeding that follows must still complete.
    await expect(new CodigoParceiroController().usarCodigoParceiro('X')).resolves.toBeUndefined();
    await new LoginService().salvarLocal(sessao);
    expect(await contar('sessao')).toBe(1);
  });
});

/** One stored order of a client of the signed-in user, built as an A4 PDF by the document service; its bare file name. */
async function documentoGerado(): Promise<string> {
  // The print service is built through an installed factory, so it has to be set before gerarPdf
  // runs; it is taken out again afterwards. A user must already be signed in, because the order
  // below needs that user's local id.
  setFabricaImpressao((dto, modelo, opcoes) => new ImpressaoOrdemServicoService(dto, modelo, opcoes));
  const banco = await db();
  const idCliente = await inserir(banco, 'cliente', { nome_razao: 'Maria Silva', cpf_cnpj: '52998224725', ponto_referencia: '', telefone: '1' });
  const [usuario] = await banco.query('SELECT id FROM usuario LIMIT 1');
  // Stored as synchronised so that the order itself does not count as a pending change in the
  // logout test.
  const idOS = await inserir(banco, 'ordem_servico', { tipo: 1, status: 0, numero: 42, id_cliente: idCliente, id_usuario: Number(usuario!.id), data_hora_criacao_os: '2024-01-01 08:00:00.000', sincronizado: 1 });
  // The settings row may or may not exist yet. Inserting or updating accordingly gives the A4
  // model in both cases without creating a second row.
  if ((await contar('configuracoes')) === 0) await inserir(banco, 'configuracoes', { modelo_impressao: ModeloImpressao.a4 });
  else await banco.execute('UPDATE configuracoes SET modelo_impressao = ?', [ModeloImpressao.a4]);
  const caminho = await new OrdemServicoController().gerarPdf(idOS);
  setFabricaImpressao(undefined);
  // Keeps what follows the last slash, to match the names readdirSync gives. With no slash,
  // lastIndexOf is -1, the slice starts at 0 and the whole name is kept.
  return caminho.slice(caminho.lastIndexOf('/') + 1);
}

describe('logout', () => {
  async function entrar(extra: Record<string, unknown> = {}) {
    const empresa = await empresaNoServidor(extra);
    await loginPelaTela(empresa.master.email, empresa.master.senha);
    // Drops the login's own requests, so what the tests find afterwards was sent by the step under
    // test.
    srv().hooks.limpar();
    return empresa;
  }

  it('with a pending change: the check, the push-only run, the wipe of every table, file and preference, and "/login"', async () => {
    await entrar({ logo: LOGO });
    // Read before the logout to compare afterwards: the device identifier must survive the wipe,
    // as the server uses it to tell this device from another.
    const idAntes = await Dispositivo._gerarIdDispositivo();
    await new ClienteController().salvar(cliente('Pendente'));
    expect(await new EncerrarSessaoController().verificarSincronizados()).toBe(false);
    // An attachment picture the order rows name; a name that is no bare file name is left alone.
    await fileStore().write('ordem-servico123.png', new Uint8Array([1, 2, 3]));
    await inserir(await db(), 'ordem_servico_anexo', { caminho_anexo: 'ordem-servico123.png', sincronizado: 1 });
    await inserir(await db(), 'ordem_servico_anexo', { caminho_anexo: '../fora.png', sincronizado: 1 });
    // Files of the app no row names (a stray picture, a printed document) go too; a file not of the app's naming stays.
    await fileStore().write('ordem-servico999.png', new Uint8Array([4]));
    await fileStore().write('ordem-servico555.pdf', new Uint8Array([5]));
    await fileStore().write('notas.txt', new Uint8Array([6]));
    // And an order's document as the document service writes it.
    const documento = await documentoGerado();
    expect(readdirSync(pasta)).toContain(documento);
    // Stores a synchronisation mark so that the check for 'sincronia.marcas' below has something
    // to find if the wipe misses that preference.
    await new EstadoSincronia().definirMarca('cliente', DateTime.utc(2026));
    // Six files: the logo, the attachment 123, the stray 999, the document 555, notas.txt and the
    // generated document. The wipe must leave only notas.txt.
    expect(readdirSync(pasta).length).toBe(6);
    expect(await sairDaConta()).toBe(true);
    // The pending client reached the server before its row was wiped. Without this check, a logout
    // that simply discarded unsent work would also pass.
    expect(srv().hooks.requisicoes.some((r) => r.metodo === 'POST' && r.caminho === '/api/clientes')).toBe(true);
    // The session table is named beside the list, so its wipe is checked whether or not the list
    // contains it.
    for (const t of ['sessao', ...LISTA_LIMPEZA]) expect(await contar(t)).toBe(0);
    expect(readdirSync(pasta)).toEqual(['notas.txt']);
    expect(await contar('sincronia_registro')).toBe(0);
    for (const k of ['token', 'uuidUsuario', 'sincronia.marcas']) expect(await preferences().get(k)).toBeUndefined();
    expect(rotas).toEqual(['/login']);
    expect(await Dispositivo._gerarIdDispositivo()).toBe(idAntes);
    // Counters start again.
    expect(await new ClienteController().repository.criar(cliente('Nova'))).toBe(1);
  });

  it('ends the session on the server too, without waiting for it', async () => {
    await entrar();
    // Has to be read before the logout, which removes the token from the preferences.
    const token = (await preferencias.getToken())!;
    expect(await sairDaConta()).toBe(true);
    // sairDaConta does not wait for this request, so it may arrive after the function has
    // returned; hence the polling instead of a direct check.
    await vi.waitFor(() => expect(srv().hooks.requisicoes.some((r) => r.metodo === 'DELETE' && r.caminho === '/api/sessoes')).toBe(true));
    const pedido = srv().hooks.requisicoes.find((r) => r.metodo === 'DELETE' && r.caminho === '/api/sessoes')!;
    // The request must hold on to the token from before the wipe. Reading the preferences too late
    // would send it without valid credentials and leave the session open on the server.
    expect(pedido.cabecalhos.authorization).toBe(`Bearer ${token}`);
    // Uses the old token directly against the server. Polled as well, because the DELETE can be
    // recorded before the server has finished ending the session.
    await vi.waitFor(async () => expect((await fetch(`${srv().apiUrl}/clientes`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401));
  });

  it.each([
    ['a server without the call', { status: 405, corpo: { message: 'Method not allowed' } }],
    ['a server that is not found', { status: 404, corpo: {} }],
    ['no connection', { derrubar: 'antes' as const }],
  ])('logs out all the same against %s', async (_caso, regra) => {
    await entrar();
    // The local logout must not depend on this answer: an error status and a dropped connection
    // both end with empty tables and the login route.
    srv().hooks.forcar({ metodo: 'DELETE', caminho: '/api/sessoes', ...regra });
    expect(await sairDaConta()).toBe(true);
    expect(await contar('sessao')).toBe(0);
    expect(rotas).toEqual(['/login']);
  });

  it('a push that cannot send keeps everything; a 401 passes on', async () => {
    await entrar();
    await new ClienteController().salvar(cliente('Pendente'));
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', status: 500, corpo: {} });
    // False means that unsent work remains: nothing is wiped and no route is opened, so the user
    // can try again later.
    expect(await sairDaConta()).toBe(false);
    expect(await contar('usuario')).toBe(1);
    expect(rotas).toEqual([]);
    // The client is still pending from the first attempt, so the second logout sends it again.
    // This time the refusal is rejected to the caller instead of becoming false, and the local
    // data stays as well.
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', status: 401, corpo: { message: 'Unauthorized' } });
    await expect(sairDaConta()).rejects.toBeInstanceOf(RequisicaoException);
    expect(await contar('usuario')).toBe(1);
  });

  it('an unsynchronised notification, or a delete still owed, counts as not synchronised', async () => {
    await entrar();
    const c = new EncerrarSessaoController();
    // The starting point: right after a login nothing is pending, so each false below comes from
    // the step just before it.
    expect(await c.verificarSincronizados()).toBe(true);
    // An owed delete has no row left to carry a pending flag. It is kept in the synchronisation
    // state, which the check must consult besides the tables.
    await new EstadoSincronia().registrarRemocaoDevida('cliente', 'u-1');
    expect(await c.verificarSincronizados()).toBe(false);
    // Settles the owed delete first, so the last false can only come from the notification.
    await new EstadoSincronia().concluirRemocao('cliente', 'u-1');
    await new NotificacaoController().salvar(Object.assign(new Notificacao(), { titulo: 'T', mensagem: 'M', codigo: 1 }));
    expect(await c.verificarSincronizados()).toBe(false);
  });

  it('a failing wipe stops with the error and keeps tables, owed deletes and preferences; the next login wipes first', async () => {
    const empresa = await entrar();
    await new EstadoSincronia().registrarRemocaoDevida('cliente', 'u-1');
    // Created after entrar, whose own login begins with a wipe. From here on, deleting the user
    // row aborts.
    await (await db()).execute("CREATE TRIGGER recusa BEFORE DELETE ON usuario BEGIN SELECT RAISE(ABORT, 'apagar recusado'); END");
    await expect(new EncerrarSessaoController().limparDados()).rejects.toThrow(/apagar recusado/);
    // The session row and the owed delete must both survive a wipe that fails on another table.
    // Losing the owed delete would mean the server is not told of that removal.
    expect(await contar('sessao')).toBe(1);
    expect(await new EstadoSincronia().remocoesDevidas()).toHaveLength(1);
    expect(await preferencias.getUuidUsuario()).toBe(empresa.master.uuid);
    await (await db()).execute('DROP TRIGGER recusa');
    await loginPelaTela(empresa.master.email, empresa.master.senha);
    // One user, not two: the login removed the old row before seeding the new one.
    expect(await contar('usuario')).toBe(1);
  });
});

describe('the session while it is open', () => {
  it('another device logging in opens "/sessao_duplicada" alone; the same device, or a failed request, does nothing', async () => {
    const empresa = await empresaNoServidor();
    await loginPelaTela(empresa.master.email, empresa.master.senha);
    const local = await Dispositivo.obterIdDispositivo();
    expect(await verificarSessaoDuplicada(local)).toBe(false);
    expect(await verificarSessaoDuplicada()).toBe(false);
    // The forced drop is used up by the next GET, so the check right after it fails while later
    // ones get a real answer.
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/sessoes', derrubar: 'antes' });
    await srv().login(empresa.master.email, empresa.master.senha, 'outro-aparelho');
    // The other device is already signed in, but the request failed. An unknown state must not be
    // taken for a duplicate, or a poor connection would throw the user out.
    expect(await verificarSessaoDuplicada(local)).toBe(false);
    expect(rotas).toEqual([]);
    // A screen gone while the request ran moves nothing.
    expect(await verificarSessaoDuplicada(local, undefined, () => false)).toBe(false);
    expect(rotas).toEqual([]);
    expect(await verificarSessaoDuplicada(local)).toBe(true);
    // A single entry shows that the earlier calls, including the one with the failed request,
    // queued no navigation that ran later.
    expect(rotas).toEqual(['/sessao_duplicada']);
  });

  it('the push token: nothing while the device has none; a token goes to the server and the row', async () => {
    const empresa = await empresaNoServidor();
    await loginPelaTela(empresa.master.email, empresa.master.senha);
    srv().hooks.limpar();
    // No token is available on this platform by default, so the call must end without a request
    // instead of sending an empty token.
    await registrarTokenPush();
    expect(srv().hooks.requisicoes).toEqual([]);
    setPushToken({ obter: () => Promise.resolve('token-push-1') });
    await registrarTokenPush();
    expect(srv().hooks.requisicoes.map((r) => `${r.metodo} ${r.caminho}`)).toEqual(['PATCH /api/sessoes']);
    expect((await new SessaoController().obterSessao())!.tokenFirebase).toBe('token-push-1');
    await registrarTokenPush();
    // The count stays at one: the second call finds the token already registered and does not send
    // it again.
    expect(srv().hooks.requisicoes).toHaveLength(1);
  });
});
