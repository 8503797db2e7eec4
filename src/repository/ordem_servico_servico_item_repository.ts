import { exigir } from '../model/exigir';
import { OrdemServicoServicoItem } from '../model/ordem_servico_servico_item';
import type { SqlExecutor } from '../platform/sqlite/index';
import { EntityRepository } from './repository_base';
import { ServicoPrecoRepository } from './servico_preco_repository';
import { ServicoRepository } from './servico_repository';

export class OrdemServicoServicoItemRepository extends EntityRepository<OrdemServicoServicoItem> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_servico_item', OrdemServicoServicoItem.fromMap, db);
  }

  /** The order's lines, their service and price variant as local-id stubs. */
  async obterPorIdOS(idOrdemServico: number): Promise<OrdemServicoServicoItem[]> {
    const rows = await (await this.database).query('SELECT * FROM ordem_servico_servico_item WHERE id_ordem_servico = ?', [idOrdemServico]);
    return rows.map(OrdemServicoServicoItem.fromMap);
  }

  /**
   * The server never gets the maintenance flag, so its echo of a line comes
   * without it: such a line keeps the flag and the days of the stored line of
   * its uuid, or no maintenance when none is stored. Call it before the stored
   * line is replaced.
   */
  async completarManutencaoPeriodica(linha: OrdemServicoServicoItem): Promise<void> {
    if (linha.manutencaoPeriodica !== undefined) return;
    const armazenada = linha.uuid ? await this.obterPorUuid(linha.uuid) : undefined;
    linha.manutencaoPeriodica = armazenada?.manutencaoPeriodica ?? false;
    linha.quantidadeDias = armazenada?.quantidadeDias;
  }

  /** Resolves the service (required) and the price variant, then inserts; the new id is not stored on the line. */
  override async criar(linha: OrdemServicoServicoItem): Promise<number> {
    linha.servico = await this.resolverReferencia(exigir(linha.servico, 'servico'), (db) => new ServicoRepository(db));
    if (linha.servicoPreco) linha.servicoPreco = await this.resolverReferencia(linha.servicoPreco, (db) => new ServicoPrecoRepository(db));
    await this.completarManutencaoPeriodica(linha);
    return super.criar(linha);
  }

  /** A line merged from the server may lack the flag too: it keeps the stored one. */
  override async atualizar(linha: OrdemServicoServicoItem): Promise<void> {
    await this.completarManutencaoPeriodica(linha);
    await super.atualizar(linha);
  }
}
