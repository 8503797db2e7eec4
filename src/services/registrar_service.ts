import type { Registrar } from '../model/registrar';
import type { Sessao } from '../model/sessao';
import type { RegistrarRemoteRepository } from '../repository/remote/registrar_remote_repository';

/** Sign-up on the server; the sign-up screen seeds the store with `LoginService.salvarLocal` after. */
export class RegistrarService {
  constructor(readonly registrarRemoteRepository: RegistrarRemoteRepository) {}

  executar(registrar: Registrar): Promise<Sessao> {
    return this.registrarRemoteRepository.criar(registrar);
  }
}
