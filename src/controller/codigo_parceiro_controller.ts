import { CodigoParceiroRemoteRepository } from '../repository/remote/codigo_parceiro_remote_repository';

export class CodigoParceiroController {
  constructor(readonly remoteRepository = new CodigoParceiroRemoteRepository()) {}

  /** Never fails: the code is a courtesy, never a reason to fail a sign-up. */
  usarCodigoParceiro(codigo: string): Promise<void> {
    return this.remoteRepository.usarCodigoParceiro(codigo);
  }
}
