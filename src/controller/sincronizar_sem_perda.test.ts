// No edit lost under real timing: each case is played step by step against
// the stand-in, its requests held, released, delivered late or answered
// lost by explicit gates of the stand-in's hooks. This device is "B"; the
// other device ("A") talks to the server directly.
import { afterEach, describe, expect, it } from 'vitest';
import { linha, noServidor, novaOS, ocioso, pedidos, prenderFila, usarOrdensNoServidor } from '../../test/helpers/ordem_servico_servidor';
import { cliente } from '../../test/helpers/cadastros';
import { CADASTRO } from '../../test/helpers/ordem_servico';
import { FormasPagamento } from '../model/formas_pagamento';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoPagamento } from '../model/ordem_servico_pagamento';
import { StatusOS } from '../model/status_os';
import { Usuario } from '../model/usuario';
import { ClienteRepository } from '../repository/cliente_repository';
import { OrdemServicoPagamentoRepository } from '../repository/ordem_servico_pagamento_repository';
import { OrdemServicoRepository } from '../repository/ordem_servico_repository';
import { nowEpochMicros, setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { novoUuid } from '../shared/uuid';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { ORDEM_COMPLETA } from '../services/sincronizar_tabelas';
import { esperaCriacaoMs } from '../services/sincronizar_push';
import { OrdemServicoController } from './ordem_servico_controller';
import { OrdemServicoPagamentoController } from './ordem_servico_pagamento_controller';
import { SincronizarController } from './sincronizar_controller';

const { srv, db, empresa } = usarOrdensNoServidor();
/**
 * Forced answers are matched on the full path with /api, while the pedidos and noServidor helpers
 * used here work without the prefix.
 */
const api = (p: string) => `/api${p}`;
/**
 * Gives the tests a view of the engine's own notes: creates sent without a known answer and
 * deletes still owed to the server.
 */
const estado = new EstadoSincronia();
/**
 * Orders come before their payments, so a payment can find its order. Customers, products and the
 * other registers are left out on purpose: several cases need a run that does not bring them.
 */
const ORDENS = ['ordem_servico', 'ordem_servico_pagamento', 'ordem_servico_anexo'];

// Some cases move the clock past the wait for a create; without this the later tests would run in
// that future.
afterEach(() => setClock());

/** A run of some tables through the engine's one queue, as the screens start them. */
const sincronizar = (nomes: readonly string[]) => new SincronizarController().sincronizarTabelas(nomes);

/** The other device: the same company's master on another session, straight to the server. */
async function aparelhoA(metodo: string, caminho: string, corpo?: unknown): Promise<Record<string, unknown>> {
  const { token } = await srv().login(empresa().master.email, empresa().master.senha, 'aparelho-a');
  const r = await fetch(`${srv().apiUrl}${caminho}`, {
    method: metodo,
    headers: { authorization: `Bearer ${token}`, ...(corpo === undefined ? {} : { 'content-type': 'application/json' }) },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  // Stops the case at the step that failed; otherwise a refused request by A would surface later
  // as a puzzling mismatch in B's data.
  if (r.status !== 200) throw new Error(`${metodo} ${caminho} answered ${r.status}: ${await r.text()}`);
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Gives an order both sides hold. Saving starts a push in the background, so the helper waits
 * until that is over before it clears the record, then reads the order again to return it as
 * stored.
 */
async function osNoServidor(): Promise<OrdemServico> {
  const os = await novaOS();
  await new OrdemServicoController().salvar(os);
  await ocioso();
  srv().hooks.limpar();
  return (await new OrdemServicoRepository().obterPorUuid(os.uuid!))!;
}

function pagamento(os: OrdemServico, valor: number): OrdemServicoPagamento {
  return new OrdemServicoPagamento({ ordemServico: os, valor, formaPagamento: FormasPagamento.pix, usuario: new Usuario({ id: CADASTRO.usuarioAna }) });
}

/** A new order as A's app would send it. */
async function ordemDeA(): Promise<Record<string, unknown>> {
  // The id written after the spread replaces the one from toJson, so the order is known by a uuid
  // of A's making that B has not stored.
  return { ...(await novaOS()).toJson(), id: novoUuid(), dataCriacaoOs: '2024-05-06 10:00:00.000' };
}

/**
 * Looks up by uuid because rows that arrive by a pull get a local id the test does not know.
 * Tombstones are returned as well.
 */
const linhaPorUuid = async (tabela: string, uuid: string) => (await db().query(`SELECT * FROM ${tabela} WHERE uuid = ?`, [uuid]))[0];

describe('one clock for conflicts', () => {
  it("B's newer edit survives the echo of its older one, stamped later by the server on arrival", async () => {
    const c = cliente('v0', { sincronizado: false });
    c.id = await new ClienteRepository().criar(c);
    await sincronizar(['cliente']);
    const repo = new ClienteRepository();
    const salvar = async (nome: string) => {
      // Reads the row afresh before each edit, so v2 is built on what is stored at that moment and
      // not on an older object.
      const x = (await repo.obterPorUuid(c.uuid!))!;
      x.nomeRazao = nome;
      x.sincronizado = false;
      await repo.atualizar(x);
    };
    // B saves v1; its push sends the PUT, which is held on its way; B saves v2 meanwhile.
    await salvar('v1');
    // The gate stops the PUT before the server handles it. The server therefore stamps v1 on
    // release, later than the device stamped v2, and a plain comparison of stamps would let v1
    // win.
    const put = srv().hooks.forcar({ metodo: 'PUT', caminho: api(`/clientes/${c.uuid!}`), segurar: 'antes' });
    // Not awaited here, since the run cannot end until the PUT is released further down.
    const run = sincronizar(['cliente']);
    // Once the request has arrived its body is fixed as v1, so the next save cannot slip into it.
    await put.chegou;
    await salvar('v2');
    put.liberar();
    await run;
    // The pull brought v1 stamped after v2's device stamp: v2 stays, pending.
    expect(await linhaPorUuid('cliente', c.uuid!)).toMatchObject({ nome_razao: 'v2', sincronizado: 0 });
    // The surviving v2 is still pending, so this run sends it and both sides agree at last.
    await sincronizar(['cliente']);
    expect(await noServidor(srv(), '/clientes', c.uuid!)).toMatchObject({ nomeRazao: 'v2' });
    expect(await linhaPorUuid('cliente', c.uuid!)).toMatchObject({ nome_razao: 'v2', sincronizado: 1 });
  });

  it('a received tombstone lands over a pending edit; the edit sent after the delete finds the row deleted', async () => {
    const c = cliente('vivo', { sincronizado: false });
    c.id = await new ClienteRepository().criar(c);
    await sincronizar(['cliente']);
    // A deletes the customer while B still shows it alive, so the edit below is made without
    // knowledge of the delete.
    await aparelhoA('DELETE', `/clientes/${c.uuid!}`);
    const x = (await new ClienteRepository().obterPorUuid(c.uuid!))!;
    x.nomeRazao = 'editado depois';
    x.sincronizado = false;
    await new ClienteRepository().atualizar(x);
    // The push sends the edit to a row already deleted, and the pull of the same run brings the
    // tombstone. The name on the server stays 'vivo', which shows the edit was not applied.
    await sincronizar(['cliente']);
    expect((await linhaPorUuid('cliente', c.uuid!))!.deletado_em).not.toBeNull();
    expect(await noServidor(srv(), '/clientes', c.uuid!)).toMatchObject({ nomeRazao: 'vivo', deletadoEm: expect.any(String) });
  });
});

describe('nothing unchanged is sent again', () => {
  it("a payment pushed in the background is marked synchronised, so B's next run does not undo A's change", async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoPagamentoController();
    const p = pagamento(os, 10);
    const id = await c.salvar(p);
    // The payment's push runs in the background; A may change the payment only after the server
    // has it.
    await ocioso();
    // A changes it from 10 to 20.
    const noA = await aparelhoA('GET', `/ordensServicosPagamento/${p.uuid!}`);
    await aparelhoA('PUT', `/ordensServicosPagamento/${p.uuid!}`, { ...noA, valor: 20 });
    srv().hooks.limpar();
    // Were the payment still marked as pending, this run would send 10 again and overwrite A's 20.
    await sincronizar(ORDENS);
    expect(pedidos(srv()).filter((x) => x.startsWith('POST') || x.startsWith('PUT'))).toEqual([]);
    // The server answers amounts as text, '20', while the local column holds the number 20.
    expect(await noServidor(srv(), '/ordensServicosPagamento', p.uuid!)).toMatchObject({ valor: '20' });
    expect(await linha(db(), 'ordem_servico_pagamento', id)).toMatchObject({ valor: 20, sincronizado: 1 });
  });

  it('a save whose push waited behind a run that already sent a newer save sends nothing stale', async () => {
    // The queue held: a run waits first, then each save's own push, as when a run was already due.
    const soltar = prenderFila();
    const corrida = sincronizar(ORDENS);
    const c = new OrdemServicoController();
    const os = await novaOS();
    os.comentario = 'primeira';
    await c.salvar(os);
    const guardada = (await new OrdemServicoRepository().obterPorUuid(os.uuid!))!;
    const aberta = await c.obter(guardada.id!);
    aberta.comentario = 'segunda';
    await c.salvar(aberta);
    soltar();
    // The run goes first and sends the row as it stands now. Waiting for idle afterwards lets the
    // two queued pushes have their turn, so a needless request from them would be in the record.
    await corrida;
    await ocioso();
    // The run sent the order as stored; the saves' pushes found it sent and kept still.
    expect(pedidos(srv()).filter((x) => x.startsWith('POST /ordensServicos') || x.startsWith('PUT /ordensServicos'))).toEqual(['POST /ordensServicos']);
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ comentario: 'segunda' });
    expect(await linhaPorUuid('ordem_servico', os.uuid!)).toMatchObject({ comentario: 'segunda', sincronizado: 1 });
  });

  it("a create whose answer was lost is read from the server first: A's closing of the order stands", async () => {
    const os = await novaOS();
    // The order reaches the server and is stored, but B sees a broken connection and cannot know
    // whether the create took effect.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicos'), derrubar: 'depois' });
    await new OrdemServicoController().salvar(os);
    await ocioso();
    // B keeps a note of the create in doubt; it is what makes the next run read before it writes.
    expect(await estado.criacoesEnviadas('ordem_servico')).toHaveLength(1);
    // A receives it and closes it.
    const noA = await aparelhoA('GET', `/ordensServicos/${os.uuid!}`);
    await aparelhoA('PUT', `/ordensServicos/${os.uuid!}`, { ...noA, statusOs: StatusOS.finalizada });
    srv().hooks.limpar();
    await sincronizar(ORDENS);
    // The one GET of this order settles the doubt. A second POST would have carried the order as B
    // knew it, still open, over A's closing.
    expect(pedidos(srv()).filter((x) => x.startsWith('POST') || x.startsWith('PUT') || x.startsWith('GET /ordensServicos/'))).toEqual([`GET /ordensServicos/${os.uuid!}`]);
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ statusOs: StatusOS.finalizada });
    expect(await linhaPorUuid('ordem_servico', os.uuid!)).toMatchObject({ status: StatusOS.finalizada, sincronizado: 1 });
    // The note must go once the read has answered, or later runs would go on treating the create
    // as undecided.
    expect(await estado.criacoesEnviadas()).toEqual([]);
  });

  it('a create in doubt edited since is closed by the read and goes as an update; a failing read sends nothing', async () => {
    const os = await novaOS();
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicos'), derrubar: 'depois' });
    await new OrdemServicoController().salvar(os);
    await ocioso();
    const guardada = (await new OrdemServicoRepository().obterPorUuid(os.uuid!))!;
    // Edits by SQL, so no save starts a push of its own and the next run is the first to deal with
    // the edit. The new alterado_em makes the row newer than the create that was sent.
    await db().update("UPDATE ordem_servico SET comentario = 'depois', alterado_em = ? WHERE id = ?", [DateTime.fromEpochMicros(nowEpochMicros(), true).toString(), guardada.id!]);
    srv().hooks.limpar();
    srv().hooks.forcar({ metodo: 'GET', caminho: api(`/ordensServicos/${os.uuid!}`), status: 500 });
    // sincronizarTabelas passes the first failure on, unlike the full run, which turns it into 0.
    await expect(sincronizar(ORDENS)).rejects.toThrow();
    expect(pedidos(srv()).filter((x) => x.startsWith('POST') || x.startsWith('PUT'))).toEqual([]);
    // The failed read proves nothing about the create, so the note stays and the question is asked
    // again next time.
    expect(await estado.criacoesEnviadas('ordem_servico')).toHaveLength(1);
    srv().hooks.limpar();
    await sincronizar(ORDENS);
    // The read finds the order on the server, so the later edit goes to its uuid as PUT and not as
    // another create.
    expect(pedidos(srv()).filter((x) => x.startsWith('POST') || x.startsWith('PUT'))).toEqual([`PUT /ordensServicos/${os.uuid!}`]);
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ comentario: 'depois' });
    expect(await linhaPorUuid('ordem_servico', os.uuid!)).toMatchObject({ sincronizado: 1 });
  });
});

describe('late creates cannot resurrect', () => {
  it('a payment deleted while its POST is held past the limit stays deleted once the POST lands', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoPagamentoController();
    // This gate lets the client's request fail while the server is still to receive it; the POST
    // is carried out when the test releases it.
    const post = srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicosPagamento'), entregarDepois: true });
    const id = await c.salvar(pagamento(os, 10));
    await post.chegou;
    // Waits until the push has given up on the held POST, so the delete below meets a create whose
    // outcome is unknown.
    await ocioso();
    const p = (await c.obter(id))!;
    await c.remover(p);
    await ocioso();
    // The DELETE found nothing yet: while the create may land, that is not the end.
    expect(gravadasDelete(p.uuid!)).toBe(1);
    // The debt outlives the first DELETE. If it were dropped here, the POST landing afterwards
    // would bring the payment back for good.
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toEqual([{ tabela: 'ordem_servico_pagamento', uuid: p.uuid }]);
    post.liberar();
    await post.entregue;
    // Confirms the dangerous moment really occurs: the late create has made the payment alive on
    // the server.
    expect(await noServidor(srv(), '/ordensServicosPagamento', p.uuid!)).toMatchObject({ deletadoEm: null });
    // The owed delete is sent again and now finds the row; the pull then stores the tombstone
    // locally.
    await sincronizar(ORDENS);
    expect(await noServidor(srv(), '/ordensServicosPagamento', p.uuid!)).toMatchObject({ deletadoEm: expect.any(String) });
    expect(await estado.remocoesDevidas()).toEqual([]);
    expect(await estado.criacoesEnviadas()).toEqual([]);
    expect(await linhaPorUuid('ordem_servico_pagamento', p.uuid!)).toMatchObject({ deletado_em: expect.any(String) });
  });

  it('a create delivered late after the order was edited again does not undo the edit: nothing is re-sent within the wait', async () => {
    const os = await novaOS();
    const post = srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicos'), entregarDepois: true });
    await new OrdemServicoController().salvar(os);
    await post.chegou;
    await ocioso();
    const guardada = (await new OrdemServicoRepository().obterPorUuid(os.uuid!))!;
    await db().update("UPDATE ordem_servico SET comentario = 'depois', alterado_em = ? WHERE id = ?", [DateTime.fromEpochMicros(nowEpochMicros(), true).toString(), guardada.id!]);
    // Counts writes from a given position in the record, so the first POST, which is already in
    // it, does not count as a repeat.
    const escritasDesde = (n: number) => pedidos(srv()).slice(n).filter((x) => x.startsWith('POST') || x.startsWith('PUT'));
    // The server does not hold it yet, and the first POST may still land: only a read.
    let antes = pedidos(srv()).length;
    await sincronizar(ORDENS);
    // Sending the create again now could leave two in flight, and the older one landing last would
    // undo the edit.
    expect(escritasDesde(antes)).toEqual([]);
    post.liberar();
    await post.entregue;
    // The wait is in milliseconds and the clock in microseconds. A wait of 1000 ms, for example,
    // would move it by 1001 × 1000 = 1,001,000 microseconds, one millisecond past the end.
    const depois = nowEpochMicros() + (esperaCriacaoMs() + 1) * 1000;
    // The clock then stands still at that instant; afterEach puts it back.
    setClock(() => DateTime.fromEpochMicros(depois, false));
    antes = pedidos(srv()).length;
    await sincronizar(ORDENS);
    // The order has landed meanwhile, so the edit goes as one PUT.
    expect(escritasDesde(antes)).toEqual([`PUT /ordensServicos/${os.uuid!}`]);
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ comentario: 'depois' });
    expect(await linhaPorUuid('ordem_servico', os.uuid!)).toMatchObject({ comentario: 'depois', sincronizado: 1 });
    expect(await estado.criacoesEnviadas()).toEqual([]);
  });

  it('a create that never lands: the delete stays owed until the wait is over and a GET answers 404', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoPagamentoController();
    // The gate is not kept, as nothing here releases it: the create stays undelivered for the
    // whole case.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicosPagamento'), entregarDepois: true });
    const id = await c.salvar(pagamento(os, 10));
    await ocioso();
    const p = (await c.obter(id))!;
    await c.remover(p);
    await ocioso();
    // Still within the wait, the missing row is no proof, as the create might yet arrive; the
    // delete remains owed.
    await sincronizar(ORDENS);
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toHaveLength(1);
    const depois = nowEpochMicros() + (esperaCriacaoMs() + 1) * 1000;
    setClock(() => DateTime.fromEpochMicros(depois, false));
    // A failing GET settles nothing.
    srv().hooks.forcar({ metodo: 'GET', caminho: api(`/ordensServicosPagamento/${p.uuid!}`), status: 500 });
    // The wait is over, but a 500 does not say whether the row exists, so the run fails and the
    // debt stays.
    await expect(sincronizar(ORDENS)).rejects.toThrow();
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toHaveLength(1);
    // The forced 500 is used up by now. The GET answers 404 with the wait behind it, which
    // together prove that the create will not count, and both notes are cleared.
    await sincronizar(ORDENS);
    expect(await estado.remocoesDevidas()).toEqual([]);
    expect(await estado.criacoesEnviadas()).toEqual([]);
  });
});

/**
 * Compares the complete path, so deletes of other payments are not counted. The result is the
 * number of attempts, whatever the server answered.
 */
function gravadasDelete(uuid: string): number {
  return srv().hooks.requisicoes.filter((r) => r.metodo === 'DELETE' && r.caminho === api(`/ordensServicosPagamento/${uuid}`)).length;
}

describe('lines keep their products', () => {
  it('a line received before its product is sent with the uuid it came with, and completed once the product arrives', async () => {
    const produto = novoUuid();
    await aparelhoA('POST', '/produtos', { id: produto, descricao: 'Filtro novo', preco: 30, percentualMaximoDesconto: 0, ativo: true });
    const os = await ordemDeA();
    const linhaProduto = novoUuid();
    await aparelhoA('POST', '/ordensServicos', { ...os, ordemServicoProdutoItens: [{ id: linhaProduto, produtoId: produto, valor: 30, quantidade: 1, percentualDesconto: 0 }] });
    // B runs the order tables alone, as the order screen does: the product is not stored here.
    await sincronizar(ORDENS);
    // The line is stored although its product is unknown here: the local reference stays null
    // while the product's uuid is kept aside.
    expect(await linhaPorUuid('ordem_servico_produto_item', linhaProduto)).toMatchObject({ id_produto: null });
    // B saves the order: the line goes with its product.
    const guardada = (await new OrdemServicoRepository().obterPorUuid(os.id as string))!;
    const controller = new OrdemServicoController();
    // Opened through the controller with its lines, because saving sends the order together with
    // them.
    const inteira = await controller.obter(guardada.id!);
    inteira.comentario = 'editada em B';
    await controller.salvar(inteira);
    await ocioso();
    await sincronizar(ORDENS);
    const noServidor_ = (await noServidor(srv(), '/ordensServicos', os.id as string)) as Record<string, unknown>;
    expect(noServidor_).toMatchObject({ comentario: 'editada em B' });
    // Had the null reference been sent as it stands, A's line would have lost its product on the
    // server. The pair of line uuid and product uuid must come back unchanged.
    expect((noServidor_.ordemServicoProdutoItens as Record<string, unknown>[]).map((l) => [l.id, l.produtoId])).toEqual([[linhaProduto, produto]]);
    // The next full run pulls the registers first: the line is completed.
    await sincronizar(['produto', ...ORDENS]);
    const idProduto = (await linhaPorUuid('produto', produto))!.id;
    expect(await linhaPorUuid('ordem_servico_produto_item', linhaProduto)).toMatchObject({ id_produto: idProduto });
    // No reference may remain noted as owed after the line was completed.
    expect(await db().query("SELECT * FROM sincronia_registro WHERE tipo = 'referenciaDevida'")).toEqual([]);
  });

  it('a payment received before its order and edited here is sent with its order, then completed', async () => {
    const os = await ordemDeA();
    await aparelhoA('POST', '/ordensServicos', os);
    const pag = novoUuid();
    const deA = new OrdemServicoPagamento({ ordemServico: new OrdemServico({ uuid: os.id as string }), usuario: new Usuario({ uuid: 'usr-ana' }), valor: 10, formaPagamento: FormasPagamento.pix });
    // Sets the uuid by hand, so the payment can be followed on both sides under a uuid the test
    // knows.
    Object.assign(deA, { uuid: pag, ativo: true });
    await aparelhoA('POST', '/ordensServicosPagamento', deA.toJson());
    // The order does not read here (set aside), so its payment is stored without it.
    const banco = srv().servidor.db;
    // Keeps the order's stored text untouched, so the readable version can be put back later.
    const dados = (banco.prepare("SELECT dados FROM registro WHERE recurso = 'ordensServicos' AND uuid = ?").get(os.id) as { dados: string }).dados;
    // 30 February does not exist, so B cannot read the order and sets it aside. The change goes
    // straight into the server's database, past its API.
    banco.prepare("UPDATE registro SET dados = ? WHERE recurso = 'ordensServicos' AND uuid = ?").run(JSON.stringify({ ...(JSON.parse(dados) as object), dataServico: '2024-02-30' }), os.id);
    await sincronizar(ORDENS);
    // The payment is kept even without its order, with a null local reference, and can be opened
    // and edited.
    expect(await linhaPorUuid('ordem_servico_pagamento', pag)).toMatchObject({ id_ordem_servico: null });
    const c = new OrdemServicoPagamentoController();
    const p = (await new OrdemServicoPagamentoRepository().obterPorUuid(pag))!;
    p.valor = 25;
    await c.salvar(p);
    await ocioso();
    await sincronizar(ORDENS);
    // The edit went out with the uuid of the order the payment came with, although B has no local
    // row for that order.
    expect(await noServidor(srv(), '/ordensServicosPagamento', pag)).toMatchObject({ valor: '25', ordemServicoId: os.id });
    banco.prepare("UPDATE registro SET dados = ? WHERE recurso = 'ordensServicos' AND uuid = ?").run(dados, os.id);
    // A full run (the registers seeded here count as the server's) reads the set-aside order again.
    for (const t of ORDEM_COMPLETA) if (!ORDENS.includes(t)) await db().update(`UPDATE ${t} SET sincronizado = 1`);
    // A run of single tables would not do here: of the controller's runs, the full one alone reads
    // set-aside rows again.
    expect(await new SincronizarController().sincronizar()).toBe(1);
    const idOS = (await linhaPorUuid('ordem_servico', os.id as string))!.id;
    // The payment now points to the order's new local id, and B's 25 has survived the pulls.
    expect(await linhaPorUuid('ordem_servico_pagamento', pag)).toMatchObject({ id_ordem_servico: idOS, valor: 25, sincronizado: 1 });
  });
});
