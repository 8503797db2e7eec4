/*
 * Adapts the shared remote repository to `/compromisso`: the constructor forwards the path with
 * the optional client, and `fromJson` hands a JSON object to the `Compromisso` model, which does
 * the reading.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Compromisso } from '../../model/compromisso';
import { RemoteRepositoryBase } from './remote_repository_base';

export class CompromissoRemoteRepository extends RemoteRepositoryBase<Compromisso> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/compromisso';

  constructor(dio?: ClienteApi) {
    super(CompromissoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): Compromisso {
    return Compromisso.fromJson(j);
  }
}
