/*
 * Runs the product, unit and service category repositories against the database that the helper
 * provides, and checks what their queries return. Rows go in through the repositories' own
 * `criar`; raw SQL through `db()` then sets the states a test needs, such as a tombstone or a
 * changed flag. The repositories are built without an executor, so the tests rely on their default
 * database being the one `db()` reaches.
 */
import { describe, expect, it } from 'vitest';
import { useFreshDatabase } from '../../test/helpers/database';
import { CategoriaServico } from '../model/categoria_servico';
import { Produto } from '../model/produto';
import { UnidadeMedida } from '../model/unidade_medida';
import { CategoriaServicoRepository } from './categoria_servico_repository';
import { ProdutoRepository } from './produto_repository';
import { UnidadeMedidaRepository } from './unidade_medida_repository';

const db = useFreshDatabase();
/**
 * Sets the tombstone directly and leaves the row in the table, so only a query's own `deletado_em`
 * filter can hide it. The table name is interpolated because SQL cannot bind an identifier.
 */
const apagar = (tabela: string, id: number) => db().update(`UPDATE ${tabela} SET deletado_em = '2024-03-01 00:00:00.000' WHERE id = ?`, [id]);

/**
 * `init` is assigned after construction, so its values win over the defaults here.
 */
function produto(descricao: string, init: Partial<Produto> = {}): Produto {
  return Object.assign(new Produto({ descricao, preco: 1, cobraOS: true, percentualMaximoDesconto: 0 }), init);
}

async function unidade(descricao: string, init: Partial<UnidadeMedida> = {}): Promise<number> {
  return new UnidadeMedidaRepository().criar(Object.assign(new UnidadeMedida(), { descricao, sigla: descricao.slice(0, 2) }, init));
}

describe('ProdutoRepository', () => {
  // Capitals sort before small letters, which puts 'cabo fino' after 'Fita', while the text match
  // ignores case. An undefined `ativo` adds no filter, and the tombstoned 'Cabo velho' appears in
  // no case.
  it.each([
    ['every live product by description', '', undefined, ['Cabo', 'Fita', 'cabo fino']],
    ['only the inactive', '', false, ['Fita']],
    ['text in any case', 'CABO', true, ['Cabo', 'cabo fino']],
  ])('pesquisar: %s', async (_what, texto, ativo, esperado) => {
    const repo = new ProdutoRepository();
    await repo.criar(produto('cabo fino'));
    await repo.criar(produto('Cabo'));
    await repo.criar(produto('Fita', { ativo: false }));
    await apagar('produto', await repo.criar(produto('Cabo velho')));
    expect((await repo.pesquisar(texto, ativo)).map((p) => p.descricao)).toEqual(esperado);
  });

  it('resolves a unit known by uuid, drops an unknown one, and joins the uuid only for unsynchronised rows', async () => {
    const idUn = await unidade('Metro', { uuid: 'un-m' });
    const repo = new ProdutoRepository();
    // The unit carries only a uuid; `criar` has to find the local row for it.
    const a = await repo.criar(produto('Cabo', { unidadeMedida: new UnidadeMedida({ uuid: 'un-m' }) }));
    const b = await repo.criar(produto('Fita', { unidadeMedida: new UnidadeMedida({ uuid: 'nowhere' }) }));
    // A plain read gives the unit as a local id alone; the uuid comes only from the join in
    // `obterNaoSincronizado`.
    expect((await repo.obter(a))?.unidadeMedida).toMatchObject({ id: idUn, uuid: undefined });
    expect((await repo.obter(b))?.unidadeMedida?.id).toBeUndefined();
    // The left join keeps the product without a unit, whose body then says null.
    expect((await repo.obterNaoSincronizado()).map((p) => p.toJson().unidadeMedidaId)).toEqual(['un-m', null]);
  });

  it('stores a received product without cobraOS as charged, and an update keeps the stored ativo', async () => {
    const repo = new ProdutoRepository();
    const recebido = Produto.fromJson({ id: 'p', descricao: 'Cabo', preco: '2.5', percentualMaximoDesconto: '0', criadoEm: '2024-03-01 00:00:00.000', alteradoEm: '2024-03-01 00:00:00.000' });
    const id = await repo.criar(recebido);
    // Changed behind the repository, so the 0 expected at the end can only survive if the update
    // leaves the column alone.
    await db().update('UPDATE produto SET ativo = 0 WHERE id = ?', [id]);
    const novo = Produto.fromJson({ id: 'p', descricao: 'Cabo 2', preco: 3, percentualMaximoDesconto: 0, criadoEm: '2024-03-01 00:00:00.000', alteradoEm: '2024-04-01 00:00:00.000' });
    // The update goes by the local row id, which the 'p' of the JSON is not.
    Object.assign(novo, { id, sincronizado: true });
    await repo.atualizar(novo);
    expect(await db().query('SELECT descricao, preco, cobra_os, ativo FROM produto')).toEqual([{ descricao: 'Cabo 2', preco: 3, cobra_os: 1, ativo: 0 }]);
  });
});

describe('UnidadeMedidaRepository and CategoriaServicoRepository', () => {
  it('obterTodos leaves out inactive rows and tombstones; the category search lists inactive ones', async () => {
    await unidade('Metro');
    await unidade('Litro', { ativo: false });
    await apagar('unidade_medida', await unidade('Caixa'));
    expect((await new UnidadeMedidaRepository().obterTodos()).map((u) => u.descricao)).toEqual(['Metro']);
    const cats = new CategoriaServicoRepository();
    await cats.criar(new CategoriaServico({ nome: 'Elétrica' }));
    await cats.criar(Object.assign(new CategoriaServico({ nome: 'Hidráulica' }), { ativo: false }));
    expect((await cats.obterTodos()).map((c) => c.nome)).toEqual(['Elétrica']);
    // Both names end in 'ca', so the text matches anywhere in the name, not just at its start.
    expect((await cats.pesquisar('ca')).map((c) => c.nome)).toEqual(['Elétrica', 'Hidráulica']);
    expect(await cats.isNotEmpty()).toBe(true);
  });
});
