// The other styles over every controller that has them, against the
// stand-in: offline-first saves, server-first removes by answer, local-only
// removes, and the table runs.
import { describe, expect, it } from 'vitest';
import { InternalServerErrorException } from '../exception/internal_server_error_exception';
import { MensagemException } from '../exception/mensagem_exception';
import { RequisicaoException } from '../exception/requisicao_exception';
import { DatabaseHelper } from '../infrastructure/database_helper';
import { getItZvn, setupLocator } from '../locator';
import { CategoriaCliente } from '../model/categoria_cliente';
import { CategoriaServico } from '../model/categoria_servico';
import { Checklist } from '../model/checklist';
import { Compromisso } from '../model/compromisso';
import type { EntidadeBase } from '../model/entidade_base';
import { ManutencaoPeriodica } from '../model/manutencao_periodica';
import { Notificacao } from '../model/notificacao';
import { Produto } from '../model/produto';
import { Servico } from '../model/servico';
import { Usuario } from '../model/usuario';
import { Cliente } from '../model/cliente';
import { ClienteRepository } from '../repository/cliente_repository';
import { ManutencaoPeriodicaRepository } from '../repository/manutencao_periodica_repository';
import { ServicoRepository } from '../repository/servico_repository';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { filaSincronia } from '../services/sincronizar_fila';
import { agora } from '../shared/clock';
import { Configuracao } from '../shared/configuracao';
import { cliente, variante } from '../../test/helpers/cadastros';
import { usarServidor } from '../../test/helpers/cliente_servidor';
import { perfil } from '../../test/helpers/contas';
import { empresaComLogin } from '../../test/helpers/login_app';
import { CategoriaClienteController } from './categoria_cliente_controller';
import { CategoriaServicoController } from './categoria_servico_controller';
import type { ChangeNotifier } from './change_notifier';
import { ChecklistController } from './checklist_controller';
import { ClienteController } from './cliente_controller';
import { CompromissoController } from './compromisso_controller';
import { removerLocal, sincronizarTabela } from './estilos_salvamento';
import { ManutencaoPeriodicaController } from './manutencao_periodica_controller';
import { NotificacaoController } from './notificacao_controller';
import { PerfilUsuarioController } from './perfil_usuario_controller';
import { ProdutoController } from './produto_controller';
import { ServicoController } from './servico_controller';
import { UsuarioController } from './usuario_controller';
import { AreaAtuacaoController } from './area_atuacao_controller';
import { ConfiguracoesController } from './configuracoes_controller';

const srv = usarServidor();

/**
 * Reads the raw row past the repositories, so tombstones and the synchronisation columns are
 * visible; undefined means that the row is really gone. The table name is put into the text
 * because SQL can't bind an identifier, while the uuid is bound.
 */
async function linha(tabela: string, uuid: string) {
  return (await (await new DatabaseHelper().database).query(`SELECT * FROM ${tabela} WHERE uuid = ?`, [uuid]))[0];
}
/**
 * Matches by prefix, so '/clientes' also finds requests for a single client such as '/clientes/'
 * followed by its uuid.
 */
const pedidos = (recurso: string) => srv().hooks.requisicoes.filter((r) => r.caminho.startsWith('/api' + recurso));

/**
 * Answers a function rather than a number, so a test can read the running count at several points.
 */
function ouvir(c: ChangeNotifier): () => number {
  let n = 0;
  c.addListener(() => (n += 1));
  return () => n;
}

/** A trigger that refuses every write of the table: a failing local write. */
async function recusarEscritas(tabela: string): Promise<void> {
  // Both triggers are needed, because a save may insert or update depending on whether the entity
  // has an id. RAISE(ABORT) makes the statement fail with the text that the test looks for.
  const db = await new DatabaseHelper().database;
  await db.execute(`CREATE TRIGGER recusa_i BEFORE INSERT ON ${tabela} BEGIN SELECT RAISE(ABORT, 'escrita recusada'); END`);
  await db.execute(`CREATE TRIGGER recusa_u BEFORE UPDATE ON ${tabela} BEGIN SELECT RAISE(ABORT, 'escrita recusada'); END`);
}

/**
 * Filled by `entrar` and read by the user case of `CASOS_REMOCAO`, so `entrar` must run before
 * that case's `guardado`.
 */
let perfilServidor: string;
async function entrar(): Promise<void> {
  const { sessao } = await empresaComLogin(srv());
  perfilServidor = sessao.usuario!.perfilUsuario!.uuid!;
}

/**
 * One row of the offline-first table. `controller` and `novo` are factories, so every test gets
 * its own listeners and an entity without an id. The `never` parameter lets controllers of
 * different entities share the type, which is why the calls cast.
 */
interface CasoOffline {
  nome: string;
  tabela: string;
  recurso?: string;
  controller(): ChangeNotifier & { salvar(e: never): Promise<unknown> };
  novo(): EntidadeBase;
  /** What salvar answers for a new entity and for a stored one. */
  resultado?: 'id' | 'entidade';
}

/**
 * A case without `recurso` skips the check for requests, and one without `resultado` skips the
 * check of what `salvar` answers. A new offline-first controller needs only a row here to get both
 * tests.
 */
const CASOS_OFFLINE: CasoOffline[] = [
  { nome: 'ClienteController', tabela: 'cliente', recurso: '/clientes', controller: () => new ClienteController(), novo: () => cliente('Maria') },
  {
    nome: 'CompromissoController',
    tabela: 'compromisso',
    recurso: '/compromisso',
    controller: () => new CompromissoController(),
    novo: () => Object.assign(new Compromisso(), { titulo: 'Visita', dataCompromisso: agora() }),
    resultado: 'id',
  },
  { nome: 'PerfilUsuarioController', tabela: 'perfil_usuario', recurso: '/perfilUsuario', controller: () => new PerfilUsuarioController(), novo: () => perfil('Auxiliar'), resultado: 'id' },
  {
    nome: 'NotificacaoController',
    tabela: 'notificacao',
    controller: () => new NotificacaoController(),
    novo: () => Object.assign(new Notificacao(), { titulo: 'Aviso', mensagem: 'Texto', codigo: 41 }),
  },
];

describe.each(CASOS_OFFLINE)('offline first: $nome', (caso) => {
  it('inserts unsynchronised, then updates unsynchronised; no request; listeners once per save', async () => {
    await entrar();
    const c = caso.controller();
    const avisos = ouvir(c);
    const e = caso.novo();
    const r = await c.salvar(e as never);
    expect(e.uuid).toBeTruthy();
    // The save gives the entity a uuid but doesn't write the row's id back into it. The test
    // therefore finds the row by uuid and sets the id by hand before the second save, which would
    // otherwise be another insert.
    expect(e.id).toBeUndefined();
    const row = (await linha(caso.tabela, e.uuid!))!;
    expect(row.sincronizado).toBe(0);
    if (caso.resultado === 'id') expect(r).toBe(row.id);
    expect(avisos()).toBe(1);

    // As after a push: synchronised, and an old stamp.
    const db = await new DatabaseHelper().database;
    // Puts the row in the state a finished push leaves, so that the second save has something to
    // undo: the flag must go from 1 back to 0 and the stamp must move on from 2024.
    await db.update(`UPDATE ${caso.tabela} SET sincronizado = 1, sincronizado_em = ?, alterado_em = ? WHERE id = ?`, ['2024-01-01 00:00:00.000', '2024-01-01 00:00:00.000', row.id]);
    e.id = row.id as number;
    const r2 = await c.salvar(e as never);
    if (caso.resultado === 'id') expect(r2).toBe(row.id);
    const depois = (await linha(caso.tabela, e.uuid!))!;
    expect(depois.sincronizado).toBe(0);
    // The stamps are fixed-width text with the year first, so comparing them as strings orders
    // them by time.
    expect(String(depois.alterado_em) > '2024-01-01 00:00:00.000').toBe(true);
    expect(avisos()).toBe(2);
    if (caso.recurso) expect(pedidos(caso.recurso)).toEqual([]);
  });

  it('a failing local write passes on and tells no one', async () => {
    await entrar();
    const c = caso.controller();
    const avisos = ouvir(c);
    // Only after `entrar`, because the login writes to the local tables too and would be refused.
    await recusarEscritas(caso.tabela);
    await expect(c.salvar(caso.novo() as never)).rejects.toThrow(/escrita recusada/);
    expect(avisos()).toBe(0);
  });
});

describe('UsuarioController.salvar', () => {
  it('stores unsynchronised, returns before the PUT is answered, and the row stays unsynchronised after it', async () => {
    await entrar();
    const c = new UsuarioController();
    const avisos = ouvir(c);
    const u = (await c.obterConectado())!;
    u.nome = 'Nome novo';
    // Holds the answer back for 300 ms, so a `salvar` that waited for the PUT would return only
    // after it and the zero count below would fail.
    srv().hooks.forcar({ metodo: 'PUT', caminho: `/api/usuarios/${u.uuid}`, atrasoMs: 300 });
    const r = await c.salvar(u);
    expect(r).toBe(u);
    expect(avisos()).toBe(1);
    expect(await linha('usuario', u.uuid!)).toMatchObject({ sincronizado: 0, nome: 'Nome novo' });
    expect(pedidos('/usuarios').filter((p) => p.metodo === 'PUT')).toHaveLength(0);
    // Longer than the 300 ms delay, so by now the PUT has been sent and answered.
    await new Promise((ok) => setTimeout(ok, 500));
    expect(pedidos('/usuarios').filter((p) => p.metodo === 'PUT')).toHaveLength(1);
    // The successful PUT doesn't mark the row synchronised: it stays pending for the next push.
    expect(await linha('usuario', u.uuid!)).toMatchObject({ sincronizado: 0 });
  });
});

/**
 * One row of the server-first table. `guardado` does the whole preparation and needs a login
 * first; each test calls it again, so a remove in one test never uses up the entity of another.
 */
interface CasoRemocao {
  nome: string;
  tabela: string;
  recurso: string;
  controller(): ChangeNotifier & { remover(e: never): Promise<void> };
  /** An entity stored on the device and on the server, synchronised. */
  guardado(): Promise<EntidadeBase>;
  /** Tombstone even when the row was never synchronised. */
  sempreTombstone?: boolean;
}

/**
 * For controllers that save on the server first: the save fills in the same object, so it can be
 * handed straight to `remover`.
 */
async function online<T extends EntidadeBase>(salvar: (e: T) => Promise<unknown>, e: T): Promise<T> {
  await salvar(e);
  return e;
}

/**
 * For offline-first controllers: the save alone leaves the row unsynchronised, so the table run
 * pushes it. The entity is then read back, because the object passed to `salvar` has no id and
 * still carries the old state.
 */
async function empurrado<T extends EntidadeBase>(tabela: string, salvar: (e: T) => Promise<unknown>, e: T, ler: (uuid: string) => Promise<T | undefined>): Promise<T> {
  await salvar(e);
  await sincronizarTabela(tabela);
  return (await ler(e.uuid!))!;
}

/**
 * Every entry ends with a row that both sides hold; they differ only in how it gets there.
 * Offline-first entities go through `empurrado` or a run of their own, the others through `online`
 * or `salvarRemotoLocal`.
 */
const CASOS_REMOCAO: CasoRemocao[] = [
  {
    nome: 'ClienteController',
    tabela: 'cliente',
    recurso: '/clientes',
    controller: () => new ClienteController(),
    guardado: () => empurrado<Cliente>('cliente', (e) => new ClienteController().salvar(e), cliente('Ana'), (u) => new ClienteRepository().obterPorUuid(u)),
  },
  {
    nome: 'CategoriaClienteController',
    tabela: 'categoria_cliente',
    recurso: '/categoriaCliente',
    controller: () => new CategoriaClienteController(),
    guardado: () => online((e) => new CategoriaClienteController().salvarRemotoLocal(e), Object.assign(new CategoriaCliente(), { nome: 'Varejo' })),
  },
  {
    nome: 'CategoriaServicoController',
    tabela: 'categoria_servico',
    recurso: '/categoriaServico',
    controller: () => new CategoriaServicoController(),
    guardado: () => online((e) => new CategoriaServicoController().salvarRemotoLocal(e), new CategoriaServico({ nome: 'Instalação' })),
  },
  {
    nome: 'ProdutoController',
    tabela: 'produto',
    recurso: '/produtos',
    controller: () => new ProdutoController(),
    guardado: () => online((e) => new ProdutoController().salvarRemotoLocal(e), new Produto({ descricao: 'Filtro', preco: 1, cobraOS: true, percentualMaximoDesconto: 0 })),
  },
  {
    nome: 'ServicoController',
    tabela: 'servico',
    recurso: '/servicos',
    controller: () => new ServicoController(),
    guardado: () => online((e) => new ServicoController().salvarRemotoLocal(e), Object.assign(new Servico({ nome: 'Limpeza' }), { preco: 5 })),
  },
  {
    nome: 'ChecklistController',
    tabela: 'checklist',
    recurso: '/checklist',
    controller: () => new ChecklistController(),
    guardado: () => online((e) => new ChecklistController().salvarRemotoLocal(e), Object.assign(new Checklist(), { nome: 'Entrega' })),
  },
  {
    nome: 'PerfilUsuarioController',
    tabela: 'perfil_usuario',
    recurso: '/perfilUsuario',
    controller: () => new PerfilUsuarioController(),
    guardado: async () => {
      const p = perfil('Auxiliar');
      await new PerfilUsuarioController().salvar(p);
      // This run answers false instead of rejecting when the server can't be reached, so without
      // the check a failed push would show up only later, as a puzzling remove.
      expect(await new PerfilUsuarioController().sincronizar()).toBe(true);
      return (await new PerfilUsuarioController().repository.obterPorUuid(p.uuid!))!;
    },
  },
  {
    nome: 'UsuarioController',
    tabela: 'usuario',
    recurso: '/usuarios',
    sempreTombstone: true,
    controller: () => new UsuarioController(),
    guardado: async () => {
      const c = new UsuarioController();
      // The random part gives each stored user an email of its own, so it doesn't clash with one
      // registered earlier.
      const u = Object.assign(new Usuario(), { codigo: 3, nome: 'Outra', email: `outra-${Math.random()}@teste.example` });
      // A profile that the server already knows, taken from the login; the user is sent with a
      // reference to it.
      u.perfilUsuario = await c.perfilUsuarioRepository.obterPorUuid(perfilServidor);
      const novo = await c.salvarRemotoLocal(u);
      // Read again from the store, so that `remover` gets the user as a screen would, with its id
      // and its profile.
      return (await c.obterPorUuid(novo.uuid!))!;
    },
  },
];

/** Answers that fail a server-first remove: the status reaches the caller and nothing changes. */
const RECUSAS: [string, () => Record<string, unknown>, (e: unknown) => void][] = [
  ['401', () => ({ status: 401, corpo: { message: 'Unauthorized' } }), (e) => expect((e as RequisicaoException).status).toBe(401)],
  ['403', () => ({ status: 403, corpo: {} }), (e) => expect((e as RequisicaoException).status).toBe(403)],
  ['503', () => ({ status: 503, corpo: {} }), (e) => expect((e as RequisicaoException).status).toBe(503)],
  ['400', () => ({ status: 400, corpo: { message: 'Em uso' } }), (e) => {
    // A 400 is the one refusal here that carries a text for the user, so it arrives as a message
    // exception with the server's words. The 401, 403 and 503 keep their status on the request
    // error instead.
    expect(e).toBeInstanceOf(MensagemException);
    expect((e as Error).message).toBe('Em uso');
  }],
  ['500', () => ({ status: 500, corpo: {} }), (e) => expect(e).toBeInstanceOf(InternalServerErrorException)],
  ['no answer', () => ({ derrubar: 'antes' }), (e) => expect((e as RequisicaoException).status).toBeUndefined()],
];

describe.each(CASOS_REMOCAO)('server-first remove: $nome', (caso) => {
  it('removed on the server (2xx): a synchronised tombstone; listeners once', async () => {
    await entrar();
    const e = await caso.guardado();
    const c = caso.controller();
    const avisos = ouvir(c);
    await c.remover(e as never);
    // The tombstone is already synchronised because the server made the delete itself; left at 0,
    // the next push would send it once more.
    expect(await linha(caso.tabela, e.uuid!)).toMatchObject({ sincronizado: 1 });
    expect((await linha(caso.tabela, e.uuid!))!.deletado_em).toBeTruthy();
    expect(avisos()).toBe(1);
    // Comparing the whole list shows that exactly one DELETE went out and that it named the uuid,
    // not the local id.
    expect(pedidos(caso.recurso).filter((p) => p.metodo === 'DELETE').map((p) => p.caminho)).toEqual([`/api${caso.recurso}/${e.uuid}`]);
  });

  it.each(RECUSAS)('answered %s: fails with it, nothing changes locally, no one is told', async (_n, regra, conferir) => {
    await entrar();
    const e = await caso.guardado();
    // The full row, stamps included, taken before the attempt. The later comparison then catches
    // even a remove that wrote something and tried to put it back.
    const antes = await linha(caso.tabela, e.uuid!);
    const c = caso.controller();
    const avisos = ouvir(c);
    srv().hooks.forcar({ metodo: 'DELETE', caminho: `/api${caso.recurso}/${e.uuid}`, ...regra() });
    // Two handlers turn the outcome into a plain value: success gives undefined and fails the next
    // check, while a rejection gives the error for `conferir` to inspect.
    const erro = await c.remover(e as never).then(
      () => undefined,
      (x: unknown) => x,
    );
    expect(erro).toBeDefined();
    conferir(erro);
    expect(await linha(caso.tabela, e.uuid!)).toEqual(antes);
    expect(avisos()).toBe(0);
  });

  it('a row the server never received (404): removed locally as the row\'s state says', async () => {
    await entrar();
    const e = await caso.guardado();
    const db = await new DatabaseHelper().database;
    // `guardado` left the row synchronised, so its flag and stamp are cleared to make it look as
    // if it was never sent. The forced 404 plays the server that doesn't know it.
    await db.update(`UPDATE ${caso.tabela} SET sincronizado = 0, sincronizado_em = NULL WHERE uuid = ?`, [e.uuid!]);
    srv().hooks.forcar({ metodo: 'DELETE', caminho: `/api${caso.recurso}/${e.uuid}`, status: 404, corpo: {} });
    const c = caso.controller();
    const avisos = ouvir(c);
    await c.remover(e as never);
    // With no server copy to account for, the row is deleted outright. Users are the exception:
    // they keep a tombstone even then, marked synchronised so that no push follows.
    if (caso.sempreTombstone) expect(await linha(caso.tabela, e.uuid!)).toMatchObject({ sincronizado: 1 });
    else expect(await linha(caso.tabela, e.uuid!)).toBeUndefined();
    // A 404 counts as removed, so the listeners hear of it, unlike after the refusals above.
    expect(avisos()).toBe(1);
  });
});

describe('removing a row outright follows the create-sent rule', () => {
  it('a client whose create was sent without a known answer leaves a delete owed to the server', async () => {
    await entrar();
    const c = new ClienteController();
    const e = cliente('Perdida');
    await c.salvar(e);
    const estado = new EstadoSincronia();
    // Records the state between sending a create and learning its answer. The row looks never
    // synchronised, yet the server may hold it.
    await estado.registrarCriacaoEnviada('cliente', e.uuid!);
    const guardado = (await new ClienteRepository().obterPorUuid(e.uuid!))!;
    srv().hooks.forcar({ metodo: 'DELETE', caminho: `/api/clientes/${e.uuid}`, status: 404, corpo: {} });
    await c.remover(guardado);
    expect(await linha('cliente', e.uuid!)).toBeUndefined();
    // The row is gone, so nothing else would remember the uuid. If the create did arrive, the owed
    // delete is what removes the server's copy later; without it the client could come back with a
    // pull.
    expect(await estado.remocoesDevidas('cliente')).toEqual([{ tabela: 'cliente', uuid: e.uuid }]);
  });

  it('the row and its owed delete go in one transaction: when the record cannot be written the row stays', async () => {
    const id = await new ClienteRepository().criar(cliente('Presa'));
    const guardado = (await new ClienteRepository().obter(id))!;
    const estado = new EstadoSincronia();
    // Must come before the trigger below, which would refuse this record as well.
    await estado.registrarCriacaoEnviada('cliente', guardado.uuid!);
    const db = await new DatabaseHelper().database;
    // Refuses new rows in `sincronia_registro`, so the remove fails when it tries to note the owed
    // delete.
    await db.execute("CREATE TRIGGER recusa BEFORE INSERT ON sincronia_registro BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    await expect(removerLocal('cliente', new ClienteRepository(), id)).rejects.toThrow(/disco cheio/);
    await db.execute('DROP TRIGGER recusa');
    // All three parts are as before: the client row is there, its sent create is still recorded
    // once and no delete is owed. Had the row gone in a transaction of its own, the debt to the
    // server would be lost.
    expect(await linha('cliente', guardado.uuid!)).toBeDefined();
    expect(await estado.criacoesEnviadas('cliente')).toHaveLength(1);
    expect(await estado.remocoesDevidas()).toEqual([]);
  });
});

describe('local-only remove', () => {
  // Stores a client and a service first, because the maintenance points to them by local id. The
  // argument sets both the flag and the stamp, so the row looks either pushed or never sent; no
  // request is made for it.
  async function manutencao(sincronizada: boolean): Promise<ManutencaoPeriodica> {
    const idCliente = await new ClienteRepository().criar(cliente('Cliente'));
    const idServico = await new ServicoRepository().criar(new Servico({ nome: 'Revisão' }));
    const m = Object.assign(new ManutencaoPeriodica(), {
      cliente: new Cliente({ id: idCliente }),
      servico: new Servico({ id: idServico }),
      data: agora(),
      quantidadeDias: 30,
      sincronizado: sincronizada,
      sincronizadoEm: sincronizada ? agora() : undefined,
    });
    // `criar` answers the local id, which this controller's `remover` takes in place of the
    // entity.
    m.id = await new ManutencaoPeriodicaRepository().criar(m);
    return m;
  }

  it('a synchronised periodic maintenance becomes an unsynchronised tombstone the next push sends; no request now', async () => {
    await entrar();
    const m = await manutencao(true);
    const c = new ManutencaoPeriodicaController();
    const avisos = ouvir(c);
    await c.remover(m.id!);
    // The reverse of the server-first remove: the flag goes to 0, because the server hasn't heard
    // of the delete and the next push must carry it.
    expect(await linha('manutencao_periodica', m.uuid!)).toMatchObject({ sincronizado: 0 });
    expect((await linha('manutencao_periodica', m.uuid!))!.deletado_em).toBeTruthy();
    // The list hides the tombstone at once, although the row stays in the table until it can be
    // sent.
    expect(await c.obterDTO()).toEqual([]);
    expect(avisos()).toBe(1);
    expect(pedidos('/manutencoesPeriodicas')).toEqual([]);
  });

  it('a maintenance never synchronised, or a notification, is deleted outright', async () => {
    await entrar();
    const m = await manutencao(false);
    await new ManutencaoPeriodicaController().remover(m.id!);
    // The server never had the row, so there is nothing to tell it and no tombstone is kept.
    expect(await linha('manutencao_periodica', m.uuid!)).toBeUndefined();
    const n = new NotificacaoController();
    const avisos = ouvir(n);
    const nota = Object.assign(new Notificacao(), { titulo: 'T', mensagem: 'M', codigo: 9 });
    await n.salvar(nota);
    // Read back because `salvar` leaves `nota` without an id, and the remove needs the stored row.
    const guardada = (await n.obterTodos())[0]!;
    await n.remover(guardada);
    expect(await linha('notificacao', nota.uuid!)).toBeUndefined();
    // One call for the save and one for the remove, as the count began before both.
    expect(avisos()).toBe(2);
  });

  it('marking a notification read stores lida and tells the listeners twice; an unknown code does nothing', async () => {
    await entrar();
    const n = new NotificacaoController();
    await n.salvar(Object.assign(new Notificacao(), { titulo: 'T', mensagem: 'M', codigo: 7 }));
    const avisos = ouvir(n);
    await n.marcarComoLida(7);
    // A single mark calls the listeners twice, so a listener must stand being run again with
    // nothing new to show.
    expect(avisos()).toBe(2);
    expect((await n.obterTodos({ lida: true })).map((x) => x.codigo)).toEqual([7]);
    // No notification has code 8: the call resolves without an error, and the count stays at 2.
    await n.marcarComoLida(8);
    expect(avisos()).toBe(2);
  });
});

describe('table runs', () => {
  // Each row gives a controller, its run and the resource that the run must read. The check asks
  // for a GET among the requests and leaves room for others, since a run may push as well as pull.
  it.each([
    ['CategoriaClienteController', () => new CategoriaClienteController().sincronizar(), '/categoriaCliente'],
    ['CategoriaServicoController', () => new CategoriaServicoController().sincronizar(), '/categoriaServico'],
    ['ProdutoController', () => new ProdutoController().sincronizar(), '/produtos'],
    ['ServicoController', () => new ServicoController().sincronizar(), '/servicos'],
    ['ChecklistController', () => new ChecklistController().sincronizar(), '/checklist'],
    ['CompromissoController', () => new CompromissoController().sincronizar(), '/compromisso'],
    ['ManutencaoPeriodicaController', () => new ManutencaoPeriodicaController().sincronizar(), '/manutencoesPeriodicas'],
    // The other user's profile must be stored first, as the full run's order does.
    ['UsuarioController', async () => (await new PerfilUsuarioController().sincronizar()) && (await new UsuarioController().sincronizar()), '/usuarios'],
    ['ConfiguracoesController', () => new ConfiguracoesController().sincronizar(), '/configuracoes'],
    ['AreaAtuacaoController', () => new AreaAtuacaoController().sincronizar(), '/areaAtuacao'],
  ])('%s pulls its own resource, awaited', async (_n, rodar, recurso) => {
    await entrar();
    await rodar();
    expect(pedidos(recurso).map((p) => p.metodo)).toContain('GET');
  });

  it('a failing awaited run reaches the caller', async () => {
    await entrar();
    // Fails the pull itself. This run is awaited and doesn't swallow its error, so a screen
    // calling it must handle the rejection.
    srv().hooks.forcar({ metodo: 'GET', caminho: '/api/produtos', status: 500, corpo: {} });
    await expect(new ProdutoController().sincronizar()).rejects.toBeInstanceOf(InternalServerErrorException);
  });

  it('ClienteController.sincronizar returns before the server answers; the row is sent afterwards', async () => {
    await entrar();
    const c = new ClienteController();
    const e = cliente('Depois');
    await c.salvar(e);
    // The 300 ms delay keeps the create unanswered while `sincronizar` returns, so the row is
    // still unsynchronised at the first check.
    srv().hooks.forcar({ metodo: 'POST', caminho: '/api/clientes', atrasoMs: 300 });
    await c.sincronizar();
    expect(await linha('cliente', e.uuid!)).toMatchObject({ sincronizado: 0 });
    // Waits until the synchronisation queue has nothing left to do. The client run goes on in the
    // background, so checking the row earlier would depend on timing.
    await filaSincronia.ociosa();
    expect(await linha('cliente', e.uuid!)).toMatchObject({ sincronizado: 1 });
  });

  it('PerfilUsuarioController.sincronizar answers false with the server unreachable, true when it ran', async () => {
    await entrar();
    expect(await new PerfilUsuarioController().sincronizar()).toBe(true);
    // Swaps the loaded configuration for one whose server gives no answer.
    Configuracao.limpar();
    Configuracao.carregar({ API_URL: 'http://127.0.0.1:9/api', WEB_APP_URL: 'http://127.0.0.1:9' });
    // The locator is emptied and filled again after the new configuration is loaded, so that what
    // it hands out is built with the new address and not the old one.
    getItZvn.reset();
    setupLocator();
    // The failure becomes false here, where `ProdutoController.sincronizar` rejects; callers must
    // look at the answer, as a `catch` alone would miss it.
    expect(await new PerfilUsuarioController().sincronizar()).toBe(false);
  });
});

describe('reads', () => {
  it('ServicoController.pesquisar gives each service its price variants; isNotEmpty counts tombstones', async () => {
    await entrar();
    const s = Object.assign(new Servico({ nome: 'Pintura' }), { preco: 10, servicoPrecos: [variante('Pequena', 50), variante('Grande', 90)] });
    await new ServicoController().salvarRemotoLocal(s);
    // The empty text filters nothing out, so the only service stored is the one found.
    const [achado] = await new ServicoController().pesquisar('');
    // Sorted because the order of the variants is not part of what is promised here.
    expect(achado!.servicoPrecos.map((p) => p.descricao).sort()).toEqual(['Grande', 'Pequena']);
    const categorias = new CategoriaClienteController();
    expect(await categorias.isNotEmpty()).toBe(false);
    const cat = await categorias.salvarRemotoLocal(Object.assign(new CategoriaCliente(), { nome: 'Só tombstone' }));
    // The server accepts the delete, so a tombstone stays behind. That one row makes `isNotEmpty`
    // true while `obterTodos` gives an empty list: it tells whether the table has ever held
    // something, not whether there is something to show.
    await categorias.remover(cat);
    expect(await categorias.obterTodos()).toEqual([]);
    expect(await categorias.isNotEmpty()).toBe(true);
  });
});
