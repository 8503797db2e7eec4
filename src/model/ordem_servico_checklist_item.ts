/*
 * Carries the ticked state of one checklist item on one service line between the local table and
 * the server. The row and the body identify the item differently: the row holds its local id, the
 * body its uuid. Columns shared with other entities go through the base helpers, which receive the
 * list of fields to handle. A mark read from a body has no service line, so one must be attached
 * before toMap or toJson can give the line's id.
 */
import { Checklist } from './checklist';
import { ChecklistItem } from './checklist_item';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { OrdemServicoServicoItem } from './ordem_servico_servico_item';

/** Whether one checklist item was ticked on one service line. */
export class OrdemServicoChecklistItem extends EntidadeBase {
  checklistItem?: ChecklistItem;
  ordemServicoServicoItem?: OrdemServicoServicoItem;
  checked?: boolean;

  constructor({
    checklistItem,
    ordemServicoServicoItem,
    checked,
  }: { checklistItem?: ChecklistItem; ordemServicoServicoItem?: OrdemServicoServicoItem; checked?: boolean } = {}) {
    super();
    this.checklistItem = checklistItem;
    this.ordemServicoServicoItem = ordemServicoServicoItem;
    this.checked = checked;
  }

  /** The checklist item's uuid, description and checklist come from the join of the marks query. */
  static fromMap(r: Row): OrdemServicoChecklistItem {
    const item = new ChecklistItem();
    item.id = rowRead.intOpt(r, 'id_checklist_item');
    item.uuid = rowRead.strOpt(r, 'uuid_checklist_item');
    const descricao = rowRead.strOpt(r, 'descricao_checklist_item');
    if (descricao !== undefined) item.descricao = descricao;
    // Just the checklist's id is read from the row, so this Checklist serves as a reference and
    // not as a loaded record.
    item.checklist = new Checklist({ id: rowRead.intOpt(r, 'id_checklist_checklist_item') });
    const m = new OrdemServicoChecklistItem({
      checklistItem: item,
      ordemServicoServicoItem: new OrdemServicoServicoItem({ id: rowRead.intOpt(r, 'id_ordem_servico_servico_item') }),
      checked: rowRead.bool(r, 'checked'),
    });
    // `deletadoEm` has to be read here because toMap writes it back; without it, reading a deleted
    // mark and storing it again would lose the deletion time.
    lerBaseRow(m, r, ['id?', 'uuid?', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'sincronizado']);
    return m;
  }

  /** No `ativo`: the column's default applies on insert. */
  toMap(): RowMap {
    // `checked` and `sincronizado` must be set, or the writer throws. A missing item or line is
    // tolerated and just leaves its id column without a value.
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      id_checklist_item: rowWrite.opt(this.checklistItem?.id),
      id_ordem_servico_servico_item: rowWrite.opt(this.ordemServicoServicoItem?.id),
      checked: rowWrite.bool(this.checked, 'checked'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /**
   * The nested checklist item is required and a body without it fails, while a missing `checked`
   * is accepted here and fails later in toMap.
   */
  static fromJson(j: JsonMap): OrdemServicoChecklistItem {
    const m = new OrdemServicoChecklistItem({
      checklistItem: ChecklistItem.fromJson(jsonRead.obj(j, 'checklistItem')),
      checked: jsonRead.boolOpt(j, 'checked'),
    });
    lerBaseJson(m, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?']);
    return m;
  }

  /** The one reference in a body sent by local id: the service line's, as the server pairs marks with lines by it. */
  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      checked: jsonWrite.opt(this.checked),
      ordemServicoServicoItemId: jsonWrite.opt(this.ordemServicoServicoItem?.id),
      checklistItemId: jsonWrite.opt(this.checklistItem?.uuid),
      ...baseJson(this, ['deletadoEm']),
    };
  }
}
