/*
 * Changes the password of whoever is signed in: the user's uuid comes from the stored preferences,
 * not from the caller, and goes to the server with the three passwords.
 */
import { CustomDio } from '../infrastructure/dio/custom_dio';
import { PerfilRemoteRepository } from '../repository/remote/perfil_remote_repository';
import { Preferencias } from '../shared/preferencias';

/** The connected user's own password. */
export class PerfilController {
  readonly remoteRepository = new PerfilRemoteRepository(new CustomDio());

  constructor(private readonly preferencias = new Preferencias()) {}

  async alterarSenha(senhaAtual: string, novaSenha: string, confirmacaoSenha: string): Promise<void> {
    const uuid = await this.preferencias.getUuidUsuario();
    // Thrown before any request is made.
    if (!uuid) throw new Error('Nobody is signed in: no connected user');
    await this.remoteRepository.alterarSenha(uuid, senhaAtual, novaSenha, confirmacaoSenha);
  }
}
