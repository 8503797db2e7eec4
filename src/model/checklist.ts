import { agora } from '../shared/clock';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { ChecklistItem } from './checklist_item';
import { EntidadeBase } from './entidade_base';
import { exigir } from './exigir';

/** A named list of items, attached to service lines of orders. */
export class Checklist extends EntidadeBase {
  nome?: string;
  /** Stored in their own table; rows never carry them. */
  checklistItens: ChecklistItem[] = [];

  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  static fromMap(r: Row): Checklist {
    const c = new Checklist({ id: rowRead.int(r, 'id'), uuid: rowRead.str(r, 'uuid') });
    c.nome = rowRead.str(r, 'nome');
    c.criadoEm = rowRead.dateOpt(r, 'criado_em');
    c.alteradoEm = rowRead.date(r, 'alterado_em');
    c.deletadoEm = rowRead.dateOpt(r, 'deletado_em');
    c.sincronizadoEm = rowRead.dateOpt(r, 'sincronizado_em');
    c.ativo = rowRead.bool(r, 'ativo');
    c.sincronizado = rowRead.bool(r, 'sincronizado');
    return c;
  }

  toMap(): RowMap {
    return {
      id: rowWrite.opt(this.id),
      uuid: rowWrite.opt(this.uuid),
      nome: exigir(this.nome, 'nome'),
      criado_em: rowWrite.date(this.criadoEm),
      alterado_em: rowWrite.date(this.alteradoEm),
      sincronizado_em: rowWrite.date(this.sincronizadoEm),
      deletado_em: rowWrite.date(this.deletadoEm),
      ativo: rowWrite.bool(this.ativo, 'ativo'),
      sincronizado: rowWrite.bool(this.sincronizado, 'sincronizado'),
    };
  }

  /**
   * Nested items are marked synchronised and belong to this checklist,
   * whatever checklist each of them names.
   */
  static fromJson(j: JsonMap): Checklist {
    const c = new Checklist({ uuid: jsonRead.strOpt(j, 'id') });
    c.nome = jsonRead.str(j, 'nome');
    c.criadoEm = jsonRead.date(j, 'criadoEm');
    c.alteradoEm = jsonRead.date(j, 'alteradoEm');
    c.deletadoEm = jsonRead.dateOpt(j, 'deletadoEm');
    c.ativo = jsonRead.boolOpt(j, 'ativo');
    const itens = j.checklistItens === undefined || j.checklistItens === null ? [] : jsonRead.list(j, 'checklistItens');
    c.checklistItens = itens.map((i) => {
      const item = ChecklistItem.fromJson(i);
      item.sincronizado = true;
      item.sincronizadoEm = agora();
      item.checklist = new Checklist({ uuid: c.uuid });
      return item;
    });
    return c;
  }

  toJson(): JsonMap {
    return {
      id: jsonWrite.opt(this.uuid),
      nome: jsonWrite.opt(this.nome),
      ativo: jsonWrite.opt(this.ativo),
      deletadoEm: jsonWrite.date(this.deletadoEm),
      checklistItens: this.checklistItens.map((i) => i.toJson()),
    };
  }
}
