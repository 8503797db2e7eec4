import { Produto } from '../model/produto';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';
import { UnidadeMedidaRepository } from './unidade_medida_repository';
import { contem, padraoContem } from './texto_busca';

export class ProdutoRepository extends EntityRepository<Produto> {
  constructor(db?: SqlExecutor) {
    super('produto', Produto.fromMap, db);
  }

  /** Products without tombstone whose description holds the text, optionally by `ativo`, by description. */
  pesquisar(texto: string, ativo?: boolean, limite?: number): Promise<Produto[]> {
    const filtro = ativo === undefined ? '' : 'AND ativo = ? ';
    return this.lista(`SELECT * FROM produto WHERE ${contem('descricao')} ${filtro}AND deletado_em IS NULL ORDER BY descricao${limite === undefined ? '' : ' LIMIT ?'}`, [
      padraoContem(texto),
      ...(ativo === undefined ? [] : [ativo]),
      ...(limite === undefined ? [] : [limite]),
    ]);
  }

  /** Rows still to be sent, tombstones included, with the unit's uuid so the body can name it. */
  override obterNaoSincronizado(): Promise<Produto[]> {
    return this.lista(
      'SELECT p.*, u.uuid AS uuid_unidade_medida FROM produto p LEFT JOIN unidade_medida u ON u.id = p.id_unidade_medida WHERE p.sincronizado = ?',
      [0],
    );
  }

  protected override async referencias(produto: Produto): Promise<void> {
    produto.unidadeMedida = await this.resolverReferencia(produto.unidadeMedida, (db) => new UnidadeMedidaRepository(db));
  }
}
