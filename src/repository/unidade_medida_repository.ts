import { UnidadeMedida } from '../model/unidade_medida';
import type { SqlExecutor, SqlParam } from '../platform/sqlite/index';
import { RepositoryBase } from './repository_base';

export class UnidadeMedidaRepository extends RepositoryBase<UnidadeMedida> {
  constructor(db?: SqlExecutor) {
    super('unidade_medida', db);
  }

  private async lista(sql: string, params: SqlParam[]): Promise<UnidadeMedida[]> {
    return (await (await this.database).query(sql, params)).map(UnidadeMedida.fromMap);
  }

  /** Active units without tombstone, by description. */
  obterTodos(): Promise<UnidadeMedida[]> {
    return this.lista('SELECT * FROM unidade_medida WHERE ativo = ? AND deletado_em IS NULL ORDER BY descricao', [1]);
  }

  async obter(id: number): Promise<UnidadeMedida | undefined> {
    return (await this.lista('SELECT * FROM unidade_medida WHERE id = ?', [id]))[0];
  }

  async obterPorUuid(uuid: string): Promise<UnidadeMedida | undefined> {
    return (await this.lista('SELECT * FROM unidade_medida WHERE uuid = ?', [uuid]))[0];
  }

  obterNaoSincronizado(): Promise<UnidadeMedida[]> {
    return this.lista('SELECT * FROM unidade_medida WHERE sincronizado = ?', [0]);
  }
}
