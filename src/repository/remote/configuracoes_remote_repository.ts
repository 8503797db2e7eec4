import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Configuracoes } from '../../model/configuracoes';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ConfiguracoesRemoteRepository extends RemoteRepositoryBase<Configuracoes> {
  constructor(dio?: ClienteApi) {
    super('/configuracoes', dio);
  }

  protected fromJson(j: JsonMap): Configuracoes {
    return Configuracoes.fromJson(j);
  }
}
