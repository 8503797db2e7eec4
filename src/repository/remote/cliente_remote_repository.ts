import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Cliente } from '../../model/cliente';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ClienteRemoteRepository extends RemoteRepositoryBase<Cliente> {
  constructor(dio?: ClienteApi) {
    super('/clientes', dio);
  }

  protected fromJson(j: JsonMap): Cliente {
    return Cliente.fromJson(j);
  }
}
