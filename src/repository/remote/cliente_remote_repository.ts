/*
 * Serves clients from `/clientes` by inheriting the shared remote repository, adding just the path
 * passed to the base constructor and the conversion of a JSON object into a `Cliente`.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Cliente } from '../../model/cliente';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ClienteRemoteRepository extends RemoteRepositoryBase<Cliente> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/clientes';

  constructor(dio?: ClienteApi) {
    super(ClienteRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): Cliente {
    return Cliente.fromJson(j);
  }
}
