/*
 * Checks the maintenance and appointment repositories against a SQLite database, chiefly where
 * stored times meet the clock, the local day and tombstones. Rows are made through `criar`,
 * sometimes altered by direct SQL to reach a state, and then read back through the list queries or
 * as raw columns. Times may be stored as local text or as UTC text ending in "Z", and both forms
 * must give the same answer. The expected values assume a local zone of UTC-3.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clienteGuardado, servicoGuardado } from '../../test/helpers/cadastros';
import { useFreshDatabase } from '../../test/helpers/database';
import { Cliente } from '../model/cliente';
import { Compromisso } from '../model/compromisso';
import { ManutencaoPeriodica } from '../model/manutencao_periodica';
import { Servico } from '../model/servico';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { CompromissoRepository } from './compromisso_repository';
import { ManutencaoPeriodicaRepository } from './manutencao_periodica_repository';

const db = useFreshDatabase();
// Releases a clock fixed by a test, so that the next one does not run at that time.
afterEach(() => setClock());

/**
 * The interval also names the client and service, so 30 gives "Cliente 30" and "Serviço 30", and
 * later SQL can pick a row's service by name. `init` is assigned last and overrides the other
 * fields.
 */
async function manutencao(data: DateTime, quantidadeDias: number, init: Partial<ManutencaoPeriodica> = {}): Promise<number> {
  const cliente = await clienteGuardado(`Cliente ${quantidadeDias}`);
  const servico = await servicoGuardado(`Serviço ${quantidadeDias}`);
  const m = Object.assign(new ManutencaoPeriodica(), { cliente: new Cliente({ id: cliente }), servico: new Servico({ id: servico }), data, quantidadeDias }, init);
  return new ManutencaoPeriodicaRepository().criar(m);
}

describe('ManutencaoPeriodicaRepository.obterDTO', () => {
  // Clock at 10 March 12:00 local (15:00 UTC); data + 1 day is the next date.
  const AGORA = DateTime.local(2024, 3, 10, 12, 0, 0);
  // Goes backwards: given the wanted due time, it answers the `data` to store, one day
  // (86,400,000,000 microseconds) earlier. For a due time of 10 March 12:00 it gives 9 March
  // 12:00, and the interval of 1 day brings it back.
  const proxima = (d: DateTime) => d.addMicros(-86_400_000_000);

  // Both ends of the window count, and one second outside either end does not. The case two hours
  // ahead is 14:00 local, which as text lies before the current 15:00 UTC; it would be lost if
  // local dates were compared with a UTC now.
  it.each([
    ['one second before now', AGORA.addMicros(-1_000_000), false],
    ['exactly now', AGORA, true],
    ['two hours ahead (inside the UTC offset)', AGORA.addMicros(7_200_000_000), true],
    ['exactly 10 days ahead', DateTime.local(2024, 3, 20, 12, 0, 0), true],
    ['one second past 10 days', DateTime.local(2024, 3, 20, 12, 0, 1), false],
    ['11 days ahead', DateTime.local(2024, 3, 21, 12), false],
  ])('due %s: listed = %s', async (_what, vence, listada) => {
    await manutencao(proxima(vence), 1);
    setClock(AGORA);
    const dtos = await new ManutencaoPeriodicaRepository().obterDTO({ proximas: true });
    expect(dtos.length).toBe(listada ? 1 : 0);
    // Without the filter the row is listed in each case, so an empty result above comes from the
    // window and not from the joins.
    expect((await new ManutencaoPeriodicaRepository().obterDTO()).length).toBe(1);
  });

  it('takes a date kept in UTC in its own zone', async () => {
    // Due at 14:00 UTC, one hour before the clock's 15:00 UTC, so it is left out even though 14:00
    // reads as later than 12:00 local. The second row is due on 11 March at 16:00 UTC and is
    // listed.
    await manutencao(DateTime.utc(2024, 3, 10, 14, 0), 0);
    await manutencao(DateTime.utc(2024, 3, 10, 16, 0), 1);
    setClock(AGORA);
    expect((await new ManutencaoPeriodicaRepository().obterDTO({ proximas: true })).map((d) => d.quantidadeDias)).toEqual([1]);
  });

  it('lists names, leaves out tombstones and rows whose client is gone, keeps a deleted service', async () => {
    setClock(AGORA);
    const a = await manutencao(DateTime.local(2024, 3, 1), 30);
    const b = await manutencao(DateTime.local(2024, 3, 1), 31);
    // `sincronizadoEm` matters here: a row that was never synchronised is deleted outright by
    // `remover` instead of staying as a tombstone.
    const c = await manutencao(DateTime.local(2024, 3, 1), 32, { sincronizadoEm: AGORA });
    await db().update("UPDATE servico SET deletado_em = '2024-03-05 00:00:00.000' WHERE nome = 'Serviço 30'");
    // The client is still referenced by the maintenance, so enforcement is switched off to delete
    // it. The INNER JOIN then drops row `b`, while the service of `a`, merely marked deleted,
    // still joins.
    await db().execute('PRAGMA foreign_keys = OFF');
    await db().delete('DELETE FROM cliente WHERE id = (SELECT id_cliente FROM manutencao_periodica WHERE id = ?)', [b]);
    await new ManutencaoPeriodicaRepository().remover(c, { sincronizado: true });
    const dtos = await new ManutencaoPeriodicaRepository().obterDTO();
    // 1 March plus 30 days is 31 March, the next date expected for the only row left.
    expect(dtos.map((d) => [d.id, d.nomeRazao, d.nomeServico, d.proximaData.toString()])).toEqual([[a, 'Cliente 30', 'Serviço 30', '2024-03-31 00:00:00.000']]);
  });
});

describe('ManutencaoPeriodicaRepository writes', () => {
  it('resolves a received record by uuid and refuses one whose client is not stored', async () => {
    const idCliente = await clienteGuardado('Ana', { uuid: 'c' });
    const idServico = await servicoGuardado('Filtro', { uuid: 's' });
    const recebida = ManutencaoPeriodica.fromJson({ id: 'm', clienteId: 'c', servicoId: 's', quantidadeDias: 30, data: '2024-03-01 00:00:00.000', criadoEm: '2024-03-01 00:00:00.000', alteradoEm: '2024-03-01 00:00:00.000' });
    const repo = new ManutencaoPeriodicaRepository();
    const id = await repo.criar(recebida);
    expect(await db().query('SELECT id_cliente, id_servico, ativo FROM manutencao_periodica WHERE id = ?', [id])).toEqual([{ id_cliente: idCliente, id_servico: idServico, ativo: 1 }]);
    // Unlike a company's area, a maintenance's client is required: an unknown uuid makes `criar`
    // reject instead of storing a row without it.
    const orfa = ManutencaoPeriodica.fromJson({ id: 'm2', clienteId: 'nowhere', servicoId: 's', quantidadeDias: 30, data: '2024-03-01 00:00:00.000', criadoEm: '2024-03-01 00:00:00.000', alteradoEm: '2024-03-01 00:00:00.000' });
    await expect(repo.criar(orfa)).rejects.toThrow(/cliente/);
  });

  it('a merge of a newer server record resolves its references and keeps the stored ativo', async () => {
    await clienteGuardado('Ana', { uuid: 'c' });
    await servicoGuardado('Filtro', { uuid: 's' });
    const repo = new ManutencaoPeriodicaRepository();
    // This row first points to its own "Cliente 30" and "Serviço 30", stored after Ana and Filtro.
    // The ids of 1 expected below therefore show that the update moved both references.
    const id = await manutencao(DateTime.local(2024, 3, 1), 30, { uuid: 'm', ativo: false });
    const recebida = ManutencaoPeriodica.fromJson({ id: 'm', clienteId: 'c', servicoId: 's', quantidadeDias: 45, data: '2024-03-02 00:00:00.000', criadoEm: '2024-03-01 00:00:00.000', alteradoEm: '2024-04-01 00:00:00.000' });
    Object.assign(recebida, { id, sincronizado: true });
    await repo.atualizar(recebida);
    expect(await db().query('SELECT id_cliente, id_servico, quantidade_dias, ativo, sincronizado FROM manutencao_periodica WHERE id = ?', [id])).toEqual([
      { id_cliente: 1, id_servico: 1, quantidade_dias: 45, ativo: 0, sincronizado: 1 },
    ]);
  });

  it('a deletion here leaves an unsynchronised tombstone that the push sees as a deletion', async () => {
    const repo = new ManutencaoPeriodicaRepository();
    // Having a synchronisation time is what makes the removal below keep the row, since the server
    // may hold a copy.
    const id = await manutencao(DateTime.local(2024, 3, 1), 30, { sincronizado: true, sincronizadoEm: DateTime.local(2024, 3, 2) });
    await repo.remover(id);
    const [pendente] = await repo.obterNaoSincronizado();
    expect(pendente).toMatchObject({ id, sincronizado: false });
    expect(pendente!.sincronizadoEm).toBeDefined();
    expect(pendente!.deletadoEm).toBeDefined();
    // The uuids come from the joins in `obterNaoSincronizado`; the table itself holds only local
    // ids for the client and service.
    expect(pendente!.toJson()).toMatchObject({ clienteId: expect.any(String), servicoId: expect.any(String) });
    // the push marks it synchronised and rewrites it: it stays a tombstone
    pendente!.sincronizado = true;
    await repo.atualizar(pendente!);
    expect(await repo.obterNaoSincronizado()).toEqual([]);
    expect((await db().query('SELECT deletado_em FROM manutencao_periodica'))[0]!.deletado_em).not.toBeNull();
    // Never synchronised, so no deletion has to be sent and the row disappears at once.
    const nunca = await manutencao(DateTime.local(2024, 3, 1), 31);
    await repo.remover(nunca);
    expect(await db().query('SELECT id FROM manutencao_periodica WHERE id = ?', [nunca])).toEqual([]);
  });
});

describe('CompromissoRepository.obterTodos', () => {
  async function compromisso(titulo: string, data: DateTime, deletado = false) {
    const c = Object.assign(new Compromisso(), { titulo, dataCompromisso: data });
    const id = await new CompromissoRepository().criar(c);
    // The tombstone is written by SQL, leaving the row unsynchronised, which is why the pending
    // list still contains it.
    if (deletado) await db().update("UPDATE compromisso SET deletado_em = '2024-03-01 00:00:00.000' WHERE id = ?", [id]);
  }

  it('lists the live appointments of one calendar day whatever the time, by title, or all of them', async () => {
    await compromisso('Visita', DateTime.local(2024, 3, 5, 23, 59, 59));
    await compromisso('Entrega', DateTime.local(2024, 3, 5, 0, 0));
    await compromisso('Amanhã', DateTime.local(2024, 3, 6, 0, 0));
    await compromisso('Apagado', DateTime.local(2024, 3, 5, 10), true);
    const repo = new CompromissoRepository();
    // The 15:00 in the argument has no effect: the day runs from 00:00 inclusive to the next 00:00
    // exclusive, so 23:59:59 is in and midnight of the 6th is out.
    expect((await repo.obterTodos({ data: DateTime.local(2024, 3, 5, 15) })).map((c) => c.titulo)).toEqual(['Entrega', 'Visita']);
    expect((await repo.obterTodos()).map((c) => c.titulo)).toEqual(['Amanhã', 'Entrega', 'Visita']);
    expect((await repo.obterNaoSincronizado()).map((c) => c.titulo)).toContain('Apagado');
  });

  it('lists an appointment received with a UTC offset on its local day, at the edges of the day', async () => {
    // São Paulo is UTC-3: 02:59Z on the 6th is still the 5th there, 03:00Z is the 6th.
    const recebido = (titulo: string, texto: string) => compromisso(titulo, DateTime.parse(texto));
    await recebido('Fim do dia 5', '2024-03-06T02:59:59.999Z');
    await recebido('Início do dia 6', '2024-03-06T00:00:00-03:00');
    await recebido('Início do dia 5', '2024-03-05T03:00:00Z');
    // One microsecond before 03:00Z, which is the last instant of the 4th in local time; the last
    // expectation finds it there.
    await recebido('Antes do dia 5', '2024-03-05T02:59:59.999999Z');
    await compromisso('Local do dia 5', DateTime.local(2024, 3, 5, 12));
    // Confirms that the four received times, including the one given with -03:00, are stored as
    // UTC text; otherwise the UTC branch of the day condition would go untested.
    expect((await db().query("SELECT count(*) AS n FROM compromisso WHERE data_compromisso LIKE '%Z'"))[0]).toEqual({ n: 4 });
    const repo = new CompromissoRepository();
    expect((await repo.obterTodos({ data: DateTime.local(2024, 3, 5) })).map((c) => c.titulo)).toEqual(['Fim do dia 5', 'Início do dia 5', 'Local do dia 5']);
    // The argument is converted to local time before its day is taken: 01:00 UTC on the 6th is
    // 22:00 on the 5th, so the list matches the one above.
    expect((await repo.obterTodos({ data: DateTime.utc(2024, 3, 6, 1) })).map((c) => c.titulo)).toEqual(['Fim do dia 5', 'Início do dia 5', 'Local do dia 5']);
    expect((await repo.obterTodos({ data: DateTime.local(2024, 3, 6, 23, 59) })).map((c) => c.titulo)).toEqual(['Início do dia 6']);
    expect((await repo.obterTodos({ data: DateTime.local(2024, 3, 4) })).map((c) => c.titulo)).toEqual(['Antes do dia 5']);
  });
});
