// One table over the save styles, run for every controller against the
// stand-in: what lands locally and on the server (the server's alteradoEm
// included), the listener count and the caller's object, with the server's
// failures forced through its hooks.
import { describe, expect, it } from 'vitest';
import { ConflictException } from '../exception/conflict_exception';
import { FormatoInvalidoException } from '../exception/formato_invalido_exception';
import { InternalServerErrorException } from '../exception/internal_server_error_exception';
import { MensagemException } from '../exception/mensagem_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { CategoriaCliente } from '../model/categoria_cliente';
import { CategoriaServico } from '../model/categoria_servico';
import { Checklist } from '../model/checklist';
import { ChecklistItem } from '../model/checklist_item';
import { Configuracoes } from '../model/configuracoes';
import type { EntidadeBase } from '../model/entidade_base';
import { ModeloImpressao } from '../model/modelo_impressao';
import { Produto } from '../model/produto';
import { Servico } from '../model/servico';
import { UnidadeMedida } from '../model/unidade_medida';
import { Usuario } from '../model/usuario';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { DateTime } from '../shared/date_time';
import { Preferencias } from '../shared/preferencias';
import { variante } from '../../test/helpers/cadastros';
import { usarServidor } from '../../test/helpers/cliente_servidor';
import { chamarServidor, empresaComLogin } from '../../test/helpers/login_app';
import { CategoriaClienteController } from './categoria_cliente_controller';
import { CategoriaServicoController } from './categoria_servico_controller';
import { ChecklistController } from './checklist_controller';
import { ConfiguracoesController } from './configuracoes_controller';
import { EmpresaController } from './empresa_controller';
import { ProdutoController } from './produto_controller';
import { sincronizarTabela } from './estilos_salvamento';
import { UnidadeMedidaController } from './unidade_medida_controller';
import { ServicoController } from './servico_controller';
import { UsuarioController } from './usuario_controller';
import type { ChangeNotifier } from './change_notifier';

/**
 * srv is a function, not the server itself. The tables below are built while the module loads, so
 * they call srv() inside their arrows and reach the server when a test runs.
 */
const srv = usarServidor();

/**
 * Assertions go through plain SQL on this handle instead of the repositories, so they see the
 * stored columns rather than a mapped entity.
 */
async function db() {
  return new DatabaseHelper().database;
}
/**
 * A table name can't be bound as a parameter, so it is spliced into the text. Pass constant names
 * from the case table, not outside input.
 */
async function linhas(tabela: string) {
  return (await db()).query(`SELECT * FROM ${tabela}`);
}
/**
 * Gives undefined when no row has this uuid; the tests use that to show nothing was stored
 * locally.
 */
async function linha(tabela: string, uuid: string) {
  return (await (await db()).query(`SELECT * FROM ${tabela} WHERE uuid = ?`, [uuid]))[0];
}
async function token(): Promise<string> {
  // The assertion hides an absent token from the compiler, so a login through empresaComLogin has
  // to come first.
  return (await new Preferencias().getToken())!;
}
/** The server's copy, read as another device would. */
async function doServidor(recurso: string, uuid: string) {
  // The path here has no /api prefix, while the hooks match and record paths with it. The cast is
  // unchecked.
  return (await chamarServidor(srv(), await token(), 'GET', `${recurso}/${uuid}`)).corpo as Record<string, unknown> | undefined;
}
/** Whether two stamps (the row's text, the server's JSON text) are one instant. */
function mesmoInstante(a: unknown, b: unknown): boolean {
  // Compares microseconds since the epoch, because the row and the JSON may write the same moment
  // as different text.
  return DateTime.parse(String(a)).epochMicros === DateTime.parse(String(b)).epochMicros;
}

/**
 * Values from the login that a new entity may need; the user case reads it, the others ignore it.
 */
interface Contexto {
  uuidPerfil: string;
}

/** One online-first save: how to make an entity, save it through a controller and change it. */
interface CasoOnline {
  nome: string;
  /**
   * Also used by the tests to branch: 'configuracoes' has its own expectations and is filtered out
   * of the second table run.
   */
  tabela: string;
  /**
   * Written without /api, for example '/produtos'. Code that forces or looks up a request adds the
   * prefix itself.
   */
  recurso: string;
  /** The row holds the server's answer (true), or the sent object with its previous alteradoEm (user update). */
  guardaRespostaNaAtualizacao: boolean;
  /** The caller's new object gets its local id (the user variant answers a new object instead). */
  idNoChamador: boolean;
  /** Plain controllers have no listeners. */
  controller(): { salvar(e: EntidadeBase): Promise<unknown>; notifier?: ChangeNotifier };
  /**
   * Must return an entity without a local id, since the failure tests expect id to be still
   * undefined after a rejected save.
   */
  novo(ctx: Contexto): Promise<EntidadeBase>;
  /**
   * Changes the object in place and touches no storage. Some of the new values are repeated
   * literally in the update test, so change both together.
   */
  alterar(e: EntidadeBase): void;
  /** The stored row as an entity, as a form reads it before changing it. */
  lerGuardado(uuid: string): Promise<EntidadeBase>;
}

/**
 * The same instance does the saving and is exposed as notifier, so a listener counts the
 * notifications of the very controller under test. The type parameter keeps the concrete class,
 * letting a case call that class's own save method.
 */
function notificador<C extends ChangeNotifier>(c: C, salvar: (c: C, e: EntidadeBase) => Promise<unknown>) {
  return { salvar: (e: EntidadeBase) => salvar(c, e), notifier: c };
}

const CASOS_ONLINE: CasoOnline[] = [
  {
    nome: 'CategoriaClienteController',
    tabela: 'categoria_cliente',
    recurso: '/categoriaCliente',
    guardaRespostaNaAtualizacao: true,
    idNoChamador: true,
    controller: () => notificador(new CategoriaClienteController(), (c, e) => c.salvarRemotoLocal(e as CategoriaCliente)),
    novo: async () => Object.assign(new CategoriaCliente(), { nome: 'Varejo' }),
    alterar: (e) => ((e as CategoriaCliente).nome = 'Atacado'),
    // Reads through a different controller instance from the one that saved. The assertion means
    // the row must already exist when a test calls this.
    lerGuardado: async (u) => (await new CategoriaClienteController().repository.obterPorUuid(u))!,
  },
  {
    nome: 'CategoriaServicoController',
    tabela: 'categoria_servico',
    recurso: '/categoriaServico',
    guardaRespostaNaAtualizacao: true,
    idNoChamador: true,
    controller: () => notificador(new CategoriaServicoController(), (c, e) => c.salvarRemotoLocal(e as CategoriaServico)),
    novo: async () => new CategoriaServico({ nome: 'Instalação' }),
    alterar: (e) => ((e as CategoriaServico).nome = 'Manutenção'),
    lerGuardado: async (u) => (await new CategoriaServicoController().repository.obterPorUuid(u))!,
  },
  {
    nome: 'ProdutoController',
    tabela: 'produto',
    recurso: '/produtos',
    guardaRespostaNaAtualizacao: true,
    idNoChamador: true,
    controller: () => notificador(new ProdutoController(), (c, e) => c.salvarRemotoLocal(e as Produto)),
    novo: async () => new Produto({ descricao: 'Filtro', preco: 12.5, cobraOS: true, percentualMaximoDesconto: 5 }),
    alterar: (e) => ((e as Produto).preco = 13.75),
    lerGuardado: async (u) => (await new ProdutoController().repository.obterPorUuid(u))!,
  },
  {
    nome: 'ServicoController',
    tabela: 'servico',
    recurso: '/servicos',
    guardaRespostaNaAtualizacao: true,
    idNoChamador: true,
    controller: () => notificador(new ServicoController(), (c, e) => c.salvarRemotoLocal(e as Servico)),
    // Carries a nested price to exercise saving a service with children, though the shared tests
    // assert on the servico row alone.
    novo: async () => Object.assign(new Servico({ nome: 'Limpeza' }), { preco: 80, servicoPrecos: [variante('Grande', 120)] }),
    alterar: (e) => ((e as Servico).nome = 'Limpeza completa'),
    lerGuardado: async (u) => (await new ServicoController().repository.obterPorUuid(u))!,
  },
  {
    nome: 'ChecklistController',
    tabela: 'checklist',
    recurso: '/checklist',
    guardaRespostaNaAtualizacao: true,
    idNoChamador: true,
    controller: () => notificador(new ChecklistController(), (c, e) => c.salvarRemotoLocal(e as Checklist)),
    // As with the service, the item travels with its parent, and the assertions look at the
    // checklist row alone.
    novo: async () => Object.assign(new Checklist(), { nome: 'Entrega', checklistItens: [Object.assign(new ChecklistItem(), { descricao: 'Testado' })] }),
    alterar: (e) => ((e as Checklist).nome = 'Entrega final'),
    lerGuardado: async (u) => (await new ChecklistController().repository.obterPorUuid(u))!,
  },
  {
    nome: 'UsuarioController.salvarRemotoLocal',
    tabela: 'usuario',
    recurso: '/usuarios',
    guardaRespostaNaAtualizacao: false,
    idNoChamador: false,
    controller: () => notificador(new UsuarioController(), (c, e) => c.salvarRemotoLocal(e as Usuario)),
    novo: async (ctx) => {
      // The counter and the process id keep addresses distinct between calls and between parallel
      // workers: the first call gives nova-1-<pid>, the next nova-2-<pid>.
      const u = Object.assign(new Usuario(), { codigo: 2, nome: 'Nova Técnica', email: `nova-${++emails}-${process.pid}@teste.example` });
      // The profile is loaded from the local database by the uuid taken from the session, so the
      // login must have stored it there before this runs.
      u.perfilUsuario = (await new UsuarioController().perfilUsuarioRepository.obterPorUuid(ctx.uuidPerfil))!;
      return u;
    },
    alterar: (e) => ((e as Usuario).nome = 'Nome trocado'),
    lerGuardado: async (u) => (await new UsuarioController().obterPorUuid(u))!,
  },
  {
    nome: 'ConfiguracoesController.salvar with the server write',
    tabela: 'configuracoes',
    recurso: '/configuracoes',
    guardaRespostaNaAtualizacao: false,
    idNoChamador: false,
    // No notifier is returned, so the optional calls in the tests skip the listener and the
    // expected count stays 0. A new controller is built for each save.
    controller: () => ({ salvar: (e) => new ConfiguracoesController().salvar(e as Configuracoes, true) }),
    novo: async () => Object.assign(new Configuracoes(), { modeloImpressao: ModeloImpressao.a4, termoResponsabilidade: 'Termo' }),
    alterar: (e) => ((e as Configuracoes).termoResponsabilidade = 'Outro termo'),
    // Ignores the uuid it is given, because obter() reads the settings without a key.
    lerGuardado: async () => (await new ConfiguracoesController().obter())!,
  },
];
/**
 * Declared after the table that uses it. This works because novo runs inside a test, when the
 * whole module has been evaluated.
 */
let emails = 0;

/**
 * Call it first in a test: it creates the company and logs in, which the token, the local rows and
 * the profile uuid depend on.
 */
async function contexto(): Promise<Contexto> {
  const { sessao } = await empresaComLogin(srv());
  return { uuidPerfil: sessao.usuario!.perfilUsuario!.uuid! };
}

/**
 * caminho is the full path, /api included, and for an update it also ends in the uuid.
 */
type Forcar = (metodo: string, caminho: string) => void;

/** The failures a server call meets, each forced on the next matching call. */
const FALHAS: [string, Forcar, (e: unknown) => void][] = [
  [
    '400 with a message',
    (m, c) => srv().hooks.forcar({ metodo: m, caminho: c, status: 400, corpo: { message: 'Nome já usado' } }),
    (e) => {
      expect(e).toBeInstanceOf(MensagemException);
      // The message in the server's body must reach the caller unchanged, not be replaced by a
      // generic text.
      expect((e as Error).message).toBe('Nome já usado');
    },
  ],
  ['409', (m, c) => srv().hooks.forcar({ metodo: m, caminho: c, status: 409, corpo: {} }), (e) => expect(e).toBeInstanceOf(ConflictException)],
  ['500', (m, c) => srv().hooks.forcar({ metodo: m, caminho: c, status: 500, corpo: {} }), (e) => expect(e).toBeInstanceOf(InternalServerErrorException)],
  ['403', (m, c) => srv().hooks.forcar({ metodo: m, caminho: c, status: 403, corpo: {} }), (e) => expect((e as RequisicaoException).status).toBe(403)],
  [
    'a drop before the work',
    (m, c) => srv().hooks.forcar({ metodo: m, caminho: c, derrubar: 'antes' }),
    (e) => {
      expect(e).toBeInstanceOf(RequisicaoException);
      // An undefined status tells a lost connection from an HTTP refusal: the 403 row yields the
      // same exception class, but with its status set.
      expect((e as RequisicaoException).status).toBeUndefined();
    },
  ],
];

/** A success whose body is not an object: the server stored the record, the device does not. */
const SEM_OBJETO: Forcar = (m, c) => srv().hooks.forcar({ metodo: m, caminho: c, status: 200, corpo: [1, 2] });

/**
 * Ids in the bodies sent, in sending order, forced failures included. The path must match exactly,
 * so requests to /produtos/<uuid> don't count for '/produtos'.
 */
const enviados = (caminho: string, metodo: string) =>
  srv().hooks.requisicoes.filter((r) => r.metodo === metodo && r.caminho === '/api' + caminho).map((r) => (r.corpo as { id?: string }).id);

// Seven cases, each with one create-and-change test, five create failures and one update failure,
// make 49 tests.
describe.each(CASOS_ONLINE)('online first: $nome', (caso) => {
  it('new, then changed: the row holds what was stored, synchronised, with the right alteradoEm; listeners once per save', async () => {
    const ctx = await contexto();
    const c = caso.controller();
    let avisos = 0;
    // Registered before the first save and kept for the second, so the count is cumulative: 1
    // after the create, 2 after the update.
    c.notifier?.addListener(() => (avisos += 1));
    const e = await caso.novo(ctx);
    const r = await c.salvar(e);
    // The uuid is checked on the caller's object in all cases, even those where the local id
    // doesn't come back.
    expect(e.uuid).toMatch(/^[0-9a-f-]{36}$/);
    if (caso.idNoChamador) {
      // Identity, not equality: the controller must hand back the caller's own object.
      expect(r).toBe(e);
      expect(e.id).toBeGreaterThan(0);
    } else {
      expect(e.id).toBeUndefined();
      // The settings save may resolve to nothing, hence the guard.
      if (r) expect((r as EntidadeBase).id).toBeUndefined();
    }
    expect(avisos).toBe(c.notifier ? 1 : 0);
    const servidor = (await doServidor(caso.recurso, e.uuid!))!;
    // The server's id is the app's uuid; the numeric local id is a separate key.
    expect(servidor.id).toBe(e.uuid);
    const row = (await linha(caso.tabela, e.uuid!))!;
    if (caso.tabela === 'configuracoes') {
      // The settings are never marked synchronised here: the next push sends them again.
      expect(row).toMatchObject({ sincronizado: 0, sincronizado_em: null });
    } else {
      expect(row).toMatchObject({ sincronizado: 1 });
      expect(row.sincronizado_em).toBeTruthy();
      // The row must take the server's alteradoEm rather than the device's clock, or the two
      // copies would carry different change times.
      expect(mesmoInstante(row.alterado_em, servidor.alteradoEm)).toBe(true);
    }

    // The change starts from the stored row, because in the user and settings cases e never
    // received a local id.
    const guardado = await caso.lerGuardado(e.uuid!);
    caso.alterar(guardado);
    // Taken after the in-memory change but before the save, so it still shows the row as the
    // create left it.
    const antes = (await linha(caso.tabela, e.uuid!))!;
    await c.salvar(guardado);
    expect(avisos).toBe(c.notifier ? 2 : 0);
    const depois = (await linha(caso.tabela, e.uuid!))!;
    const servidorDepois = (await doServidor(caso.recurso, e.uuid!))!;
    // Shows the PUT really reached the server and moved its stamp; without this, the stamp
    // comparisons below could pass with no update at all.
    expect(servidorDepois.alteradoEm).not.toBe(servidor.alteradoEm);
    // The table is tested before the flag, so guardaRespostaNaAtualizacao decides nothing for the
    // settings.
    if (caso.tabela === 'configuracoes') {
      expect(depois).toMatchObject({ sincronizado: 0, termo_responsabilidade: 'Outro termo' });
    } else if (caso.guardaRespostaNaAtualizacao) {
      expect(depois.sincronizado).toBe(1);
      expect(mesmoInstante(depois.alterado_em, servidorDepois.alteradoEm)).toBe(true);
    } else {
      // The sent object is stored; its previous alteradoEm stays, so the next pull brings the server's copy.
      expect(depois).toMatchObject({ sincronizado: 1, nome: 'Nome trocado' });
      // Plain text equality is enough here, as both values come from the same column.
      expect(depois.alterado_em).toBe(antes.alterado_em);
    }
  });

  it.each(FALHAS)('a create failing with %s writes nothing and tells no one; the retry sends the same uuid', async (_n, forcar, conferir) => {
    const ctx = await contexto();
    const c = caso.controller();
    let avisos = 0;
    c.notifier?.addListener(() => (avisos += 1));
    // Compared with a count taken beforehand instead of zero, since the login may already have put
    // rows in the table.
    const antes = (await linhas(caso.tabela)).length;
    const e = await caso.novo(ctx);
    // Forced after novo, so that building the entity can't use it up. It applies to one call,
    // which lets the retry below go through.
    forcar('POST', `/api${caso.recurso}`);
    // Turns the rejection into a value. If the save wrongly succeeds, erro is undefined and each
    // conferir fails.
    const erro = await c.salvar(e).then(
      () => undefined,
      (x: unknown) => x,
    );
    conferir(erro);
    expect((await linhas(caso.tabela)).length).toBe(antes);
    expect(avisos).toBe(0);
    // The uuid is assigned before the send and survives the failure, while the absent id shows
    // that no local insert happened.
    expect(e.uuid).toBeTruthy();
    expect(e.ativo).toBe(true);
    expect(e.id).toBeUndefined();
    const uuid = e.uuid;
    await c.salvar(e);
    expect(e.uuid).toBe(uuid);
    // Exactly two POSTs with one id: the failed attempt, then the retry. A fresh uuid on retry
    // would break this.
    expect(enviados(caso.recurso, 'POST')).toEqual([uuid, uuid]);
    expect(await linha(caso.tabela, uuid!)).toBeDefined();
  });

  it('an update failing on the server changes nothing locally and tells no one', async () => {
    const ctx = await contexto();
    const c = caso.controller();
    const e = await caso.novo(ctx);
    await c.salvar(e);
    // Added after the create has finished, so the counter starts at 0 for the update alone.
    let avisos = 0;
    c.notifier?.addListener(() => (avisos += 1));
    const guardado = await caso.lerGuardado(e.uuid!);
    caso.alterar(guardado);
    const antes = await linha(caso.tabela, e.uuid!);
    srv().hooks.forcar({ metodo: 'PUT', caminho: `/api${caso.recurso}/${e.uuid}`, status: 500, corpo: {} });
    await expect(c.salvar(guardado)).rejects.toBeInstanceOf(InternalServerErrorException);
    // Compares the whole row, so a changed sync flag or stamp would fail as well as a changed
    // name.
    expect(await linha(caso.tabela, e.uuid!)).toEqual(antes);
    expect(avisos).toBe(0);
  });

});

// The settings store what they sent, not the answer, so only the others read it.
describe.each(CASOS_ONLINE.filter((c) => c.tabela !== 'configuracoes'))('online first reading the answer: $nome', (caso) => {
  it('a create answered with something that is not a JSON object fails; nothing local', async () => {
    const ctx = await contexto();
    const c = caso.controller();
    let avisos = 0;
    c.notifier?.addListener(() => (avisos += 1));
    const e = await caso.novo(ctx);
    SEM_OBJETO('POST', `/api${caso.recurso}`);
    await expect(c.salvar(e)).rejects.toBeInstanceOf(FormatoInvalidoException);
    // The lookup has a key even though the save failed, because the uuid is set on the caller's
    // object before sending.
    expect(await linha(caso.tabela, e.uuid!)).toBeUndefined();
    expect(avisos).toBe(0);
  });
});

describe('online first: EmpresaController.atualizar (company variant)', () => {
  it('PUT first through an authenticated client, then the sent company stored synchronised with its previous alteradoEm', async () => {
    const { empresa } = await empresaComLogin(srv());
    const c = new EmpresaController();
    const local = (await c.obter())!;
    const antes = (await linha('empresa', empresa.uuid))!;
    local.nomeFantasia = 'Novo Fantasia';
    await c.atualizar(local);
    const depois = (await linha('empresa', empresa.uuid))!;
    expect(depois).toMatchObject({ sincronizado: 1, nome_fantasia: 'Novo Fantasia' });
    // The server's answer isn't copied into the row, so the old stamp stays, as with a user
    // update.
    expect(depois.alterado_em).toBe(antes.alterado_em);
    const servidor = (await doServidor('/empresas', empresa.uuid))!;
    expect(servidor.nomeFantasia).toBe('Novo Fantasia');
    const put = srv().hooks.requisicoes.find((r) => r.metodo === 'PUT' && r.caminho === `/api/empresas/${empresa.uuid}`)!;
    expect(put.cabecalhos.authorization).toMatch(/^Bearer /);
    // obterRemoto reads it through an authenticated client too, and stores nothing.
    expect((await c.obterRemoto())?.nomeFantasia).toBe('Novo Fantasia');
  });

  it('a failing PUT leaves the row untouched; without a local company nothing is sent', async () => {
    const { empresa } = await empresaComLogin(srv());
    const c = new EmpresaController();
    const local = (await c.obter())!;
    const antes = await linha('empresa', empresa.uuid);
    local.nomeFantasia = 'Nunca';
    srv().hooks.forcar({ metodo: 'PUT', caminho: `/api/empresas/${empresa.uuid}`, status: 500, corpo: {} });
    await expect(c.atualizar(local)).rejects.toBeInstanceOf(InternalServerErrorException);
    expect(await linha('empresa', empresa.uuid)).toEqual(antes);
    await (await db()).delete('DELETE FROM empresa');
    // Empties the request log, which still holds the failed PUT; otherwise the empty-list check at
    // the end would fail.
    srv().hooks.limpar();
    // local is still a complete company object, so the refusal must come from the emptied table
    // and not from the argument.
    await expect(c.atualizar(local)).rejects.toThrow(/No company/);
    // Reading without a local company gives undefined, whereas updating rejects.
    expect(await c.obterRemoto()).toBeUndefined();
    expect(srv().hooks.requisicoes).toEqual([]);
  });
});

describe('references loaded before an online-first send', () => {
  it('a product whose unit was picked by local id only is sent with the unit uuid', async () => {
    await empresaComLogin(srv());
    // The units are the server's shared catalogue: pulled first, then one picked by local id.
    await sincronizarTabela('unidade_medida');
    const u = (await new UnidadeMedidaController().obterTodos())[0]!;
    const id = u.id!;
    const p = new Produto({ descricao: 'Cabo', preco: 3, cobraOS: true, percentualMaximoDesconto: 0 });
    // Holds the local id and nothing else, so the controller has to look up the uuid before it
    // builds the request body.
    p.unidadeMedida = new UnidadeMedida({ id });
    await new ProdutoController().salvarRemotoLocal(p);
    const post = srv().hooks.requisicoes.find((r) => r.metodo === 'POST' && r.caminho === '/api/produtos')!;
    // A local id means something on this device alone, so the reference must travel as the unit's
    // uuid.
    expect((post.corpo as Record<string, unknown>).unidadeMedidaId).toBe(u.uuid);
  });

  it('a service answered with a trimmed name: the row holds the answer, the caller keeps its own', async () => {
    await empresaComLogin(srv());
    const s = Object.assign(new Servico({ nome: '  Limpeza  ' }), { preco: 1 });
    // The answer differs from what was sent in id, name and dates, and gives the price as text, so
    // each stored value can be traced to its source.
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/servicos', status: 200, corpo: { id: 'resposta-uuid', nome: 'Limpeza', preco: '1', criadoEm: '2024-03-01 08:00:00.000', alteradoEm: '2024-03-02 09:30:00.000', ativo: true } });
    await new ServicoController().salvarRemotoLocal(s);
    expect(s.nome).toBe('  Limpeza  ');
    // Looked up by local id, since the row's uuid is now the one from the answer, 'resposta-uuid'.
    const row = (await (await db()).query('SELECT * FROM servico WHERE id = ?', [s.id!]))[0]!;
    expect(row).toMatchObject({ nome: 'Limpeza', sincronizado: 1, uuid: 'resposta-uuid' });
    expect(mesmoInstante(row.alterado_em, '2024-03-02 09:30:00.000')).toBe(true);
    expect(mesmoInstante(row.criado_em, '2024-03-01 08:00:00.000')).toBe(true);
  });
});
