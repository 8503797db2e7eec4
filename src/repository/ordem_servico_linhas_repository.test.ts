/*
 * Exercises the repositories of an order's service lines, product lines and checklist marks
 * against a real database. Each test starts from the seeded master rows and two orders without
 * lines, `idOS` and `outraOS`; the second is there to show that reads by order do not spill over.
 * Rows to be found are put in by the insert helpers, and most writes are checked with plain SQL
 * rather than through the repository that made them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { CADASTRO, inserir, inserirMarca, inserirOS, inserirServicoItem, linhas, semearCadastros } from '../../test/helpers/ordem_servico';
import { ChecklistItem } from '../model/checklist_item';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import { Produto } from '../model/produto';
import { Servico } from '../model/servico';
import { ServicoPreco } from '../model/servico_preco';
import { setClock } from '../shared/clock';
import { DateTime } from '../shared/date_time';
import { OrdemServicoChecklistItemRepository } from './ordem_servico_checklist_item_repository';
import { OrdemServicoProdutoItemRepository } from './ordem_servico_produto_item_repository';
import { OrdemServicoServicoItemRepository } from './ordem_servico_servico_item_repository';

/**
 * A function, not a connection: it is called inside hooks and tests, when the database of the
 * running test is there.
 */
const db = useFreshDatabase();
let idOS: number;
let outraOS: number;
// Master rows go in first, since an order points at a client and a user among them.
beforeEach(async () => {
  await semearCadastros(db());
  idOS = await inserirOS(db(), { tipo: 1, status: 0, numero: 1 });
  outraOS = await inserirOS(db(), { tipo: 1, status: 0, numero: 2 });
});
// Undoes the fixed clock that the mark update test sets, so its time does not stamp rows of later
// tests.
afterEach(() => setClock());

const AGORA = DateTime.local(2024, 6, 1, 10, 0, 0);

/**
 * Builds a line that is complete except for its service, which `criar` demands. `init` is spread
 * last, so even an explicit `manutencaoPeriodica: undefined` replaces the default false; the tests
 * of a missing maintenance flag depend on that.
 */
function servicoLinha(init: ConstructorParameters<typeof OrdemServicoServicoItem>[0] = {}): OrdemServicoServicoItem {
  return new OrdemServicoServicoItem({ ordemServico: new OrdemServico({ id: idOS }), valor: 80, quantidade: 1, percentualDesconto: 0, manutencaoPeriodica: false, ...init });
}

describe('service lines', () => {
  const repo = () => new OrdemServicoServicoItemRepository();

  it('resolves the service and price variant known by uuid, and leaves the new id off the line', async () => {
    const l = servicoLinha({ servico: new Servico({ uuid: 'ser-oleo' }), servicoPreco: new ServicoPreco({ uuid: 'sp-1' }) });
    const id = await repo().criar(l);
    // The new id comes back as the return value alone; a caller that goes on using the same object
    // has to set it itself.
    expect(l.id).toBeUndefined();
    const [row] = await db().query('SELECT * FROM ordem_servico_servico_item WHERE id = ?', [id]);
    // The line set neither `sincronizado` nor `ativo`: a new line is stored as active and still to
    // be sent.
    expect(row).toMatchObject({ id_servico: CADASTRO.servicoOleo, id_servico_preco: CADASTRO.preco, id_ordem_servico: idOS, sincronizado: 0, ativo: 1 });
  });

  it('stores an unknown price variant as none and keeps a service given by local id', async () => {
    // The service carries both a local id and a uuid. The id is taken as it stands, so 2 is stored
    // whatever 'outro' might resolve to.
    const id = await repo().criar(servicoLinha({ servico: new Servico({ id: CADASTRO.servicoAlinhamento, uuid: 'outro' }), servicoPreco: new ServicoPreco({ uuid: 'nao-existe' }) }));
    expect((await db().query('SELECT id_servico, id_servico_preco FROM ordem_servico_servico_item WHERE id = ?', [id]))[0]).toEqual({ id_servico: 2, id_servico_preco: null });
  });

  it('refuses a line without a service object, writing nothing', async () => {
    // The message has to name the missing reference, and the empty table shows that no partial row
    // stays behind.
    await expect(repo().criar(servicoLinha())).rejects.toThrow(/servico/);
    expect(await linhas(db(), 'ordem_servico_servico_item')).toEqual([]);
  });

  it('reads by order, by uuid and the unsynchronised ones', async () => {
    const a = await inserirServicoItem(db(), idOS, 10, 0, 1, { uuid: 'a', sincronizado: 1 });
    // Both a tombstone and unsynchronised: reading by order returns it after `a`, and the list of
    // lines to send must include it so that the deletion reaches the server.
    const b = await inserirServicoItem(db(), idOS, 20, 0, 1, { uuid: 'b', sincronizado: 0, deletado_em: '2024-01-02 00:00:00.000' });
    await inserirServicoItem(db(), outraOS, 30, 0, 1, { uuid: 'c', sincronizado: 1 });
    expect((await repo().obterPorIdOS(idOS)).map((l) => l.id)).toEqual([a, b]);
    expect((await repo().obterPorUuid('b'))?.valor).toBe(20);
    expect(await repo().obterPorUuid('nenhum')).toBeUndefined();
    expect((await repo().obterNaoSincronizado()).map((l) => l.uuid)).toEqual(['b']);
    expect((await repo().obterPorIdOS(idOS))[0]?.servico?.id).toBe(CADASTRO.servicoOleo);
  });

  describe('a line received without the maintenance flag', () => {
    // Each case gives its title, the columns of the stored line (undefined for no stored line),
    // the flag received, and the flag and days expected. An undefined flag means that the line
    // came without one, which differs from false: with 90 days stored, undefined ends as [true,
    // 90], while false stays false and keeps its own 15 days.
    it.each<[string, Record<string, number> | undefined, boolean | undefined, [boolean, number | undefined]]>([
      ['keeps the stored line flag and days', { manutencao_periodica: 1, quantidade_dias: 90 }, undefined, [true, 90]],
      ['keeps a stored line without maintenance', { manutencao_periodica: 0 }, undefined, [false, undefined]],
      ['has no maintenance when no line of its uuid is stored', undefined, undefined, [false, undefined]],
      ['that carries the flag keeps its own', { manutencao_periodica: 1, quantidade_dias: 90 }, false, [false, 15]],
    ])('%s', async (_caso, armazenada, recebida, esperado) => {
      if (armazenada) await inserirServicoItem(db(), idOS, 10, 0, 1, { uuid: 'ossi-1', ...armazenada });
      // Days accompany the flag or are missing with it. The received 15 differs from the stored
      // 90, so the result tells which side it came from.
      const l = servicoLinha({ manutencaoPeriodica: recebida, quantidadeDias: recebida === undefined ? undefined : 15 });
      // The stored line is looked up by this uuid, as the received one has no local id.
      l.uuid = 'ossi-1';
      await repo().completarManutencaoPeriodica(l);
      expect([l.manutencaoPeriodica, l.quantidadeDias]).toEqual(esperado);
    });

    it('is rewritten in place by atualizar with the stored flag', async () => {
      const id = await inserirServicoItem(db(), idOS, 10, 0, 1, { uuid: 'ossi-1', manutencao_periodica: 1, quantidade_dias: 60 });
      // No service is given, which `atualizar` accepts where `criar` refuses. The new amount of 12
      // proves that the row was rewritten, while the flag and the 60 days can only come from the
      // stored row.
      const l = servicoLinha({ id, valor: 12, manutencaoPeriodica: undefined, ativo: true, sincronizado: false, criadoEm: AGORA });
      l.uuid = 'ossi-1';
      await repo().atualizar(l);
      expect((await db().query('SELECT valor, manutencao_periodica, quantidade_dias FROM ordem_servico_servico_item WHERE id = ?', [id]))[0]).toEqual({ valor: 12, manutencao_periodica: 1, quantidade_dias: 60 });
    });

    it('is stored by criar instead of failing the write', async () => {
      const l = servicoLinha({ servico: new Servico({ uuid: 'ser-oleo' }), manutencaoPeriodica: undefined });
      // No stored line has this uuid, so there is nothing to copy from and the flag falls to 0
      // with no days.
      l.uuid = 'novo';
      const id = await repo().criar(l);
      expect((await db().query('SELECT manutencao_periodica, quantidade_dias FROM ordem_servico_servico_item WHERE id = ?', [id]))[0]).toEqual({ manutencao_periodica: 0, quantidade_dias: null });
    });
  });
});

describe('product lines', () => {
  const repo = () => new OrdemServicoProdutoItemRepository();

  it('resolves the product known by uuid and reads the lines by order and uuid', async () => {
    const l = new OrdemServicoProdutoItem({ ordemServico: new OrdemServico({ id: idOS }), produto: new Produto({ uuid: 'pro-filtro' }), valor: 25, quantidade: 2, percentualDesconto: 5 });
    const id = await repo().criar(l);
    const [lida] = await repo().obterPorIdOS(idOS);
    expect(lida).toMatchObject({ id, valor: 25, quantidade: 2, percentualDesconto: 5, sincronizado: false });
    expect(lida?.produto?.id).toBe(CADASTRO.produtoFiltro);
    // The test gave the line no uuid, yet it has one once stored, and the row can be found by it.
    expect((await repo().obterPorUuid(l.uuid!))?.id).toBe(id);
    expect(await repo().obterPorIdOS(outraOS)).toEqual([]);
    expect((await repo().obterNaoSincronizado()).map((x) => x.id)).toEqual([id]);
  });

  it('refuses a line without a product object, writing nothing', async () => {
    await expect(repo().criar(new OrdemServicoProdutoItem({ ordemServico: new OrdemServico({ id: idOS }), valor: 1, quantidade: 1, percentualDesconto: 0 }))).rejects.toThrow(/produto/);
    expect(await linhas(db(), 'ordem_servico_produto_item')).toEqual([]);
  });
});

// Both lines belong to the same order, so a read or delete that went by order instead of by line
// would mix their marks and fail here.
describe('checklist marks', () => {
  const repo = () => new OrdemServicoChecklistItemRepository();
  let linha: number;
  let outraLinha: number;
  beforeEach(async () => {
    linha = await inserirServicoItem(db(), idOS, 10, 0, 1, { uuid: 'ossi-1' });
    outraLinha = await inserirServicoItem(db(), idOS, 10, 0, 1, { uuid: 'ossi-2' });
  });

  // An item with a uuid and no local id, so storing a mark of it depends on the lookup.
  const itemPorUuid = (uuid: string) => Object.assign(new ChecklistItem(), { uuid });

  it('resolves item and line known by uuid, and is stored active though it writes no ativo', async () => {
    // The second line is used on purpose for the check: a mark landing on the first would show up
    // as the wrong local id.
    const m = new OrdemServicoChecklistItem({ checklistItem: itemPorUuid('chi-pressao'), ordemServicoServicoItem: Object.assign(new OrdemServicoServicoItem(), { uuid: 'ossi-2' }), checked: true });
    const id = await repo().criar(m);
    expect((await db().query('SELECT * FROM ordem_servico_checklist_item WHERE id = ?', [id]))[0]).toMatchObject({
      id_checklist_item: CADASTRO.itemPressao, id_ordem_servico_servico_item: outraLinha, checked: 1, ativo: 1, sincronizado: 0,
    });
  });

  it('fails with the database error when the checklist item does not resolve', async () => {
    // The line is given by a valid local id, leaving the item as the sole cause of failure. Its id
    // stays unknown, so null reaches a NOT NULL column; compare the price variant of a service
    // line, where null is allowed.
    const m = new OrdemServicoChecklistItem({ checklistItem: itemPorUuid('nao-existe'), ordemServicoServicoItem: new OrdemServicoServicoItem({ id: linha }), checked: false });
    await expect(repo().criar(m)).rejects.toThrow(/NOT NULL/);
    expect(await linhas(db(), 'ordem_servico_checklist_item')).toEqual([]);
  });

  it('lists a line marks with the checklist item uuid, description and checklist', async () => {
    const m = await inserirMarca(db(), linha, CADASTRO.itemNivel, true);
    await inserirMarca(db(), outraLinha, CADASTRO.itemPressao);
    const marcas = (await repo().obterPorOrdemServico(idOS)).get(linha) ?? [];
    expect(marcas.map((x) => x.id)).toEqual([m]);
    expect(marcas[0]?.checklistItem).toMatchObject({ id: CADASTRO.itemNivel, uuid: 'chi-nivel', descricao: 'Nível' });
    expect(marcas[0]?.checklistItem?.checklist?.id).toBe(CADASTRO.checklist);
    expect(marcas[0]?.checked).toBe(true);
  });

  it('updates a mark whose item is given by uuid with that item local id, unsynchronised, stamped now', async () => {
    const id = await inserirMarca(db(), linha, CADASTRO.itemNivel);
    // Marked as synchronised first, so the 0 expected at the end must come from the update and not
    // from the insert.
    await db().update('UPDATE ordem_servico_checklist_item SET sincronizado = 1 WHERE id = ?', [id]);
    const [m] = (await repo().obterPorOrdemServico(idOS)).get(linha) ?? [];
    m!.checklistItem = itemPorUuid('chi-pressao');
    m!.checked = true;
    // The caller's own value has to lose: `atualizar` sets the mark back to unsynchronised.
    m!.sincronizado = true;
    setClock(AGORA);
    await repo().atualizar(m!);
    expect((await db().query('SELECT * FROM ordem_servico_checklist_item WHERE id = ?', [id]))[0]).toMatchObject({
      id_checklist_item: CADASTRO.itemPressao, checked: 1, sincronizado: 0, alterado_em: AGORA.toString(),
    });
  });

  it('removes all the marks of one line and only those', async () => {
    // The same item appears twice on the line, so the delete must go by line and cannot stop at
    // one mark per item.
    for (const item of [CADASTRO.itemNivel, CADASTRO.itemPressao, CADASTRO.itemNivel]) await inserirMarca(db(), linha, item);
    const outra = await inserirMarca(db(), outraLinha, CADASTRO.itemNivel);
    // An id that no line has deletes nothing: the three marks of one line and the one of the other
    // make the 4 that remain.
    await repo().removerPorOSSI(outraLinha + 100);
    expect(await linhas(db(), 'ordem_servico_checklist_item')).toHaveLength(4);
    await repo().removerPorOSSI(linha);
    expect((await linhas(db(), 'ordem_servico_checklist_item')).map((r) => r.id)).toEqual([outra]);
  });

  it('lists the unsynchronised marks, tombstones included, with the item and line uuids', async () => {
    const viva = await inserirMarca(db(), linha, CADASTRO.itemNivel);
    const apagada = await inserir(db(), 'ordem_servico_checklist_item', {
      id_ordem_servico_servico_item: outraLinha, id_checklist_item: CADASTRO.itemPressao, deletado_em: '2024-02-01 00:00:00.000', sincronizado: 0,
    });
    // Already synchronised, so it must be missing from the list below.
    await inserir(db(), 'ordem_servico_checklist_item', { id_ordem_servico_servico_item: linha, id_checklist_item: CADASTRO.itemPressao, sincronizado: 1 });
    const marcas = await repo().obterNaoSincronizado();
    expect(marcas.map((x) => [x.id, x.checklistItem?.uuid, x.deletadoEm === undefined])).toEqual([[viva, 'chi-nivel', true], [apagada, 'chi-pressao', false]]);
    // Reading by uuid finds a tombstone as well.
    expect((await repo().obterPorUuid(marcas[1]!.uuid!))?.id).toBe(apagada);
  });
});
