import { exigir } from '../model/exigir';
import { OrdemServicoProdutoItem } from '../model/ordem_servico_produto_item';
import type { SqlExecutor } from '../platform/sqlite/index';
import { ProdutoRepository } from './produto_repository';
import { RepositoryBase } from './repository_base';

export class OrdemServicoProdutoItemRepository extends RepositoryBase<OrdemServicoProdutoItem> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_produto_item', db);
  }

  async obterNaoSincronizado(): Promise<OrdemServicoProdutoItem[]> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_produto_item WHERE sincronizado = ?', [0]);
    return rows.map(OrdemServicoProdutoItem.fromMap);
  }

  async obterPorUuid(uuid: string): Promise<OrdemServicoProdutoItem | undefined> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_produto_item WHERE uuid = ?', [uuid]);
    return rows[0] ? OrdemServicoProdutoItem.fromMap(rows[0]) : undefined;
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
