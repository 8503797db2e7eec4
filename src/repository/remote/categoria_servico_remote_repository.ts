/*
 * Gives the shared remote repository what it needs for `/categoriaServico`, namely the path and an
 * optional client through the constructor and a `fromJson` that delegates the reading to the
 * `CategoriaServico` model.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { CategoriaServico } from '../../model/categoria_servico';
import { RemoteRepositoryBase } from './remote_repository_base';

export class CategoriaServicoRemoteRepository extends RemoteRepositoryBase<CategoriaServico> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/categoriaServico';

  constructor(dio?: ClienteApi) {
    super(CategoriaServicoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): CategoriaServico {
    return CategoriaServico.fromJson(j);
  }
}
