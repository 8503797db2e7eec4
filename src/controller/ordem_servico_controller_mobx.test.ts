/*
 * Exercises the editing store behind one order form: its totals, the lines it opens, the identity
 * of lines and equipment through an edit, what observers are told and what a save writes. The
 * first groups build lines in memory and read the store directly. The later ones store an order
 * through the plain controller or the store itself and check the resulting rows with SQL. A
 * successful save empties the store, so whatever a test compares afterwards is taken out of it, or
 * out of the loaded order, beforehand.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { linha, linhaServico, novaOS, ocioso, usarOrdensNoServidor } from '../../test/helpers/ordem_servico_servidor';
import { CADASTRO } from '../../test/helpers/ordem_servico';
import { Cliente } from '../model/cliente';
import { OrdemServico } from '../model/ordem_servico';
import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import { Produto } from '../model/produto';
import { Servico } from '../model/servico';
import { TipoOS } from '../model/tipo_os';
import { Usuario } from '../model/usuario';
import { ProdutoRepository } from '../repository/produto_repository';
import { OrdemServicoController } from './ordem_servico_controller';
import { OrdemServicoControllerMobx } from './ordem_servico_controller_mobx';

const { db } = usarOrdensNoServidor();

/**
 * The arguments are unit value, discount in per cent and quantity, so (100, 10, 2) comes to 180.
 * No id or uuid is given, as for a line not yet stored.
 */
const servico = (valor: number, percentualDesconto: number, quantidade: number) => new OrdemServicoServicoItem({ servico: new Servico({ id: 1, nome: 's' }), valor, percentualDesconto, quantidade });
/**
 * The flag that zeroes a line sits on its product, not on the line: (50, 0, 3, false) counts 0
 * rather than 150.
 */
const produto = (valor: number, percentualDesconto: number, quantidade: number, cobraOS = true) =>
  new OrdemServicoProdutoItem({ produto: new Produto({ id: 1, descricao: 'p', preco: valor, cobraOS }), valor, percentualDesconto, quantidade });

async function contarLinhas(tabela: string, idOS: number): Promise<number> {
  // Rows marked as deleted are counted too, since deletado_em is not tested here; an expected 1
  // therefore also rules out a leftover deleted duplicate.
  return Number((await db().query(`SELECT COUNT(*) AS n FROM ${tabela} WHERE id_ordem_servico = ?`, [idOS]))[0]!.n);
}

/** Counts the runs of a reaction on what a form reads; the first run is not counted. */
function observar(ler: () => unknown): () => number {
  // autorun runs its function immediately, and that run lifts the count from -1 to 0.
  let n = -1;
  autorun(() => {
    ler();
    n += 1;
  });
  // A function rather than a number, because the count goes on rising after this returns.
  return () => n;
}

describe('the editing store totals', () => {
  // In the last case the service gives 10 × 1.5 = 15, the first product 4 × 2 less 50 % = 4, and
  // the second nothing as it is not charged: 19 in all, 15 of it services.
  it.each([
    ['no lines', [], [], 0, 0],
    ['a service 100 at 10 % times 2', [servico(100, 10, 2)], [], 180, 180],
    ['a product not charged on orders', [], [produto(50, 0, 3, false)], 0, 0],
    ['a 100 % discount', [servico(80, 100, 1)], [produto(20, 100, 1)], 0, 0],
    ['services and charged products', [servico(10, 0, 1.5)], [produto(4, 50, 2), produto(9, 0, 1, false)], 19, 15],
  ])('%s', (_caso, servicos, produtos, total, totalServicos) => {
    const s = new OrdemServicoControllerMobx();
    servicos.forEach((l) => s.addServicoItem(l));
    produtos.forEach((l) => s.addProdutoItem(l));
    // The totals are unrounded floating-point sums, hence a comparison within a tolerance.
    expect(s.calcularValorTotal).toBeCloseTo(total, 10);
    expect(s.calcularValorTotalServicos).toBeCloseTo(totalServicos, 10);
  });

  it('follow added, replaced and removed lines, and not a line changed in place', async () => {
    const s = new OrdemServicoControllerMobx();
    const totais: number[] = [];
    // Each recomputed total that differs from the last is pushed, so the array records what a form
    // would have shown, starting with 0 for the empty store.
    autorun(() => totais.push(s.calcularValorTotal));
    s.addServicoItem(servico(100, 0, 1));
    s.addProdutoItem(produto(10, 0, 1));
    s.atualizarServico(0, servico(50, 0, 1));
    // The list is observable but its lines are plain objects, so this write triggers no run and
    // adds no entry to totais.
    s.servicosItem[0]!.valor = 999;
    // Removing the product recomputes the overall total, yet the services subtotal it adds is a
    // computed still cached at 50, because the list of services did not change. The last entry is
    // therefore 50 and not 999.
    await s.removerProdutoItem(0);
    expect(totais).toEqual([0, 100, 110, 60, 50]);
  });
});

describe('opening lines', () => {
  it.each([
    ['charged', true, 42],
    ['not charged', false, 0],
  ])('a new product line of a product %s takes its value', (_caso, cobraOS, valor) => {
    const s = new OrdemServicoControllerMobx();
    const p = new Produto({ id: 1, descricao: 'Filtro', preco: 42, cobraOS });
    s.setProduto(p);
    // The price is taken over only when the product is charged on orders. Quantity starts at 0, so
    // even a charged line adds nothing until the form fills it in.
    expect(s.produtoItem).toMatchObject({ valor, quantidade: 0, percentualDesconto: 0, ativo: true, id: undefined, uuid: undefined });
    expect(s.produtoItem!.produto).toBe(p);
  });

  it('a new service line is empty of value, quantity and discount', () => {
    const s = new OrdemServicoControllerMobx();
    const sv = new Servico({ id: 3, nome: 'Alinhamento' });
    s.setServico(sv);
    // Unlike a product, a service brings no price to the line: the value starts at 0 and has to be
    // entered.
    expect(s.servicoItem).toMatchObject({ valor: 0, quantidade: 0, percentualDesconto: 0, ativo: true, id: undefined, uuid: undefined });
    expect(s.servicoItem!.servico).toBe(sv);
  });
});

describe('a stored order in the store', () => {
  // Stores an order worth 100 + 30 for the services and 5 × 2 = 10 for the product, 140 in all,
  // and reads it back, so that the tests work on objects loaded from the database with their ids
  // and uuids.
  async function guardada(): Promise<OrdemServico> {
    const os = await novaOS([await linhaServico({ valor: 100 }), await linhaServico({ servico: CADASTRO.servicoAlinhamento, valor: 30 })]);
    os.ordemServicoProdutoItens = [new OrdemServicoProdutoItem({ produto: await new ProdutoRepository().obter(CADASTRO.produtoFiltro), valor: 5, quantidade: 2, percentualDesconto: 0 })];
    os.ordemServicoEquipamento = new OrdemServicoEquipamento({ descricao: 'Moto', marca: 'Honda', modelo: 'CG' });
    await new OrdemServicoController().salvar(os);
    await ocioso();
    return new OrdemServicoController().obter(os.id!);
  }

  it("keeps the order's own objects, and its lists until the save", async () => {
    const os = await guardada();
    const s = new OrdemServicoControllerMobx();
    s.setOrdemServico(os);
    expect(s.ordemServico).toBe(os);
    expect(s.cliente).toBe(os.cliente);
    expect(s.usuario).toBe(os.usuario);
    expect(s.equipamento).toBe(os.ordemServicoEquipamento);
    // The store spreads the order's lists into new arrays, but the lines inside are the same
    // objects.
    s.servicosItem.forEach((l, i) => expect(l).toBe(os.ordemServicoServicoItens[i]));
    expect(s.produtosItem[0]).toBe(os.ordemServicoProdutoItens[0]);
    const removida = s.servicosItem[1]!;
    // The splice touches the store's own array; the order's list is replaced only when salvar
    // writes the store into it, so an abandoned edit leaves the order complete.
    await s.removerServicoItem(1);
    expect(s.servicosItem).toHaveLength(1);
    expect(os.ordemServicoServicoItens).toContain(removida);
  });

  it('an edit closed without storing leaves the line, its uuid and the totals; storing it keeps id and uuid in place', async () => {
    const os = await guardada();
    const s = new OrdemServicoControllerMobx();
    s.setOrdemServico(os);
    const antes = s.servicosItem[0]!;
    const { id, uuid } = antes;
    s.editServico(0);
    const copia = s.servicoItem!;
    // Editing works on a copy, which is why changing its value below cannot reach the listed line.
    expect(copia).not.toBe(antes);
    // The copy carries the id but not the uuid; atualizarServico later takes both from the line
    // being replaced.
    expect(copia).toMatchObject({ id, uuid: undefined });
    copia.valor = 1;
    // Dropping the open line is how an edit is abandoned; nothing has been written to the list.
    s.servicoItem = undefined;
    expect(s.servicosItem[0]).toBe(antes);
    expect(antes.uuid).toBe(uuid);
    // No reaction observes the store here, so the total is worked out afresh on this read: 100 +
    // 30 + 10, with the copy's value of 1 left out.
    expect(s.calcularValorTotal).toBe(140);
    s.editServico(0);
    const editada = s.servicoItem!;
    editada.valor = 60;
    s.atualizarServico(0, editada);
    expect(s.servicosItem[0]).toBe(editada);
    expect(editada).toMatchObject({ id, uuid });
    // 60 for the edited service, 30 for the other and 10 for the product.
    expect(s.calcularValorTotal).toBe(100);
  });

  it('saves the edit in place: same order row, replaced and removed lines by uuid, equipment updated', async () => {
    const os = await guardada();
    // Taken before the edit, because the save replaces the order's list with the store's, where
    // another object stands in the first place.
    const [oleo] = os.ordemServicoServicoItens;
    const equipamento = os.ordemServicoEquipamento!;
    const s = new OrdemServicoControllerMobx();
    s.setOrdemServico(os);
    // setOrdemServico does not load the kind, while salvar writes the store's kind into the order;
    // left unset, it would overwrite the order's kind with undefined.
    s.tipo = TipoOS.ordemServico;
    s.editServico(0);
    const editada = s.servicoItem!;
    editada.quantidade = 3;
    s.atualizarServico(0, editada);
    await s.removerServicoItem(1);
    s.atualizaEquipamento(new OrdemServicoEquipamento({ descricao: 'Moto', marca: 'Yamaha', modelo: 'Fazer' }));
    expect(s.equipamento).toBe(equipamento);
    // All the data fields are copied, including those the form left out, so a missing serial
    // number ends as undefined instead of keeping an older value.
    expect(equipamento).toMatchObject({ marca: 'Yamaha', modelo: 'Fazer', numeroSerie: undefined });
    const dto = await s.salvar();
    expect(dto.id).toBe(os.id);
    const linhas = await db().query('SELECT uuid, quantidade FROM ordem_servico_servico_item WHERE id_ordem_servico = ? AND deletado_em IS NULL', [os.id!]);
    // One live row is left: the edited line under its old uuid. The removed one no longer appears
    // among the rows without a deletion mark.
    expect(linhas).toEqual([{ uuid: oleo!.uuid, quantidade: 3 }]);
    expect(await contarLinhas('ordem_servico_produto_item', os.id!)).toBe(1);
    expect(await db().query('SELECT uuid, marca FROM ordem_servico_equipamento WHERE id_ordem_servico = ?', [os.id!])).toEqual([{ uuid: equipamento.uuid, marca: 'Yamaha' }]);
    expect(Number((await db().query('SELECT COUNT(*) AS n FROM ordem_servico'))[0]!.n)).toBe(1);
  });
});

describe('equipment', () => {
  it('atualizaEquipamento without a record changes nothing; setEquipamento adds the first one', () => {
    const s = new OrdemServicoControllerMobx();
    const vezes = observar(() => s.equipamento);
    // With no record held there is nothing to copy into, so the call returns at once and the given
    // object is not adopted.
    s.atualizaEquipamento(new OrdemServicoEquipamento({ descricao: 'x', marca: 'y', modelo: 'z' }));
    expect(s.equipamento).toBeUndefined();
    const e = new OrdemServicoEquipamento({ descricao: 'Moto', marca: 'Honda', modelo: 'CG' });
    s.setEquipamento(e);
    expect(s.equipamento).toBe(e);
    s.atualizaEquipamento(new OrdemServicoEquipamento({ descricao: 'Carro', marca: 'Fiat', modelo: 'Uno', quilometragem: 10 }));
    expect(s.equipamento).toBe(e);
    expect(e).toMatchObject({ descricao: 'Carro', quilometragem: 10 });
    // Only the record's arrival was told: the copy into it is silent.
    expect(vezes()).toBe(1);
  });
});

describe('notifying', () => {
  it('an action reaches observers once; the user is a plain field', () => {
    const s = new OrdemServicoControllerMobx();
    // The user is read here as well, so that the unchanged count below shows that it is not
    // tracked, and not merely that nobody looked at it.
    const vezes = observar(() => [s.cliente, s.servicosItem.length, s.produtosItem.length, s.equipamento, s.usuario]);
    // This writes the client, both lists and the equipment, but inside one action, so the reaction
    // runs once after the last of them.
    s.setOrdemServico(Object.assign(new OrdemServico(), { cliente: new Cliente({ id: 1 }), ordemServicoServicoItens: [servico(1, 0, 1)] }));
    expect(vezes()).toBe(1);
    s.setUsuario(new Usuario({ id: 9 }));
    s.usuario = new Usuario({ id: 8 });
    expect(vezes()).toBe(1);
    // limpar is no action: each observable it writes tells on its own.
    s.limpar();
    expect(vezes()).toBeGreaterThan(1);
  });
});

describe('saving', () => {
  it('a new order is numbered and written with its lines; the store is then cleared but for comments and kind', async () => {
    const s = new OrdemServicoControllerMobx();
    const os = await novaOS();
    s.setCliente(os.cliente!);
    s.setUsuario(os.usuario!);
    s.addServicoItem(await linhaServico({ valor: 100 }));
    s.setEquipamento(new OrdemServicoEquipamento({ descricao: 'Moto', marca: 'Honda', modelo: 'CG' }));
    // These are the store's plain fields, which have no setter methods and notify nobody.
    Object.assign(s, { tipo: TipoOS.orcamento, comentario: 'Barulho', comentarioInterno: 'Cliente antigo', dataServico: os.dataServico, dataEntrega: os.dataServico });
    const dto = await s.salvar();
    expect(dto).toMatchObject({ numero: 1, tipo: TipoOS.orcamento });
    expect(await linha(db(), 'ordem_servico', dto.id!)).toMatchObject({ comentario: 'Barulho', comentario_interno: 'Cliente antigo', id_cliente: CADASTRO.clienteMaria, id_usuario: CADASTRO.usuarioAna });
    expect(await contarLinhas('ordem_servico_servico_item', dto.id!)).toBe(1);
    expect(await contarLinhas('ordem_servico_equipamento', dto.id!)).toBe(1);
    expect(s.cliente.nomeRazao).toBeUndefined();
    expect(s.servicosItem).toEqual([]);
    expect(s.equipamento).toBeUndefined();
    expect(s.usuario.nome).toBeUndefined();
    // The emptied store holds a fresh order without an id, so the next save would not write over
    // the one just stored.
    expect(s.ordemServico!.id).toBeUndefined();
    expect(s).toMatchObject({ tipo: TipoOS.orcamento, comentario: 'Barulho', comentarioInterno: 'Cliente antigo' });
  });

  it('a failed save keeps the store whole, and the next one stores the order once', async () => {
    let falhar = true;
    const real = new OrdemServicoController();
    // While falhar is true the save is rejected before the real controller is reached, so the
    // first attempt writes nothing to the database.
    const s = new OrdemServicoControllerMobx({ executar: (os) => (falhar ? Promise.reject(new Error('disco cheio')) : real.salvar(os)) });
    const os = await novaOS();
    s.setCliente(os.cliente!);
    s.setUsuario(os.usuario!);
    const l = await linhaServico();
    s.addServicoItem(l);
    Object.assign(s, { tipo: TipoOS.ordemServico, dataServico: os.dataServico, dataEntrega: os.dataServico });
    // salvar clears the store only after the awaited save succeeds; a rejection leaves before
    // that, with the lines and client still in place.
    await expect(s.salvar()).rejects.toThrow('disco cheio');
    expect(s.servicosItem[0]).toBe(l);
    expect(s.cliente).toBe(os.cliente);
    falhar = false;
    // The first attempt left its order object in the store, and this one fills and saves that same
    // object.
    const dto = await s.salvar();
    expect(dto.numero).toBe(1);
    expect(Number((await db().query('SELECT COUNT(*) AS n FROM ordem_servico'))[0]!.n)).toBe(1);
    // Both attempts copied the store's list into the order afresh, so the line was not appended
    // twice.
    expect(await contarLinhas('ordem_servico_servico_item', dto.id!)).toBe(1);
  });
});
