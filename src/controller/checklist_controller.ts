/*
 * Saves, removes and synchronises checklists through CadastroController, with their items declared
 * as child rows of the save. Reading is split in two: the checklist comes from one repository and
 * its items from another, joined by the checklist's id.
 */
import { Checklist } from '../model/checklist';
import type { ChecklistItem } from '../model/checklist_item';
import { ChecklistItemRepository } from '../repository/checklist_item_repository';
import { ChecklistRepository } from '../repository/checklist_repository';
import { ChecklistRemoteRepository } from '../repository/remote/checklist_remote_repository';
import { CadastroController } from './cadastro_controller';

export class ChecklistController extends CadastroController<Checklist, ChecklistRepository, ChecklistRemoteRepository> {
  readonly checklistItemRepository = new ChecklistItemRepository();

  constructor() {
    super({
      tabela: 'checklist',
      repository: new ChecklistRepository(),
      remoteRepository: new ChecklistRemoteRepository(),
      repositorio: (r) => r.checklist,
      fromJson: Checklist.fromJson,
      // Takes the items from the entity being saved, so checklistItens must be filled beforehand;
      // a checklist read with obter comes without them.
      filhos: (c) => ({ tabela: 'checklist_item', itens: c.checklistItens }),
    });
  }

  /** The checklist without its items. */
  obter(id: number): Promise<Checklist | undefined> {
    return this.repository.obter(id);
  }

  obterTodos(): Promise<Checklist[]> {
    return this.repository.obterTodos();
  }

  /** With `limite`, only the first rows in the same order. */
  pesquisar(texto: string, { limite }: { limite?: number } = {}): Promise<Checklist[]> {
    return this.repository.pesquisar(texto, limite);
  }

  /**
   * Completes obter: for checklist 7, obter(7) gives the header and obterItens(7) its items.
   */
  obterItens(idChecklist: number): Promise<ChecklistItem[]> {
    return this.checklistItemRepository.obterPorChecklistId(idChecklist);
  }
}
