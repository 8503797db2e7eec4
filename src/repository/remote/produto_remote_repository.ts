/*
 * Points the inherited calls at '/produtos' and turns received rows into Produto entities; the
 * base's sending hook stays a no-op, so a product goes out just as its toJson gives it.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Produto } from '../../model/produto';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ProdutoRemoteRepository extends RemoteRepositoryBase<Produto> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/produtos';

  constructor(dio?: ClienteApi) {
    super(ProdutoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): Produto {
    return Produto.fromJson(j);
  }
}
