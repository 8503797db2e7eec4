/*
 * Specialises the shared remote repository for `/categoriaCliente`: path and optional client go up
 * to the base class through the constructor, while `fromJson` leaves the reading of each field to
 * the `CategoriaCliente` model.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { CategoriaCliente } from '../../model/categoria_cliente';
import { RemoteRepositoryBase } from './remote_repository_base';

export class CategoriaClienteRemoteRepository extends RemoteRepositoryBase<CategoriaCliente> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/categoriaCliente';

  constructor(dio?: ClienteApi) {
    super(CategoriaClienteRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): CategoriaCliente {
    return CategoriaCliente.fromJson(j);
  }
}
