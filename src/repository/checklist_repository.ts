import { Checklist } from '../model/checklist';
import { exigir } from '../model/exigir';
import type { SqlExecutor } from '../platform/sqlite/index';
import { ChecklistItemRepository } from './checklist_item_repository';
import { EntityRepository, restaurarAoFalhar } from './repository_base';
import { contem, padraoContem } from './texto_busca';

export class ChecklistRepository extends EntityRepository<Checklist> {
  constructor(db?: SqlExecutor) {
    super('checklist', Checklist.fromMap, db);
  }

  /** Checklists without tombstone whose name holds the text, active or not, by name; items not loaded. */
  pesquisar(texto: string, limite?: number): Promise<Checklist[]> {
    return this.lista(`SELECT * FROM checklist WHERE ${contem('nome')} AND deletado_em IS NULL ORDER BY nome${limite === undefined ? '' : ' LIMIT ?'}`, [
      padraoContem(texto),
      ...(limite === undefined ? [] : [limite]),
    ]);
  }

  /** Active checklists without tombstone, by name; items not loaded. */
  obterTodos(): Promise<Checklist[]> {
    return this.lista('SELECT * FROM checklist WHERE ativo = ? AND deletado_em IS NULL ORDER BY nome', [1]);
  }

  /** Rows still to be sent, tombstones included, each with its live items. */
  override async obterNaoSincronizado(): Promise<Checklist[]> {
    const checklists = await this.lista('SELECT * FROM checklist WHERE sincronizado = ?', [0]);
    const itens = new ChecklistItemRepository(await this.database);
    for (const c of checklists) c.checklistItens = await itens.obterPorChecklistId(c.id!);
    return checklists;
  }

  /** The checklist and then its items, in one transaction: a failure midway leaves no row. */
  override async criar(checklist: Checklist): Promise<number> {
    return restaurarAoFalhar([checklist, ...checklist.checklistItens], () =>
      this.transaction(async (tx) => {
        checklist.id = await new ChecklistRepository(tx).inserirLinha(checklist);
        const itens = new ChecklistItemRepository(tx);
        for (const item of checklist.checklistItens) {
          item.checklist = checklist;
          await itens.criar(item);
        }
        return checklist.id;
      }),
    );
  }

  /**
   * Drops the stored items missing from the list and inserts the new ones;
   * an item already stored (tombstones too) is left exactly as it is. Then
   * the checklist row. One transaction: a failure midway changes nothing.
   */
  override async atualizar(checklist: Checklist): Promise<void> {
    const id = exigir(checklist.id, 'id');
    await restaurarAoFalhar([checklist, ...checklist.checklistItens], () =>
      this.transaction(async (tx) => {
        const itens = new ChecklistItemRepository(tx);
        const listados = new Set(checklist.checklistItens.map((i) => i.uuid).filter((u) => u !== undefined));
        for (const guardado of await itens.obterPorChecklistId(id)) {
          if (!listados.has(guardado.uuid!)) await itens.remover(guardado.id!, { sincronizado: true });
        }
        for (const item of checklist.checklistItens) {
          if (item.uuid !== undefined && (await itens.obterPorUuid(item.uuid)) !== undefined) continue;
          item.checklist = checklist;
          item.sincronizado = checklist.sincronizado;
          item.sincronizadoEm = checklist.sincronizadoEm;
          await itens.criar(item);
        }
        await new ChecklistRepository(tx).reescreverLinha(checklist);
      }),
    );
  }

  private inserirLinha(checklist: Checklist): Promise<number> {
    return super.criar(checklist);
  }

  private reescreverLinha(checklist: Checklist): Promise<void> {
    return super.atualizar(checklist);
  }
}
