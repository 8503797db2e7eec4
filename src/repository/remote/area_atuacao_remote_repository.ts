/*
 * Ties the shared remote repository to `/areaAtuacao`: the constructor hands that path and the
 * optional client to the base class, and `fromJson` supplies the step that turns JSON into an
 * `AreaAtuacao`.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { AreaAtuacao } from '../../model/area_atuacao';
import { RemoteRepositoryBase } from './remote_repository_base';

export class AreaAtuacaoRemoteRepository extends RemoteRepositoryBase<AreaAtuacao> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/areaAtuacao';

  constructor(dio?: ClienteApi) {
    super(AreaAtuacaoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): AreaAtuacao {
    return AreaAtuacao.fromJson(j);
  }
}
