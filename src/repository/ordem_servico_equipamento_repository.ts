import { OrdemServicoEquipamento } from '../model/ordem_servico_equipamento';
import type { SqlExecutor } from '../platform/sqlite/index';
import { RepositoryBase } from './repository_base';

export class OrdemServicoEquipamentoRepository extends RepositoryBase<OrdemServicoEquipamento> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_equipamento', db);
  }

  async obterNaoSincronizado(): Promise<OrdemServicoEquipamento[]> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_equipamento WHERE sincronizado = ?', [0]);
    return rows.map(OrdemServicoEquipamento.fromMap);
  }

  async obterPorUuid(uuid: string): Promise<OrdemServicoEquipamento | undefined> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_equipamento WHERE uuid = ?', [uuid]);
    return rows[0] ? OrdemServicoEquipamento.fromMap(rows[0]) : undefined;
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
