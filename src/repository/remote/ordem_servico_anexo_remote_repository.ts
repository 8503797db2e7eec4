import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { OrdemServicoAnexo } from '../../model/ordem_servico_anexo';
import { base64ToBytes } from '../../shared/base64';
import { RemoteRepositoryBase } from './remote_repository_base';

export class OrdemServicoAnexoRemoteRepository extends RemoteRepositoryBase<OrdemServicoAnexo> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/ordensServicosAnexos';

  constructor(dio?: ClienteApi) {
    super(OrdemServicoAnexoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): OrdemServicoAnexo {
    return OrdemServicoAnexo.fromJson(j);
  }

  /** The picture travels on create only: the server keeps the stored one on update. */
  protected override async prepararEnvio(a: OrdemServicoAnexo, operacao: 'criar' | 'atualizar'): Promise<void> {
    if (operacao === 'criar') await a.converterBase64();
  }

  /**
   * Every received picture must decode, or the whole answer is refused. Its
   * file is written only when the row is stored (`gravarRecebido` of the
   * local repository), so a copy the merge keeps leaves no file behind.
   */
  protected override depoisDeReceber(anexos: OrdemServicoAnexo[]): Promise<void> {
    for (const a of anexos) {
      if (!a.anexo) throw new FormatoInvalidoException(`The attachment ${a.uuid ?? ''} of the answer has no picture`);
      base64ToBytes(a.anexo);
    }
    return Promise.resolve();
  }
}
