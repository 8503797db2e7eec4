import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { JsonMap } from '../../model/campos';
import { Servico } from '../../model/servico';
import { novoUuid } from '../../shared/uuid';
import { RemoteRepositoryBase } from './remote_repository_base';

export class ServicoRemoteRepository extends RemoteRepositoryBase<Servico> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/servicos';

  constructor(dio?: ClienteApi) {
    super(ServicoRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): Servico {
    return Servico.fromJson(j);
  }

  /** New price variants get their uuid here, so the server and the local rows agree on it. */
  protected override prepararEnvio(s: Servico): Promise<void> {
    for (const preco of s.servicoPrecos) if (!preco.uuid) preco.uuid = novoUuid();
    return Promise.resolve();
  }
}
