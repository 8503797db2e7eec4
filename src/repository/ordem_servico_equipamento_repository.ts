import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';

export class OrdemServicoEquipamentoRepository extends EntityRepository<OrdemServicoEquipamento> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_equipamento', OrdemServicoEquipamento.fromMap, db);
  }

  /**
   * The order's live equipment: an order has at most one. A replaced row the
   * server had seen stays as a tombstone beside the new one, and must not be
   * taken for it.
   */
  async obterPorIdOS(idOrdemServico: number): Promise<OrdemServicoEquipamento | undefined> {
    const rows = await (await this.database).query(
      'SELECT * FROM ordem_servico_equipamento WHERE id_ordem_servico = ? AND deletado_em IS NULL LIMIT 1',
      [idOrdemServico],
    );
    return rows[0] ? OrdemServicoEquipamento.fromMap(rows[0]) : undefined;
  }
}
