import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { OrdemServicoAnexo } from '../../model/ordem_servico_anexo';
import { base64ToBytes } from '../../shared/base64';
import { gravarArquivosEmOrdem } from './arquivos_recebidos';
import { RemoteRepositoryBase } from './remote_repository_base';

export class OrdemServicoAnexoRemoteRepository extends RemoteRepositoryBase<OrdemServicoAnexo> {
  constructor(dio?: ClienteApi) {
    super('/ordensServicosAnexos', dio);
  }

  protected fromJson(j: JsonMap): OrdemServicoAnexo {
    return OrdemServicoAnexo.fromJson(j);
  }

  /** The picture travels on create only: the server keeps the stored one on update. */
  protected override async prepararEnvio(a: OrdemServicoAnexo, operacao: 'criar' | 'atualizar'): Promise<void> {
    if (operacao === 'criar') await a.converterBase64();
  }

  /** Every received picture is written to its own file, one after another. */
  protected override depoisDeReceber(anexos: OrdemServicoAnexo[]): Promise<void> {
    return gravarArquivosEmOrdem(
      anexos,
      (a) => {
        if (!a.anexo) throw new FormatoInvalidoException(`The attachment ${a.uuid ?? ''} of the answer has no picture`);
        return base64ToBytes(a.anexo);
      },
      async (a) => {
        await a.converterParaImagem();
        return a.caminhoAnexo;
      },
    );
  }
}
