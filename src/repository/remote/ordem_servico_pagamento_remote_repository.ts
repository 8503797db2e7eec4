/*
 * Joins service order payments to the shared remote repository under `/ordensServicosPagamento`,
 * whose last word is singular; the base class takes that path and the optional client, and
 * `fromJson` builds an `OrdemServicoPagamento` from a JSON object.
 */
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { OrdemServicoPagamento } from '../../model/ordem_servico_pagamento';
import { RemoteRepositoryBase } from './remote_repository_base';

export class OrdemServicoPagamentoRemoteRepository extends RemoteRepositoryBase<OrdemServicoPagamento> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/ordensServicosPagamento';

  constructor(dio?: ClienteApi) {
    super(OrdemServicoPagamentoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): OrdemServicoPagamento {
    return OrdemServicoPagamento.fromJson(j);
  }
}
