import { exigir } from '../model/exigir';
import { OrdemServicoPagamento } from '../model/ordem_servico_pagamento';
import type { SqlExecutor } from '../platform/sqlite/index';
import { OrdemServicoRepository } from './ordem_servico_repository';
import { EntityRepository } from './repository_base';
import { manterTombstoneRecebido } from './tombstone_recebido';
import { UsuarioRepository } from './usuario_repository';

export class OrdemServicoPagamentoRepository extends EntityRepository<OrdemServicoPagamento> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_pagamento', OrdemServicoPagamento.fromMap, db);
  }

  /**
   * Payments still to be sent, tombstones included; one whose user row is
   * gone is left out. One stored without its order (not received yet) comes
   * without the order's uuid; the push gives it the one it was received with.
   */
  override async obterNaoSincronizado(): Promise<OrdemServicoPagamento[]> {
    const rows = await (await this.database).query(
      `SELECT pag.*, os.uuid AS uuid_ordem_servico, usr.uuid AS uuid_usuario
         FROM ordem_servico_pagamento pag
         LEFT JOIN ordem_servico os ON pag.id_ordem_servico = os.id
        INNER JOIN usuario usr ON pag.id_usuario = usr.id
        WHERE pag.sincronizado = ?`,
      [0],
    );
    return rows.map(OrdemServicoPagamento.fromMap);
  }

  /** Every payment of the order, deleted ones included, in the order they were stored here. */
  async obterPorOS(idOrdemServico: number): Promise<OrdemServicoPagamento[]> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_pagamento WHERE id_ordem_servico = ? ORDER BY id', [idOrdemServico]);
    return rows.map(OrdemServicoPagamento.fromMap);
  }

  private async resolver(p: OrdemServicoPagamento): Promise<void> {
    p.ordemServico = await this.resolverReferencia(exigir(p.ordemServico, 'ordemServico'), (db) => new OrdemServicoRepository(db));
    p.usuario = await this.resolverReferencia(exigir(p.usuario, 'usuario'), (db) => new UsuarioRepository(db));
  }

  /** A payment received deleted is stored with its deletion time, in the same transaction as the insert. */
  override async criar(p: OrdemServicoPagamento): Promise<number> {
    return this.transaction((tx) => new OrdemServicoPagamentoRepository(tx).inserir(p));
  }

  private async inserir(p: OrdemServicoPagamento): Promise<number> {
    await this.resolver(p);
    const id = await super.criar(p);
    await manterTombstoneRecebido(await this.database, this.tabela, id, p.deletadoEm);
    return id;
  }

  override async atualizar(p: OrdemServicoPagamento): Promise<void> {
    await this.resolver(p);
    await super.atualizar(p);
  }
}
