import { exigir } from '../model/exigir';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import type { SqlExecutor } from '../platform/sqlite/index';
import { ProdutoRepository } from './produto_repository';
import { EntityRepository } from './repository_base';

export class OrdemServicoProdutoItemRepository extends EntityRepository<OrdemServicoProdutoItem> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_produto_item', OrdemServicoProdutoItem.fromMap, db);
  }

  /** The order's lines, their product as a local-id stub. */
  async obterPorIdOS(idOrdemServico: number): Promise<OrdemServicoProdutoItem[]> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_produto_item WHERE id_ordem_servico = ?', [idOrdemServico]);
    return rows.map(OrdemServicoProdutoItem.fromMap);
  }

  /** Resolves the product (required), then inserts; the new id is not stored on the line. */
  override async criar(linha: OrdemServicoProdutoItem): Promise<number> {
    linha.produto = await this.resolverReferencia(exigir(linha.produto, 'produto'), (db) => new ProdutoRepository(db));
    return super.criar(linha);
  }
}
