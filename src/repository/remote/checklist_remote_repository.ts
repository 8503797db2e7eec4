import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Checklist } from '../../model/checklist';
import { novoUuid } from '../../shared/uuid';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ChecklistRemoteRepository extends RemoteRepositoryBase<Checklist> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/checklist';

  constructor(dio?: ClienteApi) {
    super(ChecklistRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): Checklist {
    return Checklist.fromJson(j);
  }

  /** New items get their uuid here, so the server and the local rows agree on it. */
  protected override prepararEnvio(c: Checklist): Promise<void> {
    for (const item of c.checklistItens) if (!item.uuid) item.uuid = novoUuid();
    return Promise.resolve();
  }
}
