/*
 * Binds the shared remote repository base to one resource path and to the model's own JSON reader,
 * adding no calls of its own.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { UnidadeMedida } from '../../model/unidade_medida';
import { RemoteRepositoryBase } from './remote_repository_base';

export class UnidadeMedidaRemoteRepository extends RemoteRepositoryBase<UnidadeMedida> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/unidadeMedida';

  constructor(dio?: ClienteApi) {
    // A static field can be read before super() has run, unlike an instance field.
    super(UnidadeMedidaRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): UnidadeMedida {
    return UnidadeMedida.fromJson(j);
  }
}
