/*
 * Reads and writes units of measure through the shared EntityRepository, adding one query for the
 * active ones.
 */
import { UnidadeMedida } from '../model/unidade_medida';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';

export class UnidadeMedidaRepository extends EntityRepository<UnidadeMedida> {
  constructor(db?: SqlExecutor) {
    super('unidade_medida', UnidadeMedida.fromMap, db);
  }

  /** Active units without tombstone, by description. */
  obterTodos(): Promise<UnidadeMedida[]> {
    // The flag is bound as 1, the stored form of an active unit.
    return this.lista('SELECT * FROM unidade_medida WHERE ativo = ? AND deletado_em IS NULL ORDER BY descricao', [1]);
  }
}
