/*
 * Connects checklist items to the shared remote repository: requests are inherited from the base
 * class, which receives the `/checklistItem` path and optional client, and `fromJson` builds the
 * `ChecklistItem` from JSON.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { ChecklistItem } from '../../model/checklist_item';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ChecklistItemRemoteRepository extends RemoteRepositoryBase<ChecklistItem> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/checklistItem';

  constructor(dio?: ClienteApi) {
    super(ChecklistItemRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): ChecklistItem {
    return ChecklistItem.fromJson(j);
  }
}
