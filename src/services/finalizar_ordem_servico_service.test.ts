/*
 * Closes orders through the controller against a test server and a real database, then compares
 * three things: the stored order, the reminder rows, and the requests the server saw. Each case
 * first stores an order with its own lines and lets that save settle, so what is checked
 * afterwards comes from the closing alone. Together the cases fix the order of the steps: refusals
 * come before any write, reminders are stored and posted before the order changes, and the order
 * is written last.
 */
import { describe, expect, it } from 'vitest';
import { DATA_SERVICO, linha, linhaServico, novaOS, ocioso, pedidos, usarOrdensNoServidor, gravadas } from '../../test/helpers/ordem_servico_servidor';
import { OrdemServicoController } from '../controller/ordem_servico_controller';
import { OrdemServicoException } from '../exception/ordem_servico_exception';
import { getL10n } from '../localization/generated/l10n';
import type { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import { StatusOS } from '../model/status_os';
import { locationService } from '../platform/location/index';
import type { FakeLocationService } from '../platform/location/node';
import { FinalizarOrdemServicoService } from './finalizar_ordem_servico_service';

const { srv, db } = usarOrdensNoServidor();
const api = (p: string) => `/api${p}`;
/**
 * The cast reaches the fake's controls: the position it gives, whether it is on, and its count of
 * readings.
 */
const gps = () => locationService() as FakeLocationService;

/**
 * Stores an order ready to be closed. The adjustment runs before the save, so a changed status or
 * a missing date is part of the stored row. The server's record is cleared only after the save's
 * requests are done; clearing earlier would let them mix with those of the closing.
 */
async function guardada(linhas: OrdemServicoServicoItem[], ajustar?: (os: Awaited<ReturnType<typeof novaOS>>) => void) {
  const c = new OrdemServicoController();
  const os = await novaOS(linhas);
  ajustar?.(os);
  await c.salvar(os);
  await ocioso();
  srv().hooks.limpar();
  return { c, id: os.id! };
}

/**
 * Ordering by id gives the reminders in the order they were inserted, which the tests match
 * against the order's lines.
 */
const lembretes = () => db().query('SELECT * FROM manutencao_periodica ORDER BY id');

describe('closing an order', () => {
  it('without a flagged line: finished, one order write, no reminder, the position added', async () => {
    // The order is stored without a position of its own, so these coordinates can only reach the
    // row through the closing.
    gps().posicao = { latitude: -22.9, longitude: -43.2 };
    const { c, id } = await guardada([await linhaServico()]);
    let avisos = 0;
    c.addListener(() => (avisos += 1));
    const os = await c.finalizarOS(id);
    await ocioso();
    expect(os.status).toBe(StatusOS.finalizada);
    expect(os.dataHoraEncerramento).toBeDefined();
    expect(avisos).toBe(1);
    // Status, closing time and position travel in one PUT; a separate write for the position would
    // show up here as a second request.
    expect(pedidos(srv())).toEqual([`PUT /ordensServicos/${os.uuid!}`]);
    expect(await lembretes()).toEqual([]);
    expect(await linha(db(), 'ordem_servico', id)).toMatchObject({ status: StatusOS.finalizada, latitude: -22.9, longitude: -43.2, sincronizado: 1 });
  });

  it('two flagged lines: two reminders on the service date with their intervals, each posted and marked synchronised', async () => {
    // The unflagged line sits between two flagged ones, so the expected intervals 30 and 90 also
    // show that it is skipped without ending the loop.
    const { c, id } = await guardada([
      await linhaServico({ manutencaoPeriodica: true, quantidadeDias: 30 }),
      await linhaServico({ manutencaoPeriodica: false }),
      await linhaServico({ manutencaoPeriodica: true, quantidadeDias: 90, servico: 2 }),
    ]);
    await c.finalizarOS(id);
    await ocioso();
    const r = await lembretes();
    expect(r.map((m) => [m.id_servico, m.quantidade_dias, m.data, m.sincronizado])).toEqual([
      [1, 30, DATA_SERVICO.toString(), 1],
      [2, 90, DATA_SERVICO.toString(), 1],
    ]);
    const posts = gravadas(srv(), '/manutencoesPeriodicas');
    expect(posts.map((p) => (p.corpo as { id: string; servicoId: string }).servicoId)).toEqual(['ser-oleo', 'ser-alinhamento']);
    // The id sent is the uuid of the local row, which ties each server record to its reminder.
    expect(posts.map((p) => (p.corpo as { id: string }).id)).toEqual(r.map((m) => m.uuid));
    // Posted before the order row was rewritten, in line order.
    expect(pedidos(srv())[0]).toBe('POST /manutencoesPeriodicas');
  });

  it('a failure at the second POST leaves the order as stored; a retry makes no second reminder', async () => {
    const { c, id } = await guardada([
      await linhaServico({ manutencaoPeriodica: true, quantidadeDias: 30 }),
      await linhaServico({ manutencaoPeriodica: true, quantidadeDias: 60, servico: 2 }),
    ]);
    // The first POST goes through; the second gets no answer.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/manutencoesPeriodicas'), atrasoMs: 0 });
    // Forced answers are used up in the order given, so this one meets the 60-day reminder.
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/manutencoesPeriodicas'), derrubar: 'antes' });
    let avisos = 0;
    c.addListener(() => (avisos += 1));
    await expect(c.finalizarOS(id)).rejects.toThrow();
    // Listeners hear only of a completed closing, so a screen does not refresh on a half-done one.
    expect(avisos).toBe(0);
    expect(await linha(db(), 'ordem_servico', id)).toMatchObject({ status: StatusOS.aberta, sincronizado: 1 });
    // The second row exists although its POST failed: a reminder is stored first and marked once
    // the server confirms it. The retry relies on finding it.
    expect((await lembretes()).map((m) => [m.quantidade_dias, m.sincronizado])).toEqual([
      [30, 1],
      [60, 0],
    ]);
    // Removes the forced failure and the recorded requests, so the posts counted below belong to
    // the retry alone.
    srv().hooks.limpar();
    await c.finalizarOS(id);
    await ocioso();
    const r = await lembretes();
    // Still two rows, 30 and 60. The retry picks up the stored reminders instead of creating them
    // again, and the pending 0 of the second turns into 1.
    expect(r.map((m) => [m.quantidade_dias, m.sincronizado])).toEqual([
      [30, 1],
      [60, 1],
    ]);
    // Only the reminder the server never confirmed is posted again.
    expect(gravadas(srv(), '/manutencoesPeriodicas').map((p) => (p.corpo as { id: string }).id)).toEqual([r[1]!.uuid]);
    expect(await linha(db(), 'ordem_servico', id)).toMatchObject({ status: StatusOS.finalizada });
  });

  // The finished row matters as much as the other two: closing the same order twice must not
  // create its reminders twice.
  it.each([
    ['lost', StatusOS.perdida],
    ['cancelled', StatusOS.cancelada],
    ['finished', StatusOS.finalizada],
  ])('a %s order is refused with "O.S. already finished" and nothing is written', async (_caso, status) => {
    const { c, id } = await guardada([await linhaServico({ manutencaoPeriodica: true, quantidadeDias: 30 })], (os) => (os.status = status));
    const antes = await linha(db(), 'ordem_servico', id);
    // Turning the rejection into a value lets both class and message be checked. Had the call
    // succeeded, the value would be the order and the class check would fail.
    const erro = await c.finalizarOS(id).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(OrdemServicoException);
    expect((erro as OrdemServicoException).mensagem).toBe(getL10n().oSJaFinalizada);
    // The whole row is compared, so a changed closing time or position would be caught as well as
    // a changed status.
    expect(await linha(db(), 'ordem_servico', id)).toEqual(antes);
    expect(await lembretes()).toEqual([]);
    expect(pedidos(srv())).toEqual([]);
  });

  it('a flagged line without a service date is refused before anything is written', async () => {
    // A reminder takes its date from the service date, so a flagged line cannot be closed without
    // one. The refusal has to come first, or a reminder row would be left behind.
    const { c, id } = await guardada([await linhaServico({ manutencaoPeriodica: true, quantidadeDias: 30 })], (os) => (os.dataServico = undefined));
    const antes = await linha(db(), 'ordem_servico', id);
    const erro = await c.finalizarOS(id).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(OrdemServicoException);
    expect((erro as OrdemServicoException).mensagem).toBe(getL10n().manutencaoSemDataServico);
    expect(await linha(db(), 'ordem_servico', id)).toEqual(antes);
    expect(await lembretes()).toEqual([]);
  });

  it('closes without a position when none can be had, and keeps one it already has without asking', async () => {
    // With location off, the closing still goes through and the latitude stays null: a position is
    // wanted but not required.
    gps().ligado = false;
    const { c, id } = await guardada([]);
    await c.finalizarOS(id);
    expect(await linha(db(), 'ordem_servico', id)).toMatchObject({ status: StatusOS.finalizada, latitude: null });
    gps().ligado = true;
    const outra = await guardada([], (os) => {
      os.latitude = 1.5;
      os.longitude = 2.5;
    });
    // Counted just before the closing; an equal count afterwards shows that the stored 1.5 and 2.5
    // were kept without a new reading, even with location back on.
    const leituras = gps().leiturasPosicao;
    await c.finalizarOS(outra.id);
    expect(gps().leiturasPosicao).toBe(leituras);
    expect(await linha(db(), 'ordem_servico', outra.id)).toMatchObject({ latitude: 1.5, longitude: 2.5 });
  });

  it('without a connection the reminder is stored, the error reaches the caller and the order keeps its status', async () => {
    const { c, id } = await guardada([await linhaServico({ manutencaoPeriodica: true, quantidadeDias: 30 })]);
    srv().hooks.forcar({ metodo: 'POST', caminho: api('/manutencoesPeriodicas'), derrubar: 'antes' });
    await expect(c.finalizarOS(id)).rejects.toThrow();
    // The reminder waits locally with 0, so it is not lost and a later attempt can still send it.
    expect((await lembretes()).map((m) => m.sincronizado)).toEqual([0]);
    expect(await linha(db(), 'ordem_servico', id)).toMatchObject({ status: StatusOS.aberta });
  });

  it('the closing write alone leaves a synchronised order pending, so a stop before the save still pushes it', async () => {
    const { c, id } = await guardada([]);
    // Confirms the starting value, so that the 0 below can only come from the closing write.
    expect(await linha(db(), 'ordem_servico', id)).toMatchObject({ sincronizado: 1 });
    // Calls the service directly, leaving out the controller's save and push that follow it. The
    // row must already be marked as pending at this point; if it kept its 1, a stop here would
    // leave the server with an open order and nothing to show that a push is owed.
    await new FinalizarOrdemServicoService().finalizar(await c.obter(id));
    expect(await linha(db(), 'ordem_servico', id)).toMatchObject({ status: StatusOS.finalizada, sincronizado: 0 });
  });
});
