/*
 * Makes the shared remote repository work on `/configuracoes`, the plural path, by passing it with
 * the optional client to the base constructor and by turning JSON into a `Configuracoes` entity in
 * `fromJson`.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Configuracoes } from '../../model/configuracoes';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ConfiguracoesRemoteRepository extends RemoteRepositoryBase<Configuracoes> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/configuracoes';

  constructor(dio?: ClienteApi) {
    super(ConfiguracoesRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): Configuracoes {
    return Configuracoes.fromJson(j);
  }
}
