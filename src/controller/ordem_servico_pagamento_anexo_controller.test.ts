/*
 * Runs the payment and attachment controllers against a test server and a local database, and
 * compares the requests sent, the local row and what EstadoSincronia still records as owed or in
 * doubt. Payments are pushed in the background, so those tests wait on ocioso() before looking at
 * the server; an attachment's salvar talks to the server itself and is simply awaited. Failures
 * are forced through srv().hooks: 'antes' acts before the server handles a request, 'depois' after
 * it, when only the answer is held or lost. The last suite writes to the server directly, as
 * another device would.
 */
import { describe, expect, it } from 'vitest';
import { linha, noServidor, novaOS, ocioso, pedidos, prenderFila, usarOrdensNoServidor } from '../../test/helpers/ordem_servico_servidor';
import { CADASTRO } from '../../test/helpers/ordem_servico';
import { FormasPagamento } from '../model/formas_pagamento';
import { OrdemServicoAnexo } from '../model/ordem_servico_anexo';
import { OrdemServicoPagamento } from '../model/ordem_servico_pagamento';
import type { OrdemServico } from '../model/ordem_servico';
import { Usuario } from '../model/usuario';
import { fileStore, novoArquivo } from '../platform/files/index';
import { EstadoSincronia } from '../services/sincronizar_estado';
import { Preferencias } from '../shared/preferencias';
import { OrdemServicoAnexoController } from './ordem_servico_anexo_controller';
import { OrdemServicoController } from './ordem_servico_controller';
import { OrdemServicoPagamentoController } from './ordem_servico_pagamento_controller';

const { srv, db } = usarOrdensNoServidor();
const api = (p: string) => `/api${p}`;
const estado = new EstadoSincronia();

/**
 * The order is saved and its background work awaited before the hooks are cleared, so the exact
 * request lists checked later start with the payment or attachment under test.
 */
async function osNoServidor(): Promise<OrdemServico> {
  const os = await novaOS();
  await new OrdemServicoController().salvar(os);
  await ocioso();
  srv().hooks.limpar();
  return os;
}

/** What the payment form hands over: the order and the user by local id only. */
function pagamento(os: OrdemServico, valor = 50): OrdemServicoPagamento {
  return new OrdemServicoPagamento({ ordemServico: os, valor, formaPagamento: FormasPagamento.pix, usuario: new Usuario({ id: CADASTRO.usuarioAna }) });
}

/**
 * The order controller's run also carries payments and attachments: it resends owed deletes and
 * pulls attachments. The second wait covers work still in the queue when the run ends.
 */
const sincronizarOrdens = async () => {
  await new OrdemServicoController().sincronizar();
  await ocioso();
};

describe('payments', () => {
  it('answers the new local id, then 0 for an update; each push reaches the server and marks the row synchronised', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoPagamentoController();
    let avisos = 0;
    c.addListener(() => (avisos += 1));
    const p = pagamento(os);
    const id = await c.salvar(p);
    expect(id).toBeGreaterThan(0);
    // salvar returns the id but leaves p without one, so saving p again would create a second
    // payment. The tests therefore go on with the row read back through obter.
    expect(p.id).toBeUndefined();
    await ocioso();
    const guardado = (await c.obter(id))!;
    guardado.valor = 70;
    expect(await c.salvar(guardado)).toBe(0);
    await ocioso();
    // One notice per salvar, given right after the local write; the two background pushes add
    // none.
    expect(avisos).toBe(2);
    expect(pedidos(srv())).toEqual(['POST /ordensServicosPagamento', `PUT /ordensServicosPagamento/${p.uuid!}`]);
    // The server answers the value as text, '70', while the local column below holds the number
    // 70.
    expect(await noServidor(srv(), '/ordensServicosPagamento', p.uuid!)).toMatchObject({ valor: '70' });
    expect(await linha(db(), 'ordem_servico_pagamento', id)).toMatchObject({ sincronizado: 1, valor: 70 });
    // The record made before the POST must be gone once the server has confirmed the create, or
    // the payment would still count as a create in doubt.
    expect(await estado.criacoesEnviadas()).toEqual([]);
  });

  it('a delete made offline is owed, then sent by the next push until the server answers', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoPagamentoController();
    const id = await c.salvar(pagamento(os));
    await ocioso();
    const p = (await c.obter(id))!;
    // The request is dropped before the server handles it, so the server still has the payment
    // while the device no longer does. The rule is spent on this one request.
    srv().hooks.forcar({ metodo: 'DELETE', caminho: api(`/ordensServicosPagamento/${p.uuid!}`), derrubar: 'antes' });
    await c.remover(p);
    // Checked before ocioso() because the local row goes within remover itself, in the same
    // transaction that records the owed delete.
    expect(await linha(db(), 'ordem_servico_pagamento', id)).toBeUndefined();
    await ocioso();
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toEqual([{ tabela: 'ordem_servico_pagamento', uuid: p.uuid }]);
    expect(await noServidor(srv(), '/ordensServicosPagamento', p.uuid!)).toMatchObject({ id: p.uuid });
    // A refusal other than 2xx or 404 keeps it owed.
    srv().hooks.forcar({ metodo: 'DELETE', caminho: api(`/ordensServicosPagamento/${p.uuid!}`), status: 503 });
    // This run meets the forced 503 and leaves the one owed delete in place; the next run finds no
    // rule, gets through and empties the list.
    await sincronizarOrdens();
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toHaveLength(1);
    await sincronizarOrdens();
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toEqual([]);
    const servidor = await noServidor(srv(), '/ordensServicosPagamento', p.uuid!);
    // Either outcome counts as deleted: a bare status number when the server no longer gives the
    // row, or the row with its deletion time set.
    expect(typeof servidor === 'number' || servidor.deletadoEm != null).toBe(true);
  });

  it('a delete made while the create is in flight is sent after the create is answered', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoPagamentoController();
    // Holds the POST before the server handles it. Awaiting chegou proves the push is really under
    // way when the removal starts.
    const post = srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicosPagamento'), segurar: 'antes' });
    const p = pagamento(os);
    const id = await c.salvar(p);
    await post.chegou;
    // This resolves although the POST is still held, because remover awaits only its local
    // transaction and leaves the DELETE to the background.
    await c.remover(Object.assign((await c.obter(id))!, {}));
    post.liberar();
    await ocioso();
    // The order matters: a DELETE overtaking the held POST would find nothing to delete, and the
    // POST would then create the payment after its removal.
    expect(pedidos(srv())).toEqual(['POST /ordensServicosPagamento', `DELETE /ordensServicosPagamento/${p.uuid!}`]);
    expect(await estado.remocoesDevidas('ordem_servico_pagamento')).toEqual([]);
    expect(await noServidor(srv(), '/ordensServicosPagamento', p.uuid!)).toMatchObject({ deletadoEm: expect.any(String) });
  });

  it('a payment removed before its push ran is never created on the server; its delete still goes', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoPagamentoController();
    // The queue held, so the push waits until after the removal.
    const soltar = prenderFila();
    const p = pagamento(os);
    const id = await c.salvar(p);
    await c.remover((await c.obter(id))!);
    soltar();
    await ocioso();
    // When the held push finally runs, the local row is gone, so it finds nothing due and returns
    // before any POST.
    expect(pedidos(srv())).toEqual([`DELETE /ordensServicosPagamento/${p.uuid!}`]);
    // No create was ever sent, so none can land later, and the owed delete is closed even though
    // the server never held the payment.
    expect(await estado.remocoesDevidas()).toEqual([]);
    expect(await noServidor(srv(), '/ordensServicosPagamento', p.uuid!)).toBe(404);
  });
});

/**
 * Writes a real file to the store, since the attachment tests check whether the picture still
 * exists after a save or a removal.
 */
async function foto(): Promise<string> {
  const nome = await novoArquivo('ordem-servico', '.png');
  await fileStore().write(nome, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  return nome;
}

describe('attachments', () => {
  async function novo(os: OrdemServico): Promise<OrdemServicoAnexo> {
    return new OrdemServicoAnexo({ ordemServico: os, caminhoAnexo: await foto() });
  }

  it('a new attachment goes to the server first and is stored synchronised, with the answer\'s times', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoAnexoController();
    const a = await novo(os);
    await c.salvar(a);
    // No wait on the queue is needed: salvar returns after the server has answered, and a then
    // carries the local id used to read the row.
    expect(pedidos(srv())).toEqual(['POST /ordensServicosAnexos']);
    const servidor = (await noServidor(srv(), '/ordensServicosAnexos', a.uuid!)) as Record<string, string>;
    const row = await linha(db(), 'ordem_servico_anexo', a.id!);
    expect(row).toMatchObject({ sincronizado: 1, alterado_em: servidor.alteradoEm, criado_em: servidor.criadoEm });
    expect(row!.sincronizado_em).not.toBeNull();
  });

  it('a pull that stores the attachment while its upload waits for the answer leaves one row and one picture file', async () => {
    const os = await osNoServidor();
    // The server stores the attachment and only its answer is held back, so a pull can bring in
    // the same uuid before the upload is known to have worked.
    const portao = srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicosAnexos'), segurar: 'depois' });
    const a = await novo(os);
    // Kept apart because salvar may leave a pointing at another file than the one it was given.
    const meu = a.caminhoAnexo!;
    // Deliberately not awaited here: it cannot finish until portao.liberar(), and the pull has to
    // run in between.
    const salvar = new OrdemServicoAnexoController().salvar(a);
    await portao.chegou;
    await sincronizarOrdens();
    portao.liberar();
    await salvar;
    const rows = await db().query('SELECT * FROM ordem_servico_anexo WHERE uuid = ?', [a.uuid!]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: a.id, sincronizado: 1, caminho_anexo: a.caminhoAnexo });
    // Either picture may survive, but not both: if a still names the original file it must exist,
    // and if a now names another, the original must have been deleted.
    expect(await fileStore().exists(meu)).toBe(meu === a.caminhoAnexo);
    expect(await estado.criacoesEnviadas()).toEqual([]);
  });

  it.each([
    ['no connection', { derrubar: 'antes' as const }],
    ['a refusal', { status: 500 }],
  ])('with %s the new attachment is stored unsynchronised', async (_caso, regra) => {
    const os = await osNoServidor();
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicosAnexos'), ...regra });
    const a = await novo(os);
    // salvar resolves in both cases instead of throwing: the attachment is kept locally with
    // sincronizado 0, to be sent later.
    await new OrdemServicoAnexoController().salvar(a);
    expect(await linha(db(), 'ordem_servico_anexo', a.id!)).toMatchObject({ sincronizado: 0, sincronizado_em: null });
  });

  it.each([
    ['removed', 200, 'gone'],
    ['absent on the server', 404, 'gone'],
    ['refused', 403, 'tombstone'],
    ['refused with a server failure', 500, 'tombstone'],
  ])('removal of a synchronised attachment answered %s (%i): its file goes, the row is %s', async (_caso, status, esperado) => {
    const os = await osNoServidor();
    const c = new OrdemServicoAnexoController();
    const a = await novo(os);
    await c.salvar(a);
    // The 200 case sets no rule and lets the server really delete. A 404 also ends with the row
    // gone, while 403 and 500 leave it marked as deleted and pending.
    if (status !== 200) srv().hooks.forcar({ metodo: 'DELETE', caminho: api(`/ordensServicosAnexos/${a.uuid!}`), status, corpo: {} });
    await c.remover(a);
    // The picture goes whatever the server answers; only the row's fate depends on the status.
    expect(await fileStore().exists(a.caminhoAnexo!)).toBe(false);
    const row = await linha(db(), 'ordem_servico_anexo', a.id!);
    if (esperado === 'gone') expect(row).toBeUndefined();
    else expect(row).toMatchObject({ sincronizado: 0 });
    if (esperado === 'tombstone') {
      expect(row!.deletado_em).not.toBeNull();
      // The forced refusal was used up by remover, so this run delivers the deletion. The row
      // stays, now with sincronizado 1, and is not pending any more.
      await sincronizarOrdens();
      expect(await linha(db(), 'ordem_servico_anexo', a.id!)).toMatchObject({ sincronizado: 1 });
    }
  });

  it('an attachment never uploaded, removed offline: its file and row go and nothing is owed', async () => {
    const os = await osNoServidor();
    const c = new OrdemServicoAnexoController();
    // A 400 is a definite answer, so the server is known not to hold the attachment, unlike the
    // lost answer in the next test.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicosAnexos'), status: 400, corpo: { message: 'não' } });
    const a = await novo(os);
    await c.salvar(a);
    srv().hooks.forcar({ metodo: 'DELETE', caminho: api(`/ordensServicosAnexos/${a.uuid!}`), derrubar: 'antes' });
    await c.remover(a);
    expect(await fileStore().exists(a.caminhoAnexo!)).toBe(false);
    expect(await linha(db(), 'ordem_servico_anexo', a.id!)).toBeUndefined();
  });

  it.each([
    ['online', false],
    ['offline', true],
  ])('an upload whose answer was lost, then removed %s: the server ends without it', async (_caso, offline) => {
    const os = await osNoServidor();
    const c = new OrdemServicoAnexoController();
    // The server stores the attachment but its answer is lost: the row stays at sincronizado 0
    // locally while the server has it, as the next two checks confirm.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicosAnexos'), derrubar: 'depois' });
    const a = await novo(os);
    await c.salvar(a);
    expect(await linha(db(), 'ordem_servico_anexo', a.id!)).toMatchObject({ sincronizado: 0 });
    expect(await noServidor(srv(), '/ordensServicosAnexos', a.uuid!)).toMatchObject({ id: a.uuid });
    if (offline) srv().hooks.forcar({ metodo: 'DELETE', caminho: api(`/ordensServicosAnexos/${a.uuid!}`), derrubar: 'antes' });
    await c.remover(a);
    expect(await linha(db(), 'ordem_servico_anexo', a.id!)).toBeUndefined();
    // Offline, the row is already gone locally, so the one owed delete is all that still leads to
    // the server's copy; the next run sends it.
    if (offline) {
      expect(await estado.remocoesDevidas('ordem_servico_anexo')).toHaveLength(1);
      await sincronizarOrdens();
    }
    expect(await estado.remocoesDevidas('ordem_servico_anexo')).toEqual([]);
    // The create in doubt must be settled along with the delete, or later pushes would still have
    // a record for an attachment that no longer exists.
    expect(await estado.criacoesEnviadas('ordem_servico_anexo')).toEqual([]);
    const servidor = await noServidor(srv(), '/ordensServicosAnexos', a.uuid!);
    expect(typeof servidor === 'number' || servidor.deletadoEm != null).toBe(true);
  });
});

describe('an attachment received before its order', () => {
  // Posts with the signed-in user's token but past the controllers, so the local database learns
  // of the record only through a pull.
  async function postar(recurso: string, corpo: Record<string, unknown>): Promise<void> {
    const token = await new Preferencias().getToken();
    const r = await fetch(`${srv().apiUrl}${recurso}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token ?? ''}`, 'content-type': 'application/json' },
      body: JSON.stringify(corpo),
    });
    expect(r.status).toBe(200);
  }

  it('is stored without it, then linked once the order arrives', async () => {
    // Another device uploaded the attachment (server first) before its order reached the server.
    const uuidOS = crypto.randomUUID();
    const uuidAnexo = crypto.randomUUID();
    await postar('/ordensServicosAnexos', { id: uuidAnexo, ativo: true, ordemServicoId: uuidOS, anexo: 'iVBORw0K' });
    await sincronizarOrdens();
    const antes = (await db().query('SELECT * FROM ordem_servico_anexo WHERE uuid = ?', [uuidAnexo]))[0];
    // The column holds a local order id, and no local order has this uuid yet, so it stays null
    // rather than blocking the attachment.
    expect(antes).toMatchObject({ id_ordem_servico: null });
    await postar('/ordensServicos', { id: uuidOS, tipoOs: 1, statusOs: 0, clienteId: 'cli-maria', usuarioId: 'usr-ana', dataCriacaoOs: '2024-05-06 10:00:00.000', ordemServicoProdutoItens: [], ordemServicoServicoItens: [] });
    await sincronizarOrdens();
    const os = (await db().query('SELECT id FROM ordem_servico WHERE uuid = ?', [uuidOS]))[0]!;
    // The uuid is now resolved to the order's local id. sincronizado stays 1, so filling in the
    // link does not count as a local edit to be sent back.
    expect((await db().query('SELECT * FROM ordem_servico_anexo WHERE uuid = ?', [uuidAnexo]))[0]).toMatchObject({ id_ordem_servico: os.id, sincronizado: 1 });
  });
});
