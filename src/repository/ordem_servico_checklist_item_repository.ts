/*
 * Stores and reads the checklist marks of an order's service lines. A mark row refers to its
 * checklist item and its line by local id, so writes first resolve both references through those
 * tables' repositories, and reads join the tables back in to give the uuids. The rest of inserting
 * and updating is left to the base class.
 */
import { OrdemServicoChecklistItem } from '../model/ordem_servico_checklist_item';
import type { SqlExecutor } from '../platform/sqlite/index';
import { ChecklistItemRepository } from './checklist_item_repository';
import { OrdemServicoServicoItemRepository } from './ordem_servico_servico_item_repository';
import { agrupar } from '../shared/agrupar';
import { EntityRepository } from './repository_base';

/**
 * Left joins keep a mark whose checklist item is not stored; its joined columns then come back
 * null.
 */
const MARCAS_COM_ITEM = `SELECT oscli.*, cli.uuid AS uuid_checklist_item, cli.descricao AS descricao_checklist_item,
              cli.id_checklist AS id_checklist_checklist_item, ossi.uuid AS uuid_ordem_servico_servico_item
         FROM ordem_servico_checklist_item oscli
         LEFT JOIN checklist_item cli ON oscli.id_checklist_item = cli.id
         LEFT JOIN ordem_servico_servico_item ossi ON oscli.id_ordem_servico_servico_item = ossi.id`;

export class OrdemServicoChecklistItemRepository extends EntityRepository<OrdemServicoChecklistItem> {
  constructor(db?: SqlExecutor) {
    super('ordem_servico_checklist_item', OrdemServicoChecklistItem.fromMap, db);
  }

  override async obterNaoSincronizado(): Promise<OrdemServicoChecklistItem[]> {
    const rows = await (await this.database).query(
      `SELECT oscli.*, cli.uuid AS uuid_checklist_item, ossi.uuid AS uuid_ordem_servico_servico_item
         FROM ordem_servico_checklist_item oscli
         LEFT JOIN checklist_item cli ON oscli.id_checklist_item = cli.id
         LEFT JOIN ordem_servico_servico_item ossi ON oscli.id_ordem_servico_servico_item = ossi.id
        WHERE oscli.sincronizado = 0`,
    );
    return rows.map(OrdemServicoChecklistItem.fromMap);
  }

  /** The marks of every service line of the order, by line id, each with its checklist item's uuid, description and checklist; in one query. */
  async obterPorOrdemServico(idOrdemServico: number): Promise<Map<number | undefined, OrdemServicoChecklistItem[]>> {
    // Tombstoned marks are read too, as nothing here filters on `deletado_em`. A line without
    // marks yields no rows, so callers fall back to an empty list for it.
    const rows = await (await this.database).query(
      `${MARCAS_COM_ITEM} WHERE oscli.id_ordem_servico_servico_item IN (SELECT id FROM ordem_servico_servico_item WHERE id_ordem_servico = ?) ORDER BY oscli.id`,
      [idOrdemServico],
    );
    return agrupar(rows.map(OrdemServicoChecklistItem.fromMap), (m) => m.ordemServicoServicoItem?.id);
  }

  /** Deletes the line's marks outright; run before the line itself goes, as they refer to it. */
  async removerPorOSSI(idLinha: number): Promise<void> {
    await (await this.database).delete('DELETE FROM ordem_servico_checklist_item WHERE id_ordem_servico_servico_item = ?', [idLinha]);
  }

  /**
   * Replaces the references on the object passed in. One that is absent stays absent; an item
   * whose uuid is unknown ends in the insert failing on its NOT NULL column.
   */
  private async resolver(m: OrdemServicoChecklistItem): Promise<void> {
    if (m.checklistItem) m.checklistItem = await this.resolverReferencia(m.checklistItem, (db) => new ChecklistItemRepository(db));
    if (m.ordemServicoServicoItem) {
      m.ordemServicoServicoItem = await this.resolverReferencia(m.ordemServicoServicoItem, (db) => new OrdemServicoServicoItemRepository(db));
    }
  }

  override async criar(m: OrdemServicoChecklistItem): Promise<number> {
    await this.resolver(m);
    return super.criar(m);
  }

  /** A changed mark is always a local change still to be sent. */
  override async atualizar(m: OrdemServicoChecklistItem): Promise<void> {
    await this.resolver(m);
    // Set before the write, so a mark the caller holds as synchronised still goes to the database
    // as 0.
    m.sincronizado = false;
    await super.atualizar(m);
  }
}
