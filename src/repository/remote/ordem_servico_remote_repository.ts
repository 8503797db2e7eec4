/*
 * Serves service orders from `/ordensServicos` through the shared remote repository, with
 * `fromJson` building each `OrdemServico`. It also overrides the paged read, so that a page
 * carries typed orders.
 */
import type { Pagina } from '../../dto/pagina';
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { OrdemServico } from '../../model/ordem_servico';
import type { DateTime } from '../../shared/date_time';
import { RemoteRepositoryBase } from './remote_repository_base';

export class OrdemServicoRemoteRepository extends RemoteRepositoryBase<OrdemServico> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/ordensServicos';

  constructor(dio?: ClienteApi) {
    super(OrdemServicoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): OrdemServico {
    return OrdemServico.fromJson(j);
  }

  /** The page with its orders read. */
  override obterPagina(pagina: number, porPagina: number, data: DateTime): Promise<Pagina<OrdemServico>> {
    // The three arguments pass through unchanged; the inherited helper does the request and
    // returns entities in the page.
    return this.obterPaginaEntidades(pagina, porPagina, data);
  }
}
