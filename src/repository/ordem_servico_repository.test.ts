/*
 * Checks how an order is saved, updated and read back as one aggregate: the order row, its service
 * lines with their checklist marks, its product lines and its equipment. Most cases start from
 * novaOS, save it through the repository, and then compare raw table rows with the in-memory
 * object, because a save also writes ids and the order number back onto that object. A save is all
 * or nothing in both places: when it fails, the tables and the ids on the object must be as they
 * were before. On update, a line's local id decides whether its row is kept, replaced or removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { useFreshDatabase } from '../../test/helpers/database';
import { CADASTRO, inserirOS, linhas, semearCadastros } from '../../test/helpers/ordem_servico';
import { CategoriaOrdemServico } from '../model/categoria_ordem_servico';
import { ChecklistItem } from '../model/checklist_item';
import { Cliente } from '../model/cliente';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import { Produto } from '../model/produto';
import { Servico } from '../model/servico';
import { StatusOS } from '../model/status_os';
import { TipoOS } from '../model/tipo_os';
import { Usuario } from '../model/usuario';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { OrdemServicoEquipamentoRepository } from './ordem_servico_equipamento_repository';
import { OrdemServicoRepository } from './ordem_servico_repository';
import { Repositorios } from './repositorios';

const db = useFreshDatabase();
const repo = () => new OrdemServicoRepository();
const T0 = DateTime.local(2024, 3, 5, 10);
/**
 * The order of this list fixes the positions in the arrays from contagens and retrato: order,
 * services, products, marks, equipment.
 */
const TABELAS_AGREGADO = ['ordem_servico', 'ordem_servico_servico_item', 'ordem_servico_produto_item', 'ordem_servico_checklist_item', 'ordem_servico_equipamento'];

beforeEach(async () => {
  await semearCadastros(db());
});
afterEach(() => setClock());

/**
 * A checklist item known only by its local id, which is all a mark needs to be stored. An id such
 * as 999, which no row has, makes the mark's insert fail on its foreign key.
 */
function item(id: number): ChecklistItem {
  const i = new ChecklistItem();
  i.id = id;
  return i;
}

/**
 * Each id in marcas becomes one unticked mark of the line. The service is given by local id, and
 * the line itself has no id until it is saved.
 */
function servico(valor: number, marcas: number[] = []): OrdemServicoServicoItem {
  const s = new OrdemServicoServicoItem({ servico: new Servico({ id: CADASTRO.servicoOleo }), valor, quantidade: 1, percentualDesconto: 0, manutencaoPeriodica: false });
  s.ordemServicoChecklistItens = marcas.map((i) => new OrdemServicoChecklistItem({ checklistItem: item(i), checked: false }));
  return s;
}

function produto(valor: number): OrdemServicoProdutoItem {
  return new OrdemServicoProdutoItem({ produto: new Produto({ id: CADASTRO.produtoFiltro }), valor, quantidade: 1, percentualDesconto: 0 });
}

/**
 * Each call gives a piece of equipment that is unrelated to any stored row; to stand for a stored
 * one it must be given that row's uuid.
 */
function equipamento(descricao = 'Carro'): OrdemServicoEquipamento {
  return new OrdemServicoEquipamento({ descricao, marca: 'Fiat', modelo: 'Uno', numeroSerie: 'ABC-1234' });
}

/** A new order as the form hands it over: two services (the first with two marks), one product, equipment. */
function novaOS(): OrdemServico {
  const os = new OrdemServico({ tipo: TipoOS.ordemServico, dataServico: T0 });
  os.cliente = new Cliente({ id: CADASTRO.clienteMaria });
  os.usuario = new Usuario({ id: CADASTRO.usuarioAna });
  os.dataHoraCriacaoOS = T0;
  // Saved once, this order gives the counts [1, 2, 1, 2, 1]: both marks belong to the first
  // service, and the second has none.
  os.ordemServicoServicoItens = [servico(100, [CADASTRO.itemNivel, CADASTRO.itemPressao]), servico(20)];
  os.ordemServicoProdutoItens = [produto(30)];
  os.ordemServicoEquipamento = equipamento();
  return os;
}

async function contagens(): Promise<number[]> {
  return Promise.all(TABELAS_AGREGADO.map(async (t) => (await linhas(db(), t)).length));
}

/**
 * Full rows rather than counts, so that a change of value, flag or id in any of the five tables is
 * noticed.
 */
async function retrato(): Promise<unknown[]> {
  return Promise.all(TABELAS_AGREGADO.map((t) => linhas(db(), t)));
}

describe('numbering', () => {
  it('gives 1 on an empty table', async () => {
    const os = novaOS();
    await repo().criar(os);
    expect(os.numero).toBe(1);
  });

  it('gives highest + 1 over every kind, user and status, cancelled and tombstoned rows included', async () => {
    // The order of insertion is mixed on purpose: the highest number, 7, is neither first nor
    // last, and it is cancelled, while 6 is tombstoned. Counting from the last row would give 6,
    // and skipping cancelled orders would give 7; only the true highest plus one gives 8.
    for (const n of [3, 1, 7, 2, 6, 4, 5]) {
      await inserirOS(db(), {
        tipo: n % 2, status: n === 7 ? StatusOS.cancelada : n % 4, numero: n,
        id_usuario: n % 2 ? CADASTRO.usuarioAna : CADASTRO.usuarioBruno, deletado_em: n === 6 ? '2024-01-02 00:00:00.000' : null,
      });
    }
    const os = novaOS();
    await repo().criar(os);
    expect(os.numero).toBe(8);
  });

  it('keeps the number an order already carries', async () => {
    const os = novaOS();
    // On an empty table a fresh number would be 1, so reading 77 back shows that the carried
    // number was not replaced.
    os.numero = 77;
    await repo().criar(os);
    expect((await repo().obter(os.id!))?.numero).toBe(77);
  });

  it('never gives two orders saved at once the same number', async () => {
    const ordens = Array.from({ length: 6 }, novaOS);
    await Promise.all(ordens.map((os) => repo().criar(os)));
    // Sorted as numbers because the case does not care which order gets which number, only that 1
    // to 6 are each given once.
    expect(ordens.map((o) => o.numero).sort((a, b) => a! - b!)).toEqual([1, 2, 3, 4, 5, 6]);
    const guardados = (await linhas(db(), 'ordem_servico')).map((r) => r.numero);
    expect(new Set(guardados).size).toBe(6);
  });
});

describe('saves started together inside one transaction', () => {
  it('run as if one after another: the good ones whole on their own numbers, the failing one leaving nothing', async () => {
    const boas = [novaOS(), novaOS()];
    const ruim = novaOS();
    ruim.ordemServicoServicoItens[0]!.ordemServicoChecklistItens[1]!.checklistItem = item(999); // no such checklist item
    const resultados = await db().transaction(async (tx) => {
      const r = new Repositorios(tx);
      // allSettled keeps the rejection of the bad order inside the callback. With Promise.all the
      // callback would reject and the outer transaction would roll back the good orders too.
      return Promise.allSettled([r.ordemServico.criar(boas[0]!), r.ordemServico.criar(ruim), r.ordemServico.criar(boas[1]!)]);
    });
    expect(resultados.map((x) => x.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The failing save sits between the two good ones, yet they get 1 and 2: its number is given
    // up with its rows.
    expect(boas.map((o) => o.numero)).toEqual([1, 2]);
    expect([ruim.id, ruim.numero]).toEqual([undefined, undefined]);
    // Twice the counts of a single novaOS, so nothing of the failed order is left, not even the
    // parts written before its bad mark.
    expect(await contagens()).toEqual([2, 4, 2, 4, 2]);
  });
});

describe('criar and the push gathering', () => {
  it('writes the aggregate, and obterNaoSincronizado brings it back whole with the uuids its body names', async () => {
    const os = novaOS();
    // Given by uuid alone, whereas client and user are given by local id. The gathering below must
    // return both forms for the category.
    os.categoria = new CategoriaOrdemServico({ uuid: 'cat-1' });
    const id = await repo().criar(os);
    expect(os.id).toBe(id);
    expect(os.ordemServicoServicoItens.every((s) => s.id !== undefined)).toBe(true);
    expect(await contagens()).toEqual([1, 2, 1, 2, 1]);

    const [lida, ...outras] = await repo().obterNaoSincronizado();
    expect(outras).toEqual([]);
    expect(lida).toMatchObject({ id, uuid: os.uuid, numero: 1, sincronizado: false });
    // The saved object held only the local ids of client and user; the uuids come from the
    // database, and the body sent to the server needs them.
    expect(lida!.cliente?.uuid).toBe('cli-maria');
    expect(lida!.usuario?.uuid).toBe('usr-ana');
    expect(lida!.categoria).toMatchObject({ id: CADASTRO.categoria, uuid: 'cat-1' });
    expect(lida!.ordemServicoServicoItens.map((s) => [s.uuid, s.valor, s.servico?.uuid])).toEqual(
      os.ordemServicoServicoItens.map((s) => [s.uuid, s.valor, 'ser-oleo']),
    );
    const marcas = lida!.ordemServicoServicoItens[0]!.ordemServicoChecklistItens;
    // Each mark also points back to the line that owns it, so marks gathered together end up on
    // the right service.
    expect(marcas.map((m) => [m.checklistItem?.uuid, m.checklistItem?.descricao, m.ordemServicoServicoItem?.id])).toEqual([
      ['chi-nivel', 'Nível', os.ordemServicoServicoItens[0]!.id],
      ['chi-pressao', 'Pressão', os.ordemServicoServicoItens[0]!.id],
    ]);
    // A service without marks gets an empty list of its own, neither undefined nor the marks of
    // its neighbour.
    expect(lida!.ordemServicoServicoItens[1]!.ordemServicoChecklistItens).toEqual([]);
    expect(lida!.ordemServicoProdutoItens.map((p) => [p.valor, p.produto?.uuid])).toEqual([[30, 'pro-filtro']]);
    expect(lida!.ordemServicoEquipamento).toMatchObject({ descricao: 'Carro', numeroSerie: 'ABC-1234' });
    const json = lida!.toJson();
    expect(json).toMatchObject({ clienteId: 'cli-maria', usuarioId: 'usr-ana', categoriaOrdemServicoId: 'cat-1' });
  });

  it('gives nothing when every order is synchronised, and empty parts for an order without lines', async () => {
    expect(await repo().obterNaoSincronizado()).toEqual([]);
    await inserirOS(db(), { tipo: TipoOS.orcamento, status: StatusOS.aberta, numero: 1, sincronizado: 1 });
    expect(await repo().obterNaoSincronizado()).toEqual([]);
    await inserirOS(db(), { tipo: TipoOS.orcamento, status: StatusOS.aberta, numero: 2, sincronizado: 0 });
    const [os] = await repo().obterNaoSincronizado();
    // Missing lines are empty lists, but missing equipment is undefined, since an order has at
    // most one live piece.
    expect(os).toMatchObject({ numero: 2, ordemServicoServicoItens: [], ordemServicoProdutoItens: [], ordemServicoEquipamento: undefined });
  });

  it.each([
    ['a client given by a uuid that is not stored', (os: OrdemServico) => (os.cliente = new Cliente({ uuid: 'nobody' }))],
    ['no client', (os: OrdemServico) => (os.cliente = undefined)],
    ['a service line without a service, after the order and products are written', (os: OrdemServico) => (os.ordemServicoServicoItens[1]!.servico = undefined)],
    ['a mark whose checklist item is not stored, the last write', (os: OrdemServico) => (os.ordemServicoServicoItens[0]!.ordemServicoChecklistItens[1]!.checklistItem = item(999))],
  ])('fails on %s, leaving nothing stored and the order ready for a retry', async (_caso, estragar) => {
    const os = novaOS();
    // An undamaged twin that supplies the client and services for the retry. It is never saved
    // itself.
    const bom = novaOS();
    estragar(os);
    await expect(repo().criar(os)).rejects.toThrow();
    // Zero in every table, even for the cases that fail after some rows were already inserted.
    expect(await contagens()).toEqual([0, 0, 0, 0, 0]);
    expect(os.id).toBeUndefined();
    expect(os.numero).toBeUndefined();
    // Ids given to lines during the failed save must be taken back. A leftover id would make the
    // next save treat the line as already stored.
    expect(os.ordemServicoServicoItens.map((s) => s.id)).toEqual([undefined, undefined]);
    // Put right and saved again, it is created, not updated.
    os.cliente = bom.cliente;
    os.ordemServicoServicoItens = bom.ordemServicoServicoItens;
    await repo().criar(os);
    // The failed attempt has not used up a number, so the retry still gets 1.
    expect(os.numero).toBe(1);
    expect(await contagens()).toEqual([1, 2, 1, 2, 1]);
  });

  it('resolves client, user and category given by uuid; a category not stored leaves the column empty', async () => {
    const os = novaOS();
    os.cliente = new Cliente({ uuid: 'cli-erica' });
    os.usuario = new Usuario({ uuid: 'usr-bruno' });
    os.categoria = new CategoriaOrdemServico({ uuid: 'unknown' });
    await repo().criar(os);
    // An unknown category ends as null and the save goes on, while an unknown client makes it
    // fail, as the cases above show.
    expect((await linhas(db(), 'ordem_servico'))[0]).toMatchObject({ id_cliente: CADASTRO.clienteErica, id_usuario: CADASTRO.usuarioBruno, id_categoria_ordem_servico: null });
  });
});

describe('atualizar', () => {
  // Gives an order that is stored and whose service and product lines count as synchronised. Its
  // equipment is left as never sent, which decides whether replacing it leaves a tombstone.
  async function guardada(): Promise<OrdemServico> {
    const os = novaOS();
    await repo().criar(os);
    // As the form loads them back (criar sets them too).
    const produtos = await linhas(db(), 'ordem_servico_produto_item');
    // Pairs rows with lines by position, so it relies on linhas giving them in the order they were
    // inserted.
    os.ordemServicoProdutoItens.forEach((p, i) => (p.id = produtos[i]!.id as number));
    const marcas = await linhas(db(), 'ordem_servico_checklist_item');
    os.ordemServicoServicoItens[0]!.ordemServicoChecklistItens.forEach((m, i) => (m.id = marcas[i]!.id as number));
    // Set to 1 so that a later 0 can only come from the update under examination.
    await db().update('UPDATE ordem_servico_servico_item SET sincronizado = 1');
    await db().update('UPDATE ordem_servico_produto_item SET sincronizado = 1');
    return os;
  }

  it('keeps lines that carry their ids, drops the others with their marks, inserts new ones', async () => {
    const os = await guardada();
    const [mantida, removida] = os.ordemServicoServicoItens;
    // Copied before the save, because the objects themselves are changed by it.
    const idsAntes = { mantida: mantida!.id, produto: os.ordemServicoProdutoItens[0]!.id };
    mantida!.valor = 120;
    mantida!.ordemServicoChecklistItens[0]!.checked = true;
    // A mark never stored on a kept line is not written, and is no error.
    mantida!.ordemServicoChecklistItens.push(new OrdemServicoChecklistItem({ checklistItem: item(CADASTRO.itemNivel), checked: true }));
    // The second stored service is absent from the new list, which is how a removal is expressed;
    // the added line has no id and so is inserted.
    os.ordemServicoServicoItens = [mantida!, servico(5, [CADASTRO.itemPressao])];
    os.ordemServicoProdutoItens.push(produto(7));
    os.sincronizado = false;
    await repo().atualizar(os);

    const servicos = await linhas(db(), 'ordem_servico_servico_item');
    // The kept row has the same id with the new value 120, and its flag went from 1 back to 0, so
    // it will be sent again.
    expect(servicos.map((s) => [s.id === idsAntes.mantida, s.valor, s.sincronizado])).toEqual([
      [true, 120, 0],
      [false, 5, 0],
    ]);
    expect(servicos.some((s) => s.id === removida!.id)).toBe(false);
    const marcas = await linhas(db(), 'ordem_servico_checklist_item');
    // Three marks, not four: the two stored ones of the kept line, the first now ticked, and the
    // one of the new line. The mark pushed onto the kept line is not among them.
    expect(marcas.map((m) => [m.id_ordem_servico_servico_item, m.id_checklist_item, m.checked])).toEqual([
      [idsAntes.mantida, CADASTRO.itemNivel, 1],
      [idsAntes.mantida, CADASTRO.itemPressao, 0],
      [servicos[1]!.id, CADASTRO.itemPressao, 0],
    ]);
    const produtos = await linhas(db(), 'ordem_servico_produto_item');
    // The first product line was not edited and keeps its id and its 30, yet it too is marked as
    // unsent again.
    expect(produtos.map((p) => [p.id === idsAntes.produto, p.valor, p.sincronizado])).toEqual([
      [true, 30, 0],
      [false, 7, 0],
    ]);
  });

  it('replaces every line of an aggregate whose lines carry only uuids, keeping the uuids', async () => {
    const os = await guardada();
    const uuids = os.ordemServicoServicoItens.map((s) => s.uuid);
    const idsAntigos = (await linhas(db(), 'ordem_servico_servico_item')).map((s) => s.id);
    // Clearing the local ids of lines and marks leaves only uuids, the state of an aggregate that
    // came from the server.
    for (const s of os.ordemServicoServicoItens) {
      s.id = undefined;
      for (const m of s.ordemServicoChecklistItens) m.id = undefined;
    }
    await repo().atualizar(os);
    const servicos = await linhas(db(), 'ordem_servico_servico_item');
    expect(servicos.map((s) => s.uuid)).toEqual(uuids);
    // The uuids are the same but no old id is left: the rows were replaced, not rewritten.
    expect(servicos.some((s) => idsAntigos.includes(s.id))).toBe(false);
    // Both marks must point to the new id of the first service; the old id no longer exists.
    expect((await linhas(db(), 'ordem_servico_checklist_item')).map((m) => m.id_ordem_servico_servico_item)).toEqual([servicos[0]!.id, servicos[0]!.id]);
  });

  it('keeps the maintenance flag of lines echoed back without it', async () => {
    const os = novaOS();
    // Only the first line is periodic, with 30 days. The second stays at false, so a flag copied
    // to the wrong line would be seen.
    os.ordemServicoServicoItens[0]!.manutencaoPeriodica = true;
    os.ordemServicoServicoItens[0]!.quantidadeDias = 30;
    await repo().criar(os);
    // The server's echo: same uuids, no local ids, no maintenance flag.
    for (const s of os.ordemServicoServicoItens) {
      s.id = undefined;
      s.manutencaoPeriodica = undefined;
      s.quantidadeDias = undefined;
      s.ordemServicoChecklistItens = [];
    }
    await repo().atualizar(os);
    const servicos = await linhas(db(), 'ordem_servico_servico_item');
    // An undefined flag means that the sender said nothing about it, so the stored value wins. As
    // the ids are gone too, the old line can only be recognised by its uuid.
    expect(servicos.map((s) => [s.manutencao_periodica, s.quantidade_dias])).toEqual([
      [1, 30],
      [0, null],
    ]);
  });

  // Each row holds a title, the kind of change and the expected equipment rows as pairs of
  // description and state, where null stands for live. as const keeps the kinds as literal types.
  it.each([
    ['the same uuid rewrites the row in place, also without a local id', 'mesma', [['Carro 2', null]]],
    ['another uuid replaces the row; one the server saw stays as a tombstone', 'outra', [['Carro', 'tombstone'], ['Moto', null]]],
    ['no equipment removes the stored row', 'nenhuma', [['Carro', 'tombstone']]],
  ] as const)('equipment: %s', async (_caso, troca, esperado) => {
    const os = await guardada();
    // The sync time is what makes a replaced row stay as a tombstone; without it the row would
    // simply be deleted.
    await db().update("UPDATE ordem_servico_equipamento SET sincronizado_em = '2024-03-05 11:00:00.000', sincronizado = 1");
    const guardado = (await linhas(db(), 'ordem_servico_equipamento'))[0]!;
    if (troca === 'mesma') {
      const e = equipamento('Carro 2');
      // The uuid of the stored row is copied but no local id is set, so a match can only be made
      // by uuid.
      e.uuid = guardado.uuid as string;
      os.ordemServicoEquipamento = e;
    } else {
      os.ordemServicoEquipamento = troca === 'outra' ? equipamento('Moto') : undefined;
    }
    await repo().atualizar(os);
    // Saved again as it stands: a tombstone beside the live row is not taken for it.
    await repo().atualizar(os);
    const rows = await linhas(db(), 'ordem_servico_equipamento');
    // The deletion time depends on when the case runs, so it is reduced to whether there is one.
    expect(rows.map((r) => [r.descricao, r.deletado_em === null ? null : 'tombstone'])).toEqual(esperado);
    const [push] = await repo().obterNaoSincronizado();
    // The live row, where there is one, is the last expected pair. The gathering must bring that
    // one and leave tombstones out, which gives undefined when the equipment was removed.
    expect(push?.ordemServicoEquipamento?.descricao).toBe(troca === 'nenhuma' ? undefined : esperado.at(-1)![0]);
  });

  it('leaves the stored aggregate exactly as it was when a write fails midway, and the order retryable', async () => {
    const os = await guardada();
    // Taken after the order is stored and before anything is changed; the failed update must lead
    // back to exactly this.
    const antes = await retrato();
    const novaLinha = servico(9, [999]); // its mark points to no checklist item
    // Changes every kind of part at once: one service dropped, one added, the product and the
    // equipment replaced. The bad mark then makes the whole update fail.
    os.ordemServicoServicoItens = [os.ordemServicoServicoItens[0]!, novaLinha];
    os.ordemServicoProdutoItens = [produto(1)];
    os.ordemServicoEquipamento = equipamento('Moto');
    const ids = { os: os.id, servico: os.ordemServicoServicoItens[0]!.id };
    await expect(repo().atualizar(os)).rejects.toThrow(/FOREIGN KEY/);
    expect(await retrato()).toEqual(antes);
    // The kept ids are unchanged, and the new service, product and equipment have none again,
    // although some may have been given one before the failure.
    expect([os.id, os.ordemServicoServicoItens[0]!.id, novaLinha.id, os.ordemServicoProdutoItens[0]!.id, os.ordemServicoEquipamento.id]).toEqual([
      ids.os, ids.servico, undefined, undefined, undefined,
    ]);
    novaLinha.ordemServicoChecklistItens[0]!.checklistItem = item(CADASTRO.itemNivel);
    await repo().atualizar(os);
    // The kept service has 2 marks and the new one 1, hence 3. Equipment counts 1 because the
    // replaced piece had never been sent and so leaves no tombstone.
    expect(await contagens()).toEqual([1, 2, 1, 3, 1]);
  });

  it('saves the same object again after editing: marks ticked and lines changed are kept under stable ids', async () => {
    const os = novaOS();
    await repo().criar(os);
    // Reads id and uuid pairs from the object afresh at each call. Positions matter further down:
    // 0 is the product, 1 and 2 are the marks, 3 is the equipment.
    const filhos = () => [
      ...os.ordemServicoProdutoItens.map((p) => [p.id, p.uuid]),
      ...os.ordemServicoServicoItens.flatMap((s) => s.ordemServicoChecklistItens.map((m) => [m.id, m.uuid])),
      [os.ordemServicoEquipamento!.id, os.ordemServicoEquipamento!.uuid],
    ];
    const ids = filhos();
    expect(ids.flat().every((v) => v !== undefined)).toBe(true);
    // Being defined is not enough: each id on the object must be the one of its row, in the same
    // order.
    expect(ids.map(([id]) => id)).toEqual([
      ...(await linhas(db(), 'ordem_servico_produto_item')).map((r) => r.id),
      ...(await linhas(db(), 'ordem_servico_checklist_item')).map((r) => r.id),
      (await linhas(db(), 'ordem_servico_equipamento'))[0]!.id,
    ]);

    // The form goes on editing the same object and saves again, twice.
    os.ordemServicoServicoItens[0]!.ordemServicoChecklistItens[1]!.checked = true;
    os.ordemServicoProdutoItens[0]!.quantidade = 4;
    os.ordemServicoEquipamento!.defeito = 'Ruído';
    // Saved twice because a first update could leave the object with wrong or missing ids, which
    // only the second would turn into duplicated or lost rows.
    await repo().atualizar(os);
    await repo().atualizar(os);

    expect(filhos()).toEqual(ids);
    expect((await linhas(db(), 'ordem_servico_checklist_item')).map((m) => [m.id, m.checked])).toEqual([
      [ids[1]![0], 0],
      [ids[2]![0], 1],
    ]);
    expect((await linhas(db(), 'ordem_servico_produto_item')).map((p) => [p.id, p.uuid, p.quantidade])).toEqual([[ids[0]![0], ids[0]![1], 4]]);
    expect((await linhas(db(), 'ordem_servico_equipamento')).map((e) => [e.id, e.defeito, e.deletado_em])).toEqual([[ids[3]![0], 'Ruído', null]]);
  });

  it('the equipment of an order, read by order, is the live row and never a replaced one', async () => {
    const os = await guardada();
    await db().update("UPDATE ordem_servico_equipamento SET sincronizado_em = '2024-03-05 11:00:00.000', sincronizado = 1");
    os.ordemServicoEquipamento = equipamento('Moto');
    await repo().atualizar(os);
    // The sent 'Carro' stays as a tombstone beside 'Moto', so the read by order has two rows to
    // choose from.
    expect((await linhas(db(), 'ordem_servico_equipamento')).length).toBe(2);
    expect((await new OrdemServicoEquipamentoRepository().obterPorIdOS(os.id!))?.descricao).toBe('Moto');
    os.ordemServicoEquipamento = undefined;
    await repo().atualizar(os);
    // After the removal the tombstone of 'Carro' is still stored, but it must not be returned as
    // the order's equipment.
    expect(await new OrdemServicoEquipamentoRepository().obterPorIdOS(os.id!)).toBeUndefined();
  });

  it('reads the stored lines once for the whole order, however many it has', async () => {
    // Saves an order with the given number of service and product lines, changes each service, and
    // counts the SELECT statements prepared by the update. The spy is set after criar so that the
    // first save is not counted.
    const leiturasAoSalvar = async (linhasPorTipo: number) => {
      const os = novaOS();
      os.ordemServicoServicoItens = Array.from({ length: linhasPorTipo }, (_, i) => servico(i, [CADASTRO.itemNivel]));
      os.ordemServicoProdutoItens = Array.from({ length: linhasPorTipo }, (_, i) => produto(i));
      await repo().criar(os);
      os.ordemServicoServicoItens.forEach((s) => (s.valor = (s.valor ?? 0) + 1));
      // Counted where every statement goes, inside the save's transaction too.
      const preparar = vi.spyOn(Database.prototype, 'prepare');
      await repo().atualizar(os);
      // Leading blanks are allowed, because a query may start on a new line of its text.
      const n = preparar.mock.calls.filter(([sql]) => /^\s*SELECT/i.test(sql)).length;
      // Restored before the next measurement, which would otherwise go on adding to the same
      // calls.
      preparar.mockRestore();
      return { n, os };
    };
    const poucas = await leiturasAoSalvar(2);
    const { n, os } = await leiturasAoSalvar(9);
    // Nine lines of each kind must need as many reads as two; one read per line would make the
    // numbers differ.
    expect(n).toBe(poucas.n);
    const guardadas = (await linhas(db(), 'ordem_servico_servico_item')).filter((r) => r.id_ordem_servico === os.id);
    // Line i was created with value i and then raised by one, so row i must hold i + 1 under its
    // own id. This shows that the single read still matches each line with its row.
    expect(guardadas.map((r) => [r.id, r.valor])).toEqual(os.ordemServicoServicoItens.map((s, i) => [s.id, i + 1]));
  });

  it('refuses an order without a local id', async () => {
    await expect(repo().atualizar(novaOS())).rejects.toThrow(/id/);
  });
});

describe('single rows', () => {
  it('obter, obterPorUuid and obterUltimaPorStatus read the order row alone, or nothing', async () => {
    const a = await inserirOS(db(), { tipo: TipoOS.orcamento, status: StatusOS.aberta, numero: 5 });
    await inserirOS(db(), { tipo: TipoOS.orcamento, status: StatusOS.aberta, numero: 2 });
    expect((await repo().obter(a))?.numero).toBe(5);
    expect(await repo().obter(999)).toBeUndefined();
    const uuid = (await linhas(db(), 'ordem_servico'))[0]!.uuid as string;
    expect((await repo().obterPorUuid(uuid))?.id).toBe(a);
    expect(await repo().obterPorUuid('nenhum')).toBeUndefined();
    // The second row was stored last but has the lower number: getting 2 and not 5 shows that the
    // latest stored order is meant, not the highest number.
    expect((await repo().obterUltimaPorStatus(StatusOS.aberta, TipoOS.orcamento))?.numero).toBe(2);
    // Both orders have this status but are of the other kind, so the kind has to match as well.
    expect(await repo().obterUltimaPorStatus(StatusOS.aberta, TipoOS.ordemServico)).toBeUndefined();
  });
});
