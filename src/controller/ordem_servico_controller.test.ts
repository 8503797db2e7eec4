/*
 * Runs the order controller against a test server and a local database, checking both sides of
 * each save. A typical case saves an order, reads the row while it is still pending, awaits
 * `ocioso()` so the background push can finish, then compares the requests sent, the local row and
 * the server's copy. Forced answers create the failures and delays, and their order of
 * registration matters where two target the same path. The clock, the print factory and the print
 * transport are shared by the whole module, so a case that replaces one puts it back.
 */
import { describe, expect, it } from 'vitest';
import { linha, linhaServico, noServidor, novaOS, ocioso, pedidos, usarOrdensNoServidor } from '../../test/helpers/ordem_servico_servidor';
import { fabricaFalsa, TransporteGravador } from '../../test/helpers/impressao';
import { inserir } from '../../test/helpers/ordem_servico';
import { ModeloImpressao } from '../model/modelo_impressao';
import { setFabricaImpressao, setTransporteImpressao } from '../services/impressao_ordem_servico';
import { OrdemServicoController } from './ordem_servico_controller';
import { esperaCriacaoMs } from '../services/sincronizar_push';
import { nowEpochMicros, setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';

const { srv, db } = usarOrdensNoServidor();
/**
 * Forced rules match the full path, while `pedidos` lists paths without the prefix:
 * '/ordensServicos' is forced as '/api/ordensServicos'.
 */
const api = (p: string) => `/api${p}`;

/**
 * `avisos` is a function because the count grows after this returns; handing back `n` itself would
 * freeze it at 0.
 */
function controller(): { c: OrdemServicoController; avisos: () => number } {
  const c = new OrdemServicoController();
  let n = 0;
  c.addListener(() => (n += 1));
  return { c, avisos: () => n };
}

describe('saving an order', () => {
  it('stores a new order numbered, answers its list row at once, then POSTs it and marks it synchronised', async () => {
    const { c, avisos } = controller();
    const os = await novaOS([await linhaServico()]);
    const dto = await c.salvar(os);
    expect(dto).toMatchObject({ id: os.id, numero: 1 });
    expect(avisos()).toBe(1);
    // Read before `ocioso()`: `salvar` answers without waiting for the push, so the row must still
    // be unsynchronised here.
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 0, sincronizado_em: null });
    expect(os.dataHoraCriacaoOS).toBeDefined();
    await ocioso();
    expect(pedidos(srv())).toEqual(['POST /ordensServicos']);
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 1 });
    expect((await linha(db(), 'ordem_servico', os.id!))!.sincronizado_em).not.toBeNull();
    // The server knows the order by its uuid; the numeric `os.id` is a key of the local database.
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ id: os.uuid, numero: 1 });
  });

  it('with a server failure the row stays pending and the list row is still answered; a re-save takes the update path', async () => {
    // The forced 500 is used up by one request, which is why the second POST below succeeds
    // without the rule being cleared.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicos'), status: 500 });
    const { c } = controller();
    const os = await novaOS();
    const dto = await c.salvar(os);
    expect(dto.numero).toBe(1);
    await ocioso();
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 0, sincronizado_em: null });
    // The failed create cleared the id of the copy it sent, not the caller's.
    expect(os.id).toBeDefined();
    os.comentario = 'Depois';
    await c.salvar(os);
    await ocioso();
    // Having a local id does not turn the re-save into a PUT: the order was never synchronised, so
    // its push is a create again.
    expect(pedidos(srv())).toEqual(['POST /ordensServicos', 'POST /ordensServicos']);
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 1, comentario: 'Depois', numero: 1 });
    // A count of 1 proves that the re-save rewrote the stored row instead of inserting a second
    // one.
    expect((await db().query('SELECT COUNT(*) AS n FROM ordem_servico'))[0]!.n).toBe(1);
  });

  // A 500 is an answer, so the create can be repeated at once. These two cases leave open whether
  // the server stored the order, and a repeated POST could then create it twice.
  it.each([
    ['no connection', { derrubar: 'antes' as const }],
    ['a malformed answer', { status: 200, corpo: 'não é JSON', tipo: 'application/json' }],
  ])('with %s the create is in doubt: a re-save sends no second create; the next run reads the row first and sends it once the wait is over', async (_caso, regra) => {
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicos'), ...regra });
    const { c } = controller();
    const os = await novaOS();
    await c.salvar(os);
    await ocioso();
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 0, sincronizado_em: null });
    os.comentario = 'Depois';
    await c.salvar(os);
    await ocioso();
    expect(pedidos(srv())).toEqual(['POST /ordensServicos']);
    // The wait is in milliseconds and the clock in microseconds. A wait of 1000 ms would give
    // (1000 + 1) * 1000 = 1,001,000 µs, one millisecond past the limit.
    const depois = nowEpochMicros() + (esperaCriacaoMs() + 1) * 1000;
    setClock(() => DateTime.fromEpochMicros(depois, false));
    try {
      await c.sincronizar();
      // `sincronizar` returns before its requests go out, so the run has to finish inside the
      // `try`, while the clock still stands past the wait.
      await ocioso();
    } finally {
      // In `finally`, so a failure above cannot leave the moved clock to the tests that follow.
      setClock();
    }
    // The list pulls are filtered out, but the GET by uuid stays: it must come between the two
    // POSTs.
    expect(pedidos(srv()).filter((p) => p !== 'GET /ordensServicos' && !p.includes('Pagamento') && !p.includes('Anexos'))).toEqual([
      'POST /ordensServicos',
      `GET /ordensServicos/${os.uuid!}`,
      'POST /ordensServicos',
    ]);
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 1, comentario: 'Depois', numero: 1 });
  });

  it('sends PUT to the uuid once the order was synchronised, and POST for an edit of one never synchronised', async () => {
    const { c } = controller();
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicos'), status: 503 });
    const os = await novaOS();
    await c.salvar(os);
    await ocioso();
    os.comentario = 'Editada';
    await c.salvar(os);
    await ocioso();
    // Loaded again from the database, so the edit starts from the row as the successful push left
    // it.
    const guardada = await c.obter(os.id!);
    guardada.comentario = 'Outra vez';
    await c.salvar(guardada);
    await ocioso();
    expect(pedidos(srv())).toEqual(['POST /ordensServicos', 'POST /ordensServicos', `PUT /ordensServicos/${os.uuid!}`]);
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ comentario: 'Outra vez' });
  });

  it('a push answered after a newer save leaves the order pending with the newer content', async () => {
    const { c } = controller();
    const os = await novaOS();
    await c.salvar(os);
    await ocioso();
    const guardada = await c.obter(os.id!);
    guardada.comentario = 'Primeira';
    // The first PUT is slow; the second (the newer save's) fails, so only the slow one is answered.
    srv().hooks.forcar({ metodo: 'PUT', caminho: api(`/ordensServicos/${os.uuid!}`), atrasoMs: 300 });
    srv().hooks.forcar({ metodo: 'PUT', caminho: api(`/ordensServicos/${os.uuid!}`), derrubar: 'antes' });
    await c.salvar(guardada);
    // 50 ms gives the first PUT time to leave, yet is well under its 300 ms delay, so the second
    // save happens while that answer is still outstanding.
    await new Promise((r) => setTimeout(r, 50));
    const nova = await c.obter(os.id!);
    nova.comentario = 'Segunda';
    await c.salvar(nova);
    await ocioso();
    // The late answer confirms 'Primeira', but the row now holds 'Segunda'. Marking it
    // synchronised would keep the newer text from being sent by the next run.
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 0, comentario: 'Segunda' });
    // The row is pending, so the next synchronisation sends the newer content.
    await new OrdemServicoController().sincronizar();
    await ocioso();
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ comentario: 'Segunda' });
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 1, comentario: 'Segunda' });
  });

  it('records the position on the whole order and saves it', async () => {
    const { c, avisos } = controller();
    const os = await novaOS([await linhaServico()]);
    await c.salvar(os);
    await ocioso();
    await c.salvarGeolocalizacao(os.id!, -23.5, -46.6);
    await ocioso();
    // One notice per save: `salvarGeolocalizacao` goes through `salvar` and adds none of its own,
    // and the pushes add none either.
    expect(avisos()).toBe(2);
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ latitude: -23.5, longitude: -46.6, sincronizado: 1 });
    // The service line is still stored after the position save, which loads the complete order and
    // writes it back.
    expect(await linha(db(), 'ordem_servico_servico_item', os.ordemServicoServicoItens[0]!.id!)).toBeDefined();
  });

  it('sincronizar returns before any request is sent, then runs the three order tables', async () => {
    const { c } = controller();
    const os = await novaOS();
    // The failed create leaves a pending row, giving the later synchronisation something to push.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/ordensServicos'), status: 500 });
    await c.salvar(os);
    await ocioso();
    // Empties the request log, so the first POST does not count in the lists below.
    srv().hooks.limpar();
    await c.sincronizar();
    expect(pedidos(srv())).toEqual([]);
    await ocioso();
    // Query strings are cut off before comparing. The order is part of the check: the pending
    // order is pushed before orders are pulled, and payments and attachments follow.
    expect(pedidos(srv()).map((p) => p.split('?')[0])).toEqual([
      'POST /ordensServicos',
      'GET /ordensServicos',
      'GET /ordensServicosPagamento',
      'GET /ordensServicosAnexos',
    ]);
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ sincronizado: 1 });
  });
});

describe('documents', () => {
  // Documents need a stored settings row for their layout; the printer fields matter just to the
  // printing cases.
  async function comConfiguracoes(modelo: ModeloImpressao, impressora: { nome_impressora?: string; endereco_impressora?: string } = {}): Promise<void> {
    await inserir(db(), 'configuracoes', { modelo_impressao: modelo, ...impressora });
  }

  it('builds the document from the list row and the settings layout; the preview carries the chosen payments', async () => {
    const { fabrica, construcoes } = fabricaFalsa();
    setFabricaImpressao(fabrica);
    await comConfiguracoes(ModeloImpressao.a4);
    const { c } = controller();
    const os = await novaOS();
    await c.salvar(os);
    expect(await c.gerarPdf(os.id!)).toBe(`/docs/ordem-servico${os.id!}.pdf`);
    expect(new TextDecoder().decode(await c.gerarPreview(os.id!, [7, 9]))).toBe('%PDF 7,9');
    // Each document call builds its own print service: the PDF passes no payments, hence
    // `undefined`, and the preview passes [7, 9].
    expect(construcoes.map((k) => [k.dto.id, k.modelo, k.pagamentosSelecionados])).toEqual([
      [os.id, ModeloImpressao.a4, undefined],
      [os.id, ModeloImpressao.a4, [7, 9]],
    ]);
    setFabricaImpressao(undefined);
  });

  // The last answer decides: true, false, true gives true although the middle page failed; true,
  // false gives false; without pages the result stays false.
  it.each([
    [['p1', 'p2', 'p3'], [true, false, true], true],
    [['p1', 'p2'], [true, false], false],
    [[], [], false],
  ])('prints pages %j one by one, in order, answering the last page (%j -> %s)', async (paginas, respostas, esperado) => {
    setFabricaImpressao(fabricaFalsa(paginas).fabrica);
    const transporte = new TransporteGravador(respostas);
    setTransporteImpressao(transporte);
    await comConfiguracoes(ModeloImpressao.padrao, { nome_impressora: 'Balcão', endereco_impressora: '00:11:22:33:44:55' });
    const { c } = controller();
    const os = await novaOS();
    await c.salvar(os);
    expect(await c.imprimir(os.id!)).toBe(esperado);
    expect(transporte.paginas).toEqual(paginas);
    // Every page goes to the printer the settings name.
    expect(transporte.impressoras).toEqual(paginas.map(() => ({ nome: 'Balcão', endereco: '00:11:22:33:44:55' })));
    setFabricaImpressao(undefined);
    setTransporteImpressao(undefined);
  });

  it('fails clearly without a settings row', async () => {
    // The factory is set and the order stored, so the missing settings row is the one thing left
    // to fail.
    setFabricaImpressao(fabricaFalsa().fabrica);
    const { c } = controller();
    const os = await novaOS();
    await c.salvar(os);
    await expect(c.gerarImagens(os.id!)).rejects.toThrow(/settings/);
    setFabricaImpressao(undefined);
  });
});

describe('the background push', () => {
  it('sends the order as it was saved, not edits made to the object before the push runs', async () => {
    const { c } = controller();
    const os = await novaOS();
    os.comentario = 'Salva';
    // A slow run holds the queue, so the push waits behind it.
    srv().hooks.forcar({ metodo: 'GET', caminho: api('/ordensServicos'), atrasoMs: 150 });
    await c.sincronizar();
    await c.salvar(os);
    // Changes the very object that was saved. A push that read it when its turn came would send
    // 'Ainda não salva' instead of the stored text.
    os.comentario = 'Ainda não salva';
    await ocioso();
    expect(await noServidor(srv(), '/ordensServicos', os.uuid!)).toMatchObject({ comentario: 'Salva' });
    expect(await linha(db(), 'ordem_servico', os.id!)).toMatchObject({ comentario: 'Salva', sincronizado: 1 });
  });
});
