/*
 * Ties the inherited entity storage to the categoria_ordem_servico table, read through
 * CategoriaOrdemServico.fromMap, with no queries of its own.
 */
import { CategoriaOrdemServico } from '../model/categoria_ordem_servico';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';

export class CategoriaOrdemServicoRepository extends EntityRepository<CategoriaOrdemServico> {
  constructor(db?: SqlExecutor) {
    super('categoria_ordem_servico', CategoriaOrdemServico.fromMap, db);
  }
}
