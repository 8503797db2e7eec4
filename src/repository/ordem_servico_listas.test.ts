/*
 * Checks what the order lists, searches, totals, calendar and push read from the database. Before
 * each test `semearOrdens` writes ten orders, and `ids` maps a key such as `o41` to the local id
 * of order number 41. Expected results are mostly order numbers in sequence, so they test sorting
 * as well as filtering. Later blocks add rows on top of the seed, and therefore use a status the
 * seed lacks, filter by number, or first move the seeded orders out of the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import {
  CADASTRO,
  inserirEquipamento,
  inserirMarca,
  inserirOS,
  inserirPagamento,
  inserirProdutoItem,
  inserirServicoItem,
  semearCadastros,
} from '../../test/helpers/ordem_servico';
import { OrdemServicoDTO } from '../dto/ordem_servico_dto';
import { getL10n } from '../localization/generated/l10n';
import { OpcoesHome } from '../model/opcoes_home';
import { StatusOS } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { TipoPesquisa, TipoPesquisaExtension } from '../model/tipo_pesquisa';
import { DateTime } from '../shared/date_time';
import { Utils } from '../shared/utils';
import { OrdemServicoRepository, TAMANHO_PAGINA } from './ordem_servico_repository';

const { aberta, autorizada, finalizada, cancelada, perdida } = StatusOS;
const { orcamento, ordemServico } = TipoOS;
const db = useFreshDatabase();
const repo = () => new OrdemServicoRepository();
/**
 * Plain order numbers in the sequence read, not display numbers, which put the user's code in
 * front: 41 is shown as 341.
 */
const numeros = (rows: OrdemServicoDTO[]) => rows.map((r) => r.numero);

/**
 * Ten orders that between them hit every rule of the lists: both kinds, every
 * agenda status, a tombstoned order, tombstoned payments, rounding at the
 * third decimal, two users whose codes make the display numbers.
 */
async function semearOrdens(): Promise<Record<string, number>> {
  const d = db();
  await semearCadastros(d);
  const id: Record<string, number> = {};
  // 341: 100 - 10 % x 2 = 180, + 20 service, + 30 product = 230; paid 100 (a removed 50 does not count).
  id.o41 = await inserirOS(d, {
    tipo: ordemServico, status: aberta, numero: 41, data_hora_criacao_os: '2024-03-01 10:00:00.000',
    data_servico: '2024-03-28 09:00:00.000', data_entrega: '2024-04-02 15:30:00.000', comentario: 'c',
  });
  // Kept because the two marks below attach to this line. It is worth 180: 100 less 10 % is 90,
  // times 2.
  const linha = await inserirServicoItem(d, id.o41, 100, 10, 2, { id_servico_preco: CADASTRO.preco, descricao_complementar: 'sintético' });
  await inserirMarca(d, linha, CADASTRO.itemNivel, true);
  await inserirMarca(d, linha, CADASTRO.itemPressao);
  await inserirServicoItem(d, id.o41, 20, 0, 1, { id_servico: CADASTRO.servicoAlinhamento });
  await inserirProdutoItem(d, id.o41, 30, 0, 1);
  await inserirPagamento(d, id.o41, 100);
  // The last argument is the deletion time, which makes this a removed payment; counted, it would
  // raise the paid sum from 100 to 150.
  await inserirPagamento(d, id.o41, 50, '2024-03-02 10:00:00.000');
  await inserirEquipamento(d, id.o41, { numero_serie: 'ABC-1234', quilometragem: 5000, data_compra: '2020-05-01 00:00:00.000' });
  // The live equipment is the one shown; a replaced one left as a tombstone is not.
  await inserirEquipamento(d, id.o41, { descricao: 'Moto', deletado_em: '2024-03-02 10:00:00.000' });
  // 342: services only, 150; its service day is 2 April.
  id.o42 = await inserirOS(d, {
    tipo: ordemServico, status: aberta, numero: 42, id_cliente: CADASTRO.clienteErica,
    data_hora_criacao_os: '2024-03-02 10:00:00.000', data_servico: '2024-04-02 08:00:00.000', comentario_interno: 'interno',
  });
  // Created a day after order 41, so number 42 comes before it wherever the newest creation is
  // first.
  await inserirServicoItem(d, id.o42, 150, 0, 1);
  // Finished service orders: 100.004 paid 100.00 (even), paid 99.99 (divergent), no lines (even), 80 paid 80 + removed 20 (even).
  id.o7 = await inserirOS(d, { tipo: ordemServico, status: finalizada, numero: 7, data_hora_criacao_os: '2024-02-01 10:00:00.000' });
  // The third decimal tests the rounding: 100.004 against 100 paid differs by 0.004 unrounded,
  // which would wrongly list order 7 as divergent.
  await inserirServicoItem(d, id.o7, 100.004, 0, 1);
  await inserirPagamento(d, id.o7, 100);
  id.o8 = await inserirOS(d, { tipo: ordemServico, status: finalizada, numero: 8, data_hora_criacao_os: '2024-02-02 10:00:00.000' });
  await inserirServicoItem(d, id.o8, 100.004, 0, 1);
  // One cent short of the rounded 100.00, the smallest difference that still has to count.
  await inserirPagamento(d, id.o8, 99.99);
  id.o10 = await inserirOS(d, { tipo: ordemServico, status: finalizada, numero: 10, data_hora_criacao_os: '2024-02-03 10:00:00.000' });
  id.o11 = await inserirOS(d, { tipo: ordemServico, status: finalizada, numero: 11, data_hora_criacao_os: '2024-02-04 10:00:00.000' });
  await inserirProdutoItem(d, id.o11, 80, 0, 1);
  await inserirPagamento(d, id.o11, 80);
  // If this removed payment counted, 100 would stand against 80 and order 11 would be divergent.
  await inserirPagamento(d, id.o11, 20, '2024-02-05 10:00:00.000');
  // A finished quote without payments: never divergent.
  id.o9 = await inserirOS(d, { tipo: orcamento, status: finalizada, numero: 9 });
  // 50 owed and nothing paid would be a divergence on a service order; its kind is what keeps
  // number 9 out. Written without a creation time, it is expected last in the full list.
  await inserirServicoItem(d, id.o9, 50, 0, 1);
  // Cancelled, 1234.5, delivery on 2 April: out of the agenda and of obterTodosDTO by default.
  id.o12 = await inserirOS(d, {
    tipo: ordemServico, status: cancelada, numero: 12, id_cliente: CADASTRO.clienteJoao,
    data_hora_criacao_os: '2024-03-05 10:00:00.000', data_entrega: '2024-04-02 10:00:00.000',
  });
  // Large enough for a thousands separator and with a fraction, so the same digits typed in the
  // pt_BR and en_US styles can be told apart.
  await inserirServicoItem(d, id.o12, 1234.5, 0, 1);
  // An open quote the server deleted: no list, count or total shows it.
  id.o13 = await inserirOS(d, { tipo: orcamento, status: aberta, numero: 13, deletado_em: '2024-03-06 10:00:00.000' });
  // Bruno's (code 12): display number 1214; delivery at the last minute of 2 April.
  id.o14 = await inserirOS(d, {
    tipo: ordemServico, status: autorizada, numero: 14, id_usuario: CADASTRO.usuarioBruno,
    data_hora_criacao_os: '2024-03-04 10:00:00.000', data_entrega: '2024-04-02 23:59:59.999',
  });
  return id;
}

let ids: Record<string, number> = {};
beforeEach(async () => {
  // Reassigned for each test, so the tests must read `ids` when they run and not while the tables
  // of cases are built.
  ids = await semearOrdens();
});
afterEach(() => {
  // The search cases set the locale for the whole module; without the reset the last one would
  // carry over into other tests.
  Utils.defaultLocale = undefined;
});

describe('search condition of the lists', () => {
  // [locale, kind, text, numbers listed]; the page is every order but the cancelled one unless noted.
  type Caso = [string, TipoPesquisa | undefined, string | undefined, number[], 'todas'?];
  // Without 'todas' a case runs on the open service orders, 42 and 41. The kinds compare
  // differently. Under `tudo` the text must begin a value: 'maria' finds Maria Silva, 'silva' does
  // not, and '34' begins 341 and 342. `nomeCliente` matches inside the name. `numeroOS` wants the
  // whole display number, punctuation aside, so '3-41' finds 341. `valorOS` compares the total,
  // and `placa` the start of the serial number, ignoring hyphens and case: 'moto' finds nothing
  // because it is a description.
  const casos: Caso[] = [
    ['pt_BR', undefined, undefined, [42, 41]],
    ['pt_BR', TipoPesquisa.tudo, '', [42, 41]],
    ['pt_BR', TipoPesquisa.tudo, 'maria', [41]],
    ['pt_BR', TipoPesquisa.tudo, 'MARIA', [41]],
    ['pt_BR', TipoPesquisa.tudo, 'silva', []],
    ['pt_BR', TipoPesquisa.nomeCliente, 'silva', [41]],
    ['pt_BR', TipoPesquisa.nomeCliente, 'Érica', [42]],
    ['pt_BR', TipoPesquisa.tudo, '34', [42, 41]], // display numbers 341, 342
    ['pt_BR', TipoPesquisa.tudo, '23', [41]], // total 230.0 without its point
    ['pt_BR', TipoPesquisa.tudo, '9876', [42]], // document
    ['pt_BR', TipoPesquisa.numeroOS, '3-41', [41]],
    ['pt_BR', TipoPesquisa.numeroOS, '34', []], // equals, never starts with
    ['pt_BR', TipoPesquisa.cpfCnpj, '529.982.247-25', [41]],
    ['pt_BR', TipoPesquisa.cpfCnpj, '529', []],
    ['pt_BR', TipoPesquisa.valorOS, '150', [42]], // services only
    ['pt_BR', TipoPesquisa.valorOS, '230', [41]],
    ['pt_BR', TipoPesquisa.placa, 'abc1234', [41]],
    ['pt_BR', TipoPesquisa.placa, 'ABC-12', [41]],
    ['pt_BR', TipoPesquisa.placa, 'moto', []],
    // Amounts are typed with the locale's separators.
    ['pt_BR', TipoPesquisa.valorOS, '1.234,5', [12], 'todas'],
    ['pt_BR', TipoPesquisa.valorOS, '1,234.5', [], 'todas'],
    ['en_US', TipoPesquisa.valorOS, '1,234.5', [12], 'todas'],
    ['en_US', TipoPesquisa.valorOS, '1.234,5', [], 'todas'],
    ['en_US', TipoPesquisa.tudo, '1.234', [12], 'todas'], // numeric in any locale
    // Typed wildcards match only themselves.
    ['pt_BR', TipoPesquisa.nomeCliente, '50%', [12], 'todas'],
    ['pt_BR', TipoPesquisa.nomeCliente, '%', [12], 'todas'],
    ['pt_BR', TipoPesquisa.nomeCliente, '_', [], 'todas'],
  ];

  it.each(casos)('%s %s %j lists %j', async (locale, tipo, texto, esperado, pagina) => {
    // Set before the query, because a typed amount is read with the separators of this locale:
    // '1.234,5' is 1234.5 in pt_BR and matches nothing in en_US.
    Utils.defaultLocale = locale;
    const rows =
      pagina === 'todas'
        ? await repo().obterTodosDTO({ canceladas: true, pesquisa: texto, tipoPesquisa: tipo })
        : await repo().obterPorStatus(aberta, ordemServico, 0, texto, tipo);
    expect(numeros(rows)).toEqual(esperado);
  });

  it('refuses a search text without a kind', async () => {
    // Leaving out both text and kind is allowed, as the first case above shows; a text alone is an
    // error, not a search under `tudo`.
    await expect(repo().obterPorStatus(aberta, ordemServico, 0, 'maria')).rejects.toThrow(/search kind/);
  });

  it('applies the search to the divergences and to every order too', async () => {
    // Order 8 is divergent, but its display number is 38, so '8' equals nothing and '38' finds it.
    expect(numeros(await repo().obterPorDivergencias(0, '8', TipoPesquisa.numeroOS))).toEqual([]);
    expect(numeros(await repo().obterPorDivergencias(0, '38', TipoPesquisa.numeroOS))).toEqual([8]);
    // User code 12 followed by order number 14.
    expect(numeros(await repo().obterTodosDTO({ pesquisa: '1214', tipoPesquisa: TipoPesquisa.numeroOS }))).toEqual([14]);
  });
});

describe('list queries', () => {
  // The queries are wrapped in functions because this table is built before any database is open.
  // Pages count from 0: with 3 a page, page 0 would hold 12, 14 and 42, and page 1 holds 41, 11
  // and 10. The agenda day is asked for at noon and still covers the whole day, from the 08:00
  // service of order 42 to the 23:59:59.999 delivery of order 14; the cancelled order 12, also
  // delivered that day, stays out.
  it.each([
    ['open service orders, newest creation first', () => repo().obterPorStatus(aberta, ordemServico), [42, 41]],
    ['finished service orders', () => repo().obterPorStatus(finalizada, ordemServico), [11, 10, 8, 7]],
    ['a tombstoned order is left out of its status', () => repo().obterPorStatus(aberta, orcamento), []],
    ['a status without orders', () => repo().obterPorStatus(perdida, ordemServico), []],
    ['divergences: only the finished service order paid short after rounding', () => repo().obterPorDivergencias(), [8]],
    ['every order but the cancelled', () => repo().obterTodosDTO(), [14, 42, 41, 11, 10, 8, 7, 9]],
    ['every order with the cancelled', () => repo().obterTodosDTO({ canceladas: true }), [12, 14, 42, 41, 11, 10, 8, 7, 9]],
    ['a page of 3 of every order', () => repo().obterTodosDTO({ canceladas: true, limit: 3, page: 1 }), [41, 11, 10]],
    ['a page past the end', () => repo().obterPorStatus(aberta, ordemServico, 1), []],
    ['the agenda day: service or delivery on 2 April, open orders only', () => repo().obterAgendaDia(DateTime.local(2024, 4, 2, 12)), [14, 42, 41]],
    ['the agenda day of a day without orders', () => repo().obterAgendaDia(DateTime.local(2024, 4, 3)), []],
  ] as const)('%s', async (_nome, consulta, esperado) => {
    expect(numeros(await consulta())).toEqual(esperado);
  });

  it('carries totals, paid sum without removed payments, user, and the live equipment in the list row', async () => {
    const [o42, o41] = await repo().obterPorStatus(aberta, ordemServico);
    // The services are 180 + 20 = 200, and the product's 30 makes 230. An order without an
    // internal comment gives an empty text here, not undefined.
    expect(o41).toMatchObject({
      id: ids.o41, idCliente: CADASTRO.clienteMaria, nomeRazao: 'Maria Silva', status: aberta, tipo: ordemServico, numero: 41,
      valorTotal: 230, valorTotalServicos: 200, valorTotalProdutos: 30, totalPagamentos: 100,
      codigoUsuario: 3, nomeUsuario: 'Ana', comentario: 'c', comentarioInterno: '',
    });
    expect(o41!.dataEntrega?.toString()).toBe('2024-04-02 15:30:00.000');
    // The list row carries the equipment's descriptive fields but not its identity, so this object
    // cannot be used to update the stored equipment.
    expect(o41!.equipamento).toMatchObject({ descricao: 'Carro', marca: 'Fiat', modelo: 'Uno', numeroSerie: 'ABC-1234', quilometragem: 5000, id: undefined, uuid: undefined });
    expect(o41!.equipamento!.dataCompra?.toString()).toBe('2020-05-01 00:00:00.000');
    // No payments give 0 and no products give 0, while missing equipment is undefined.
    expect(o42).toMatchObject({ valorTotal: 150, valorTotalProdutos: 0, totalPagamentos: 0, comentarioInterno: 'interno', equipamento: undefined });
  });

  it('obterDTO reads one order without payments, and nothing for an unknown id', async () => {
    const dto = await repo().obterDTO(ids.o41!);
    // Here `totalPagamentos` is undefined although 100 was paid: it means that the sum was not
    // read, not that nothing was paid.
    expect(dto).toMatchObject({ numero: 41, valorTotal: 230, totalPagamentos: undefined });
    // From 28 March to 2 April, counted in calendar days.
    expect(dto!.quantidadeDiasEntrega).toBe(5);
    expect(await repo().obterDTO(9999)).toBeUndefined();
  });

  it('obterAgenda reads the dates of every order not finished, cancelled or lost', async () => {
    const agenda = await repo().obterAgenda();
    // Orders 41, 42 and 14 in that sequence: by service day, with the one that has no service day
    // last. A date the order lacks stays undefined.
    expect(agenda.map((a) => [a.dataServico?.toString(), a.dataEntrega?.toString()])).toEqual([
      ['2024-03-28 09:00:00.000', '2024-04-02 15:30:00.000'],
      ['2024-04-02 08:00:00.000', undefined],
      [undefined, '2024-04-02 23:59:59.999'],
    ]);
  });

  // Open: 230 + 150 = 380. Finished: 100.004 + 100.004 + 0 + 80 = 280.008, so the sum is not
  // rounded, and order 10 counts among the four though it has no lines. A status without orders
  // gives 0 for both figures, not null.
  it.each([
    [aberta, ordemServico, 380, 2],
    [finalizada, ordemServico, 280.008, 4],
    [aberta, orcamento, 0, 0], // the tombstoned quote does not count
    [perdida, ordemServico, 0, 0],
  ] as const)('totals of status %i kind %i: %d in %i orders', async (status, tipo, valor, quantidade) => {
    const t = await repo().obterTotaisPorStatus(status, tipo);
    // Compared to nine decimals, since adding fractions in floating point need not give 280.008
    // exactly.
    expect(t.valorTotal).toBeCloseTo(valor, 9);
    expect(t.quantidade).toBe(quantidade);
  });

  it('obterPorOS gives the services first, each with its marks, then the products', async () => {
    const itens = await repo().obterPorOS(ids.o41);
    // `valorTotal` is the amount after discount and quantity, hence 180. A service without a price
    // variant gives undefined for its description, whereas a product gives an empty text.
    expect(itens.map((i) => [i.tipo, i.descricao, i.valorTotal, i.unidadeMedidaSigla, i.servicoPrecoDescricao, i.descricaoComplementar])).toEqual([
      ['S', 'Troca de óleo', 180, 'UN', 'Sintético', 'sintético'],
      ['S', 'Alinhamento', 20, undefined, undefined, undefined],
      ['P', 'Filtro', 30, 'UN', '', ''],
    ]);
    expect(itens[0]!.ordemServicoChecklistItens.map((m) => [m.checklistItem?.descricao, m.checked])).toEqual([
      ['Nível', true],
      ['Pressão', false],
    ]);
    // An item without marks has an empty list, products included, so callers can loop over it
    // without a check.
    expect(itens[1]!.ordemServicoChecklistItens).toEqual([]);
    expect(itens[2]!.ordemServicoChecklistItens).toEqual([]);
    // An order not stored yet has no id; it reads as having no items.
    expect(await repo().obterPorOS(undefined)).toEqual([]);
  });

  it('fails the whole query on a row whose date does not parse', async () => {
    await db().update('UPDATE ordem_servico SET data_entrega = ? WHERE id = ?', ['amanhã', ids.o42]);
    // Order 41 is sound but is not returned either: one unreadable date rejects the whole page,
    // and the error names the column.
    await expect(repo().obterPorStatus(aberta, ordemServico)).rejects.toThrow(/data_entrega/);
  });
});

describe('orders the server deleted', () => {
  // The tombstone has the earlier hour on purpose. The calendar shows the earliest time of a
  // group, so a tombstone that slipped in would put 07 in the entry and be reported as 502.
  const HORA = { vivo: '08', morto: '07' };
  /**
   * Each query over an order and its tombstoned twin (number 502, written
   * first, so a pick of the lowest id would find it); the live one (501) is
   * all it may see. The twins differ only in the mark and, for the calendar,
   * in the hour of their shared service day, which tells them apart there.
   */
  const casos: [string, { status: StatusOS; tipo?: TipoOS }, () => Promise<(number | undefined)[]>][] = [
    ['obterPorStatus', { status: perdida }, async () => numeros(await repo().obterPorStatus(perdida, ordemServico))],
    ['obterPorStatus with a search', { status: perdida }, async () => numeros(await repo().obterPorStatus(perdida, ordemServico, 0, '350', TipoPesquisa.tudo))],
    ['obterPorDivergencias', { status: finalizada }, async () => numeros(await repo().obterPorDivergencias()).filter((n) => (n ?? 0) > 500)],
    ['obterTodosDTO', { status: autorizada }, async () => numeros(await repo().obterTodosDTO()).filter((n) => (n ?? 0) > 500)],
    ['obterTodosDTO with the cancelled', { status: cancelada }, async () => numeros(await repo().obterTodosDTO({ canceladas: true, limit: 2 })).filter((n) => (n ?? 0) > 500)],
    ['obterAgendaDia', { status: autorizada }, async () => numeros(await repo().obterAgendaDia(DateTime.local(2024, 6, 10)))],
    [
      'obterAgenda',
      { status: autorizada },
      async () =>
        (await repo().obterAgenda())
          .filter((a) => a.dataServico?.toString().startsWith('2024-06-10'))
          .map((a) => (a.dataServico!.toString().slice(11, 13) === HORA.vivo ? 501 : 502)),
    ],
    ['obterTotaisPorStatus', { status: perdida }, async () => [(await repo().obterTotaisPorStatus(perdida, ordemServico)).quantidade === 1 ? 501 : -1]],
    ['obterUltimaPorStatus', { status: perdida, tipo: orcamento }, async () => [(await repo().obterUltimaPorStatus(perdida, orcamento))?.numero ?? -1]],
  ];

  // Writes the two twins and returns their ids. By default the tombstone goes first and gets the
  // lower id; `tombstoneDepois` turns that round, so that the tombstone has the highest id.
  async function gemeas({ status, tipo = ordemServico }: { status: StatusOS; tipo?: TipoOS }, tombstoneDepois = false) {
    const ids: Record<string, number> = {};
    const escrever = async (vivo: boolean) => {
      const id = await inserirOS(db(), {
        tipo, status, numero: vivo ? 501 : 502, data_hora_criacao_os: '2024-06-01 10:00:00.000',
        data_servico: `2024-06-10 ${vivo ? HORA.vivo : HORA.morto}:00:00.000`, deletado_em: vivo ? null : '2024-06-02 10:00:00.000',
      });
      // Both twins are worth 77, so a total that took in the tombstone would read 154.
      await inserirServicoItem(db(), id, 77, 0, 1);
      ids[vivo ? 'vivo' : 'morto'] = id;
    };
    for (const vivo of tombstoneDepois ? [true, false] : [false, true]) await escrever(vivo);
    return ids;
  }

  // The cases are set up so that nothing but the mark can part the twins: '350' begins both
  // display numbers, 3501 and 3502, and being the newest by creation both would fit on a page of
  // 2. Filtering above 500 drops the seeded orders, and for the totals a count of exactly 1 stands
  // for 501.
  it.each(casos)('%s sees the live order only', async (nome, campos, consulta) => {
    // The query for the latest order gets the tombstone written last, since there a pick of the
    // highest id is the mistake to catch.
    await gemeas(campos, nome === 'obterUltimaPorStatus');
    expect(await consulta()).toEqual([501]);
  });

  it('the totals leave out the tombstone’s amount too, and obterDTO still reads it', async () => {
    const { morto } = await gemeas({ status: perdida });
    expect((await repo().obterTotaisPorStatus(perdida, ordemServico)).valorTotal).toBe(77);
    // Reading one order by its id does not look at the mark, so a deleted order can still be
    // opened.
    expect(await repo().obterDTO(morto!)).toMatchObject({ numero: 502, valorTotal: 77 });
  });
});

describe('pages of 100', () => {
  it('lists the newest 100 by creation, then the next, then the rest, then nothing', async () => {
    const d = db();
    await d.transaction(async (tx) => {
      // Creation times rise by one minute with `i`, so no two tie and the sequence is fixed: order
      // 1060 is created at 01:00 and order 1205 at 03:25.
      for (let i = 1; i <= 205; i++) {
        const minuto = String(i % 60).padStart(2, '0');
        const hora = String(Math.floor(i / 60)).padStart(2, '0');
        await inserirOS(tx, { tipo: ordemServico, status: perdida, numero: 1000 + i, data_hora_criacao_os: `2024-05-01 ${hora}:${minuto}:00.000` });
      }
    });
    const paginas = await Promise.all([0, 1, 2, 3].map((p) => repo().obterPorStatus(perdida, ordemServico, p)));
    // 205 orders make two full pages and one of 5; the page after the last is empty, not an error.
    expect(paginas.map((p) => p.length)).toEqual([TAMANHO_PAGINA, TAMANHO_PAGINA, 5, 0]);
    expect(paginas[0]![0]!.numero).toBe(1205);
    // Page 0 runs from 1205 down to 1106, so page 1 must start at 1105 with no order repeated or
    // skipped.
    expect(paginas[1]![0]!.numero).toBe(1105);
    expect(paginas[2]!.map((r) => r.numero)).toEqual([1005, 1004, 1003, 1002, 1001]);
  });
});

describe('list row derived values', () => {
  // Builds the row straight from a map with the few columns these getters need, without going
  // through a query.
  const dto = (servico?: string, entrega?: string, encerramento?: string) =>
    OrdemServicoDTO.fromMap({ status: 0, tipo: 1, valor_total_produtos: 0, valor_total_servicos: 0, data_servico: servico, data_entrega: entrega, data_hora_encerramento: encerramento });

  // Counts calendar days, not spans of 24 hours: 5 March 23:59 to 5 April 00:01 is little more
  // than 30 days of elapsed time, yet gives 31. Delivery before service gives a negative number.
  it.each([
    ['2024-03-28 09:00:00.000', '2024-04-02 08:00:00.000', 5],
    ['2024-03-05 23:59:00.000', '2024-04-05 00:01:00.000', 31],
    ['2024-03-05 10:00:00.000', '2024-03-05 18:00:00.000', 0],
    ['2018-11-03 12:00:00.000', '2018-11-05 12:00:00.000', 2], // across a daylight-saving start here
    ['2024-12-31 10:00:00.000', '2025-01-01 10:00:00.000', 1],
    ['2024-04-02 10:00:00.000', '2024-03-28 10:00:00.000', -5],
  ])('quantidadeDiasEntrega from %s to %s is %i', (servico, entrega, dias) => {
    expect(dto(servico, entrega).quantidadeDiasEntrega).toBe(dias);
  });

  // Whole hours, cut off and not rounded: 1 h 29 min gives 1, and one millisecond short of an hour
  // gives 0.
  it.each([
    ['2024-03-05 10:00:00.000', '2024-03-05 11:29:00.000', 1],
    ['2024-03-05 10:00:00.000', '2024-03-05 10:59:59.999', 0],
    ['2024-03-05 10:00:00.000', '2024-03-07 10:00:00.000', 48],
  ])('duracaoOS from %s to %s is %i', (servico, encerramento, horas) => {
    expect(dto(servico, undefined, encerramento).duracaoOS).toBe(horas);
  });

  it('needs both dates', () => {
    // A missing date makes the getter throw an error naming it, so code that shows these values
    // must check the dates first.
    expect(() => dto('2024-03-05 10:00:00.000').quantidadeDiasEntrega).toThrow(/dataEntrega/);
    expect(() => dto(undefined, undefined, '2024-03-05 10:00:00.000').duracaoOS).toThrow(/dataServico/);
  });
});

describe('search kind labels', () => {
  // The page changes the wording of the number search: it asks for a quote number among the quotes
  // and an O.S. number on the page of all orders.
  it.each([
    [TipoPesquisa.tudo, OpcoesHome.aberta, 'All'],
    [TipoPesquisa.valorOS, OpcoesHome.aberta, 'Amount'],
    [TipoPesquisa.numeroOS, OpcoesHome.orcamentos, 'Quote Number'],
    [TipoPesquisa.numeroOS, OpcoesHome.todas, 'O.S. Number'],
    [TipoPesquisa.cpfCnpj, OpcoesHome.aberta, 'CPF/CNPJ'],
    [TipoPesquisa.nomeCliente, OpcoesHome.aberta, 'Client Name'],
    [TipoPesquisa.placa, OpcoesHome.aberta, 'Serial Number or Plate'],
  ])('%i on page %i reads %s', (tipo, opcao, texto) => {
    expect(TipoPesquisaExtension.descricao(tipo, getL10n(), opcao)).toBe(texto);
  });
});

describe('times stored in UTC and stray equipment rows', () => {
  // A text ending in Z is UTC, and one without it is local time. The expected days hold for a zone
  // three hours behind UTC, where 03:00Z is midnight and opens 2 April, while 02:59:59.999999Z of
  // the 3rd still closes it.
  it.each([
    // [stored service time, local days it is listed on, days it is not]
    ['2024-04-03 02:30:00.000Z', [DateTime.local(2024, 4, 2)], [DateTime.local(2024, 4, 3)]], // 23:30 of 2 April here
    ['2024-04-02 01:00:00.000Z', [DateTime.local(2024, 4, 1)], [DateTime.local(2024, 4, 2)]], // 22:00 of 1 April
    ['2024-04-02 03:00:00.000Z', [DateTime.local(2024, 4, 2)], [DateTime.local(2024, 4, 1)]], // local midnight
    ['2024-04-03 02:59:59.999999Z', [DateTime.local(2024, 4, 2)], [DateTime.local(2024, 4, 3)]], // the day's last microsecond
  ])('the agenda day lists an order served at %s on its local day', async (servico, sim, nao) => {
    const id = await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 90, data_servico: servico });
    // Looks for the one id, because seeded orders are listed on 2 April as well.
    for (const dia of sim) expect((await repo().obterAgendaDia(dia)).map((r) => r.id)).toContain(id);
    for (const dia of nao) expect((await repo().obterAgendaDia(dia)).map((r) => r.id)).not.toContain(id);
  });

  it('the calendar keeps apart UTC times of one UTC day that fall on two local days', async () => {
    // Moves the seeded orders still in the calendar to finished, so that the entries below come
    // from the orders added here alone.
    await db().update('UPDATE ordem_servico SET status = ? WHERE status NOT IN (3, 4, 5)', [finalizada]);
    // 22:00 of 1 April in local time, so it may not share an entry with the 10:00Z order, though
    // both texts begin with the same date.
    await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 91, data_servico: '2024-04-02 01:00:00.000Z' });
    await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 92, data_servico: '2024-04-02 10:00:00.000Z' });
    await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 93, data_servico: '2024-04-02 11:00:00.000' });
    await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 94, data_servico: '2024-04-02 15:00:00.000' });
    const agenda = await repo().obterAgenda();
    // Local days are one entry each; the local texts of 2 April share one.
    expect(agenda.map((a) => a.dataServico?.toString())).toEqual(['2024-04-02 01:00:00.000Z', '2024-04-02 10:00:00.000Z', '2024-04-02 11:00:00.000']);
  });

  it('the calendar keeps an order whose service and delivery are the same moment apart from one of the same two days', async () => {
    await db().update('UPDATE ordem_servico SET status = ? WHERE status NOT IN (3, 4, 5)', [finalizada]);
    await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 95, data_servico: '2024-05-06 09:00:00.000', data_entrega: '2024-05-06 17:00:00.000' });
    await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 96, data_servico: '2024-05-06 10:00:00.000', data_entrega: '2024-05-06 10:00:00.000' });
    await inserirOS(db(), { tipo: ordemServico, status: aberta, numero: 97, data_servico: '2024-05-06 11:00:00.000', data_entrega: '2024-05-06 11:00:00.000' });
    const agenda = await repo().obterAgenda();
    // All three orders have service and delivery on 6 May. Order 97 joins 96, as in both the two
    // times coincide; 95 stays apart because its delivery is eight hours after its service.
    expect(agenda.map((a) => [a.dataServico?.toString(), a.dataEntrega?.toString()])).toEqual([
      ['2024-05-06 09:00:00.000', '2024-05-06 17:00:00.000'],
      ['2024-05-06 10:00:00.000', '2024-05-06 10:00:00.000'],
    ]);
  });

  it('list pages leave the signature picture out; the row of one order and the unpaged list carry it', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await db().update('UPDATE ordem_servico SET assinatura = ? WHERE id = ?', [png, ids.o41]);
    const daLista = (await repo().obterPorStatus(aberta, ordemServico)).find((d) => d.id === ids.o41);
    // Makes sure the order was found, so that the missing picture in the next check is down to the
    // list and not to an absent row.
    expect(daLista).toBeDefined();
    expect(daLista!.assinatura).toBeUndefined();
    expect((await repo().obterTodosDTO({ limit: 100, page: 0 })).find((d) => d.id === ids.o41)?.assinatura).toBeUndefined();
    expect((await repo().obterDTO(ids.o41!))?.assinatura).toEqual(png);
    // Without a limit the same method does return the picture; paging is what leaves it out.
    expect((await repo().obterTodosDTO()).find((d) => d.id === ids.o41)?.assinatura).toEqual(png);
  });

  it('the calendar reads its groups off its index, in order, without the order rows', async () => {
    const chamadas: { sql: string; params?: readonly SqlParam[] }[] = [];
    // Wraps the database through its prototype: `query` is recorded and passed on, and everything
    // else is inherited unchanged.
    const gravando: SqlExecutor = Object.assign(Object.create(db()) as SqlExecutor, {
      query: (sql: string, params?: readonly SqlParam[]) => {
        chamadas.push({ sql, params });
        return db().query(sql, params);
      },
    });
    await new OrdemServicoRepository(gravando).obterAgenda();
    expect(chamadas).toHaveLength(1);
    // Explains the very statement and parameters the repository sent, so the check follows the
    // query when it is edited.
    const plano = (await db().query(`EXPLAIN QUERY PLAN ${chamadas[0]!.sql}`, chamadas[0]!.params)).map((r) => String(r.detail));
    // A covering index answers the query from the index alone, without reading the order rows.
    // Adding a column that the index lacks to the query would break this.
    expect(plano).toContainEqual(expect.stringContaining('USING COVERING INDEX idx_ordem_servico_agenda_dias_mesmo_instante'));
    // SQLite reports a temporary B-tree when it has to sort rows for grouping; its absence shows
    // that the index already delivers them in group order.
    expect(plano.join('\n')).not.toMatch(/TEMP B-TREE FOR GROUP BY/);
  });

  it('an order with two live equipment rows is listed once, with the newest', async () => {
    await inserirEquipamento(db(), ids.o42!, { descricao: 'Van', numero_serie: 'OLD-0001' });
    await inserirEquipamento(db(), ids.o42!, { descricao: 'Caminhão', numero_serie: 'NEW-0002' });
    const rows = await repo().obterPorStatus(aberta, ordemServico);
    // A plain join on the equipment would list order 42 twice, once for each live row.
    expect(rows.map((r) => [r.numero, r.equipamento?.descricao])).toEqual([[42, 'Caminhão'], [41, 'Carro']]);
    expect(numeros(await repo().obterPorStatus(aberta, ordemServico, 0, 'new0002', TipoPesquisa.placa))).toEqual([42]);
    // The search looks at the same equipment the list shows, so the older live row cannot bring up
    // an order under a serial number the user would not see.
    expect(numeros(await repo().obterPorStatus(aberta, ordemServico, 0, 'old', TipoPesquisa.placa))).toEqual([]);
    expect((await repo().obterDTO(ids.o42!))?.equipamento?.descricao).toBe('Caminhão');
  });

  it('the push takes the live equipment, never a tombstone beside it, and the newest of two live ones', async () => {
    // The seeded orders count as synchronised, so these two are the whole push.
    await db().update('UPDATE ordem_servico SET sincronizado = 0 WHERE id IN (?, ?)', [ids.o41, ids.o42]);
    await inserirEquipamento(db(), ids.o42!, { descricao: 'Van' });
    await inserirEquipamento(db(), ids.o42!, { descricao: 'Caminhão' });
    const enviadas = await repo().obterNaoSincronizado();
    // The tombstoned 'Moto' of order 41 was written after 'Carro' and has the higher id, so taking
    // the newest row without checking the mark would send the wrong equipment.
    expect(enviadas.map((os) => [os.id, os.ordemServicoEquipamento?.descricao])).toEqual([[ids.o41, 'Carro'], [ids.o42, 'Caminhão']]);
  });
});
