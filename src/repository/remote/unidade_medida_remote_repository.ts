import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { UnidadeMedida } from '../../model/unidade_medida';
import { RemoteRepositoryBase } from './remote_repository_base';

export class UnidadeMedidaRemoteRepository extends RemoteRepositoryBase<UnidadeMedida> {
  constructor(dio?: ClienteApi) {
    super('/unidadeMedida', dio);
  }

  protected fromJson(j: JsonMap): UnidadeMedida {
    return UnidadeMedida.fromJson(j);
  }
}
