import type { Row } from '../model/campos';
import { CategoriaServico, type CategoriaNomeada } from '../model/categoria_servico';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';
import { contem, padraoContem } from './texto_busca';

/** The reads the service and the client categories share, over their own table. */
export abstract class CategoriaNomeadaRepository<T extends CategoriaNomeada> extends EntityRepository<T> {
  protected constructor(tabela: string, ler: (r: Row) => T, db?: SqlExecutor) {
    super(tabela, ler, db);
  }

  /** Active categories without tombstone, by name. */
  obterTodos(): Promise<T[]> {
    return this.lista(`SELECT * FROM ${this.tabela} WHERE ativo = ? AND deletado_em IS NULL ORDER BY nome`, [1]);
  }

  /** Categories whose name holds the text, active or not, without tombstone, by name. */
  pesquisar(texto: string, limite?: number): Promise<T[]> {
    return this.lista(`SELECT * FROM ${this.tabela} WHERE ${contem('nome')} AND deletado_em IS NULL ORDER BY nome${limite === undefined ? '' : ' LIMIT ?'}`, [
      padraoContem(texto),
      ...(limite === undefined ? [] : [limite]),
    ]);
  }

  /** Any row at all, inactive ones and tombstones included. */
  async isNotEmpty(): Promise<boolean> {
    const rows = await (await this.database).query(`SELECT count(*) AS n FROM ${this.tabela}`);
    return Number(rows[0]?.n ?? 0) > 0;
  }
}

export class CategoriaServicoRepository extends CategoriaNomeadaRepository<CategoriaServico> {
  constructor(db?: SqlExecutor) {
    super('categoria_servico', CategoriaServico.fromMap, db);
  }
}
