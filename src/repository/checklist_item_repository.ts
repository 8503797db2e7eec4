/*
 * Stores checklist items and reads them back by parent or as rows still to be sent, always tied to
 * a stored checklist. ChecklistRepository builds this class on its own transaction, and this class
 * builds a ChecklistRepository to find an item's parent. The two modules therefore import each
 * other, and neither may use the other while it loads.
 */
import { ChecklistItem } from '../model/checklist_item';
import { exigir } from '../model/exigir';
import type { SqlExecutor } from '../platform/sqlite/index';
import { ChecklistRepository } from './checklist_repository';
import { EntityRepository } from './repository_base';

export class ChecklistItemRepository extends EntityRepository<ChecklistItem> {
  constructor(db?: SqlExecutor) {
    super('checklist_item', ChecklistItem.fromMap, db);
  }

  /** The checklist's items without tombstone, in the table's order. */
  obterPorChecklistId(idChecklist: number): Promise<ChecklistItem[]> {
    return this.lista('SELECT * FROM checklist_item WHERE id_checklist = ? AND deletado_em IS NULL', [idChecklist]);
  }

  /**
   * The LEFT JOIN keeps an item whose checklist row is gone, and tombstones are not filtered out.
   */
  override obterNaoSincronizado(): Promise<ChecklistItem[]> {
    return this.lista(
      'SELECT i.*, c.uuid AS uuid_checklist FROM checklist_item i LEFT JOIN checklist c ON c.id = i.id_checklist WHERE i.sincronizado = ?',
      [0],
    );
  }

  /** An item cannot be stored without its checklist. */
  protected override async referencias(item: ChecklistItem): Promise<void> {
    // The inner exigir refuses an item without a checklist, the outer one a checklist that matches
    // no stored row.
    item.checklist = exigir(await this.resolverReferencia(exigir(item.checklist, 'checklist'), (db) => new ChecklistRepository(db)), 'checklist');
  }
}
