import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Produto } from '../../model/produto';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ProdutoRemoteRepository extends RemoteRepositoryBase<Produto> {
  constructor(dio?: ClienteApi) {
    super('/produtos', dio);
  }

  protected fromJson(j: JsonMap): Produto {
    return Produto.fromJson(j);
  }
}
