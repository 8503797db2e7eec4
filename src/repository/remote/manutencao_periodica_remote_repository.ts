/*
 * Places periodic maintenance records on the shared remote repository: the constructor passes
 * `/manutencoesPeriodicas` and the optional client to the base class, and `fromJson` lets the
 * `ManutencaoPeriodica` model read a JSON object into an entity.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { ManutencaoPeriodica } from '../../model/manutencao_periodica';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ManutencaoPeriodicaRemoteRepository extends RemoteRepositoryBase<ManutencaoPeriodica> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/manutencoesPeriodicas';

  constructor(dio?: ClienteApi) {
    super(ManutencaoPeriodicaRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): ManutencaoPeriodica {
    return ManutencaoPeriodica.fromJson(j);
  }
}
