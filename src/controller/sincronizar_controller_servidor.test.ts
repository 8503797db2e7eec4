/*
 * Plays the synchronisation controller against an HTTP test server and checks three places: the
 * requests the server recorded, the local row and the server's own copy. One server serves the
 * whole suite, while beforeEach creates a new company, signs this device in and clears the
 * recorded requests. Tests store pending rows, force an answer or act as a second device, then
 * await a run before looking at its effects. Where exact requests are compared after some
 * preparation, the record is cleared again in between, or the preparation's requests would be
 * counted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getItZvn, setupLocator } from '../locator';
import type { Cliente } from '../model/cliente';
import { ClienteRepository } from '../repository/cliente_repository';
import { ClienteRemoteRepository } from '../repository/remote/cliente_remote_repository';
import { Configuracao } from '../shared/configuracao';
import { Preferencias } from '../shared/preferencias';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { FilaSincronia } from '../services/sincronizar_fila';
import { SincronizarService } from '../services/sincronizar_service';
import { ORDEM_COMPLETA, ORDEM_ENVIO, TABELAS_SINCRONIA, tabelaSincronia, type TabelaSincronia } from '../services/sincronizar_tabelas';
import { cliente } from '../../test/helpers/cadastros';
import { useFreshDatabase } from '../../test/helpers/database';
import { iniciarServidor, type EmpresaTeste, type ServidorTeste } from '../../test/helpers/servidor';
import { SincronizarController } from './sincronizar_controller';

const db = useFreshDatabase();
let srv: ServidorTeste;
let empresa: EmpresaTeste;
let token: string;
const preferencias = new Preferencias();
/**
 * Raised before use, so the first test's company gets 11222333000101 and the second
 * 11222333000102; the companies share one server and must not collide on this number.
 */
let empresas = 0;

beforeAll(async () => {
  srv = await iniciarServidor();
});
afterAll(() => srv.close());

beforeEach(async () => {
  Configuracao.carregar({ API_URL: srv.apiUrl });
  setupLocator();
  await preferencias.limpar();
  empresa = await srv.criarEmpresa({ empresa: { cpfCnpj: String(11222333000100 + ++empresas) }, usuarios: [{}] });
  token = (await srv.login(empresa.master.email, empresa.master.senha, 'este-aparelho')).token;
  // The token goes in after the preferences were cleared, since both runs give 0 without one.
  await preferencias.setToken(token);
  // Comes last, so the requests made while preparing do not show up in tests that expect an exact
  // list or an empty one.
  srv.hooks.limpar();
});
afterEach(() => {
  getItZvn.reset();
  Configuracao.limpar();
});

/**
 * A new queue per controller keeps these runs apart from the shared default queue. The token still
 * reaches the controller through its own Preferencias.
 */
const controller = () => new SincronizarController({ fila: new FilaSincronia() });
/**
 * The path carries the /api prefix but no query string; tests that care about parameters read url
 * instead.
 */
const pedidos = () => srv.hooks.requisicoes.map((r) => `${r.metodo} ${r.caminho}`);
const api = (recurso: string) => `/api${recurso}`;

/**
 * Stores a customer still to be pushed and keeps its local id, which a later remover needs.
 */
async function guardado(nome: string): Promise<Cliente> {
  const c = cliente(nome, { sincronizado: false });
  c.id = await new ClienteRepository().criar(c);
  return c;
}

/**
 * Reads by plain SQL, so tombstones are seen too; undefined means the row is gone altogether.
 */
async function linha(uuid: string) {
  return (await db().query('SELECT * FROM cliente WHERE uuid = ?', [uuid]))[0];
}

/** Another device of the company, talking to the server directly. */
async function outroAparelho(metodo: string, caminho: string, corpo?: unknown): Promise<Record<string, unknown>> {
  // Signs in again on every call under another device name, leaving the token kept in this
  // device's preferences alone.
  const outro = empresa.usuarios[1]!;
  const t = (await srv.login(outro.email, outro.senha, 'outro-aparelho')).token;
  const r = await fetch(`${srv.apiUrl}${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${t}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Brings the row to the state where the server is known to hold it, so that a later change goes
 * out as PUT or DELETE and not as POST.
 */
async function sincronizado(c: Cliente): Promise<void> {
  expect(await controller().sincronizar()).toBe(1);
  expect(await linha(c.uuid!)).toMatchObject({ sincronizado: 1 });
}

describe('synchronisation against the stand-in', () => {
  it('sends a new row by POST, a changed one by PUT to its uuid and a deleted one by DELETE', async () => {
    const novo = await guardado('Novo');
    await sincronizado(novo);
    const repo = new ClienteRepository();
    const c = (await repo.obterPorUuid(novo.uuid!))!;
    c.nomeRazao = 'Alterado';
    c.sincronizado = false;
    await repo.atualizar(c);
    // Drops the first POST from the record; the comparison below then covers the two push-only
    // runs alone.
    srv.hooks.limpar();
    expect(await controller().atualizarWS()).toBe(1);
    // Leaves a tombstone, a row with deletado_em set and sincronizado 0, for the next push to
    // send.
    await repo.remover(c.id!, { sincronizado: false });
    expect(await controller().atualizarWS()).toBe(1);
    // The token refresh is filtered out because each run renews the token before it sends
    // anything.
    expect(pedidos().filter((p) => !p.startsWith('POST /api/refreshToken'))).toEqual([`PUT ${api('/clientes')}/${novo.uuid}`, `DELETE ${api('/clientes')}/${novo.uuid}`]);
    expect(await linha(novo.uuid!)).toMatchObject({ sincronizado: 1, nome_razao: 'Alterado' });
    expect((await linha(novo.uuid!))!.deletado_em).not.toBeNull();
    expect((await outroAparelho('GET', `/clientes/${novo.uuid}`)).deletadoEm).toBeTruthy();
  });

  // A 404 means the server has no such row, so the delete counts as done. A 403 leaves the
  // tombstone pending but lets the push go on, so the run still gives 1. With 400 or 500 the push
  // fails and the controller turns that into 0.
  it.each([
    [404, 1, 1],
    [403, 1, 0],
    [400, 0, 0],
    [500, 0, 0],
  ])('a DELETE answered %i: push-only run gives %i, tombstone synchronised %i', async (status, resultado, sincronizadoDepois) => {
    const c = await guardado('Apagado');
    await sincronizado(c);
    await new ClienteRepository().remover(c.id!, { sincronizado: false });
    // A second pending row shows whether the push went on after the delete: it ends synchronised
    // exactly when the run gives 1.
    const depois = await guardado('Depois');
    srv.hooks.forcar({ metodo: 'DELETE', caminho: `${api('/clientes')}/${c.uuid}`, status, corpo: { message: 'recusado' } });
    expect(await controller().atualizarWS()).toBe(resultado);
    expect(await linha(c.uuid!)).toMatchObject({ sincronizado: sincronizadoDepois });
    // A refused delete does not stop the push; a failing one ends it.
    expect((await linha(depois.uuid!))!.sincronizado).toBe(resultado);
  });

  it('the full run pulls every table in its order; the push-only run sends in its own and pulls nothing', async () => {
    expect(await controller().sincronizar()).toBe(1);
    const gets = pedidos().filter((p) => p.startsWith('GET'));
    // Service orders are the one table here whose pull goes to a /pagina path.
    const recurso = (n: string) => `GET ${api(TABELAS_SINCRONIA[n]!.recurso)}${n === 'ordem_servico' ? '/pagina' : ''}`;
    // Exact equality also proves one GET per table: with nothing set aside, no row is read again
    // singly.
    expect(gets).toEqual(ORDEM_COMPLETA.map(recurso));

    const c = await guardado('Pendente');
    srv.hooks.limpar();
    expect(await controller().atualizarWS()).toBe(1);
    expect(pedidos().filter((p) => !p.includes('/refreshToken'))).toEqual([`POST ${api('/clientes')}`]);
    expect(await linha(c.uuid!)).toMatchObject({ sincronizado: 1 });
    expect(ORDEM_ENVIO).toContain('manutencao_periodica');
  });

  it('a failing table ends the run with 0 and the later tables are not run', async () => {
    await guardado('Falha');
    srv.hooks.forcar({ metodo: 'POST', caminho: api('/clientes'), status: 500 });
    expect(await controller().sincronizar()).toBe(0);
    expect(pedidos()).toContain(`GET ${api('/usuarios')}`);
    // The pattern names resources of tables after the customers; none may appear, because the loop
    // over the tables stops at the first exception.
    expect(pedidos().filter((p) => /servicos|produtos|checklist|ordens|manutenc|compromisso/.test(p))).toEqual([]);
  });

  it('the push-only run passes an unauthorised answer on', async () => {
    await guardado('Sem acesso');
    srv.hooks.forcar({ metodo: 'POST', caminho: api('/clientes'), status: 401, corpo: { message: 'Unauthorized' } });
    // Other failures become 0 in atualizarWS, but a 401 is thrown again so the caller can tell a
    // lost session from a failed push.
    await expect(controller().atualizarWS()).rejects.toMatchObject({ status: 401 });
  });

  it('without a token both runs give 0 and send nothing', async () => {
    await preferencias.removeToken();
    // Gives the push something to send, so the empty record below is due to the missing token and
    // not to a lack of work.
    await guardado('Offline');
    expect(await controller().sincronizar()).toBe(0);
    expect(await controller().atualizarWS()).toBe(0);
    expect(srv.hooks.requisicoes).toEqual([]);
  });

  it('a paged pull merges a short last page', async () => {
    // 230 does not divide by three, so three equal pages cannot all be full: the last must be
    // merged although short, and no page 4 asked for. Creating the rows takes a login and a POST
    // each, hence the long timeout.
    for (let i = 0; i < 230; i++) await outroAparelho('POST', '/clientes', { nomeRazao: `Cliente ${i}`, ativo: true });
    srv.hooks.limpar();
    const t = tabelaSincronia('cliente') as unknown as TabelaSincronia<Cliente>;
    await new SincronizarService(t, new ClienteRemoteRepository()).atualizarLocalPaginado();
    // The recorded url is relative; the made-up base merely lets URL parse it.
    expect(srv.hooks.requisicoes.map((r) => new URL(r.url, 'http://x').searchParams.get('pagina'))).toEqual(['1', '2', '3']);
    expect((await db().query('SELECT COUNT(*) AS n FROM cliente'))[0]!.n).toBe(230);
  }, 60_000);

  it("another device's change arrives after a push, with the server's times", async () => {
    const c = await guardado('Meu');
    await sincronizado(c);
    const dele = await outroAparelho('PUT', `/clientes/${c.uuid}`, { id: c.uuid, nomeRazao: 'Do outro', ativo: true });
    expect(await controller().sincronizar()).toBe(1);
    const l = (await linha(c.uuid!))!;
    // The same local id shows that the pull updated the row in place, matched by uuid, and did not
    // insert a second one.
    expect(l).toMatchObject({ id: c.id, nome_razao: 'Do outro', sincronizado: 1 });
    expect(l.alterado_em).toBe(dele.alteradoEm);
  });

  it('a row deleted after its POST answer was lost stays deleted', async () => {
    const c = await guardado('Perdido');
    // The server carries out the POST and then drops the connection, so it holds a row this device
    // still counts as unsent.
    srv.hooks.forcar({ metodo: 'POST', caminho: api('/clientes'), derrubar: 'depois' });
    expect(await controller().sincronizar()).toBe(0);
    // The server has it; this device never heard, so the delete is outright.
    expect((await outroAparelho('GET', `/clientes/${c.uuid}`)).nomeRazao).toBe('Perdido');
    await new ClienteRepository().remover(c.id!);
    expect(await linha(c.uuid!)).toBeUndefined();
    // The local row is gone, yet the run still owes the server a DELETE; the pull then brings the
    // row back as a tombstone.
    expect(await controller().sincronizar()).toBe(1);
    expect(pedidos()).toContain(`DELETE ${api('/clientes')}/${c.uuid}`);
    expect((await outroAparelho('GET', `/clientes/${c.uuid}`)).deletadoEm).toBeTruthy();
    expect((await linha(c.uuid!))?.deletado_em).toBeTruthy();
    expect(await new EstadoSincronia().remocoesDevidas()).toEqual([]);
  });

  it('a merged user keeps the flags that live only on this device; a single-table run pulls changes since its watermark', async () => {
    // A first full run stores the user locally and leaves the watermark that the later run sends.
    expect(await controller().sincronizar()).toBe(1);
    const uuid = empresa.master.uuid;
    // Plain SQL changes the two flags without marking the user as pending; their different values
    // would reveal a reset of both to one default.
    await db().update('UPDATE usuario SET mostrar_novidades = 1, mostrar_mensagem_avaliacao = 0 WHERE uuid = ?', [uuid]);
    const u = await outroAparelho('GET', `/usuarios/${uuid}`);
    await outroAparelho('PUT', `/usuarios/${uuid}`, { ...u, nome: 'Nome novo' });
    srv.hooks.limpar();
    await controller().sincronizarTabelas(['usuario'], { todos: false });
    expect(pedidos().find((p) => p.startsWith('GET'))).toBe(`GET ${api('/usuarios')}`);
    expect(srv.hooks.requisicoes.find((r) => r.metodo === 'GET')!.url).toContain('sincronizadoEm=');
    expect((await db().query('SELECT nome, mostrar_novidades, mostrar_mensagem_avaliacao FROM usuario WHERE uuid = ?', [uuid]))[0]).toEqual({
      nome: 'Nome novo',
      mostrar_novidades: 1,
      mostrar_mensagem_avaliacao: 0,
    });
  });
});
