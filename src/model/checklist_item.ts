/*
 * Converts a checklist item between its object, its row and JSON. The link to the checklist
 * differs by form: a row holds the local id, received JSON nests the whole checklist, and sent
 * JSON has just its uuid as checklistId.
 */
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { Checklist } from './checklist';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';

/** One line of text of a checklist; never edited in place. */
export class ChecklistItem extends EntidadeBase {
  descricao?: string;
  checklist?: Checklist;

  static fromMap(r: Row): ChecklistItem {
    const i = new ChecklistItem();
    lerBaseRow(i, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'sincronizadoEm?', 'deletadoEm?', 'ativo', 'sincronizado']);
    i.descricao = rowRead.str(r, 'descricao');
    // The stub is made even when both columns are NULL. uuid_checklist is there only if the query
    // joined it; without it toJson sends checklistId as null.
    i.checklist = new Checklist({ id: rowRead.intOpt(r, 'id_checklist'), uuid: rowRead.strOpt(r, 'uuid_checklist') });
    return i;
  }

  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      descricao: exigir(this.descricao, 'descricao'),
      id_checklist: exigir(this.checklist?.id, 'id_checklist'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /**
   * Does not set sincronizado; Checklist.fromJson does that for nested items, and rowWrite.bool in
   * toMap throws while it is undefined.
   */
  static fromJson(j: JsonMap): ChecklistItem {
    const i = new ChecklistItem();
    lerBaseJson(i, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    i.descricao = jsonRead.str(j, 'descricao');
    const checklist = jsonRead.objOpt(j, 'checklist');
    // The nested checklist is read by its full rules, so it needs its own nome and times, and any
    // items inside it are read as well.
    i.checklist = checklist ? Checklist.fromJson(checklist) : undefined;
    return i;
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      descricao: jsonWrite.opt(this.descricao),
      checklistId: jsonWrite.opt(this.checklist?.uuid),
      ...baseJson(this, ['ativo', 'deletadoEm']),
    };
  }
}
