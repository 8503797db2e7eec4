import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { CategoriaCliente } from '../../model/categoria_cliente';
import { RemoteRepositoryBase } from './remote_repository_base';

export class CategoriaClienteRemoteRepository extends RemoteRepositoryBase<CategoriaCliente> {
  constructor(dio?: ClienteApi) {
    super('/categoriaCliente', dio);
  }

  protected fromJson(j: JsonMap): CategoriaCliente {
    return CategoriaCliente.fromJson(j);
  }
}
