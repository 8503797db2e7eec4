/*
 * Converts a checklist between its object, its row and JSON, where the JSON form also carries the
 * items. This module and checklist_item import each other; that works because each uses the
 * other's class only inside methods, not while the modules load. Keep it so, or one class may be
 * undefined at start-up.
 */
import { agora } from '../shared/clock';
import { jsonRead, jsonWrite, rowRead, rowWrite, type JsonMap, type Row, type RowMap } from './campos';
import { ChecklistItem } from './checklist_item';
import { baseJson, EntidadeBase, lerBaseJson, lerBaseRow } from './entidade_base';
import { exigir } from './exigir';

/** A named list of items, attached to service lines of orders. */
export class Checklist extends EntidadeBase {
  nome?: string;
  /** Stored in their own table; rows never carry them. */
  checklistItens: ChecklistItem[] = [];

  /**
   * Takes identifiers only, so a stub that merely points at a checklist can be made without a name
   * or times.
   */
  constructor({ id, uuid }: { id?: number; uuid?: string } = {}) {
    super();
    this.id = id;
    this.uuid = uuid;
  }

  static fromMap(r: Row): Checklist {
    const c = new Checklist();
    c.nome = rowRead.str(r, 'nome');
    lerBaseRow(c, r, ['id', 'uuid', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'sincronizadoEm?', 'ativo', 'sincronizado']);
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
    const c = new Checklist();
    c.nome = jsonRead.str(j, 'nome');
    // Must run before the items are mapped, because their stubs copy c.uuid.
    lerBaseJson(c, j, ['uuid?', 'criadoEm', 'alteradoEm', 'deletadoEm?', 'ativo?']);
    // jsonRead.list refuses null and undefined, so absence is handled first; any other value that
    // is not a list still fails.
    const itens = j.checklistItens === undefined || j.checklistItens === null ? [] : jsonRead.list(j, 'checklistItens');
    c.checklistItens = itens.map((i) => {
      const item = ChecklistItem.fromJson(i);
      item.sincronizado = true;
      item.sincronizadoEm = agora();
      // A stub instead of c itself keeps the list and its items from pointing at each other in a
      // circle. It has no local id, which the item's toMap takes for id_checklist.
      item.checklist = new Checklist({ uuid: c.uuid });
      return item;
    });
    return c;
  }

  toJson(): JsonMap {
    return {
      ...baseJson(this, ['uuid']),
      nome: jsonWrite.opt(this.nome),
      ...baseJson(this, ['ativo', 'deletadoEm']),
      checklistItens: this.checklistItens.map((i) => i.toJson()),
    };
  }
}
