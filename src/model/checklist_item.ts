import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { Checklist } from './checklist';
import { EntidadeBase } from './entidade_base';
import { exigir } from './exigir';

/** One line of text of a checklist; never edited in place. */
export class ChecklistItem extends EntidadeBase {
  descricao?: string;
  checklist?: Checklist;

  static fromMap(r: Row): ChecklistItem {
    const i = new ChecklistItem();
    i.id = rowRead.int(r, 'id');
    i.uuid = rowRead.str(r, 'uuid');
    i.descricao = rowRead.str(r, 'descricao');
    i.checklist = new Checklist({ id: rowRead.intOpt(r, 'id_checklist'), uuid: rowRead.strOpt(r, 'uuid_checklist') });
    i.criadoEm = rowRead.date(r, 'criado_em');
    i.alteradoEm = rowRead.date(r, 'alterado_em');
    i.sincronizadoEm = rowRead.dateOpt(r, 'sincronizado_em');
    i.deletadoEm = rowRead.dateOpt(r, 'deletado_em');
    i.ativo = rowRead.bool(r, 'ativo');
    i.sincronizado = rowRead.bool(r, 'sincronizado');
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

  static fromJson(j: JsonMap): ChecklistItem {
    const i = new ChecklistItem();
    i.uuid = jsonRead.strOpt(j, 'id');
    i.descricao = jsonRead.str(j, 'descricao');
    const checklist = jsonRead.objOpt(j, 'checklist');
    i.checklist = checklist ? Checklist.fromJson(checklist) : undefined;
    i.criadoEm = jsonRead.date(j, 'criadoEm');
    i.alteradoEm = jsonRead.date(j, 'alteradoEm');
    i.deletadoEm = jsonRead.dateOpt(j, 'deletadoEm');
    i.ativo = jsonRead.boolOpt(j, 'ativo');
    return i;
  }

  toJson(): JsonMap {
    return {
      id: jsonWrite.opt(this.uuid),
      descricao: jsonWrite.opt(this.descricao),
      checklistId: jsonWrite.opt(this.checklist?.uuid),
      ativo: jsonWrite.opt(this.ativo),
      deletadoEm: jsonWrite.date(this.deletadoEm),
    };
  }
}
