import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { OrdemServicoPagamento } from '../../model/ordem_servico_pagamento';
import { RemoteRepositoryBase } from './remote_repository_base';

export class OrdemServicoPagamentoRemoteRepository extends RemoteRepositoryBase<OrdemServicoPagamento> {
  constructor(dio?: ClienteApi) {
    super('/ordensServicosPagamento', dio);
  }

  protected fromJson(j: JsonMap): OrdemServicoPagamento {
    return OrdemServicoPagamento.fromJson(j);
  }
}
