/*
 * Brings together the local session row and the server's session requests, which go through the
 * CustomDioNoAuth client held by the locator. The two sides are not kept in step here.
 */
import { CustomDioNoAuth } from '../infrastructure/dio/custom_dio';
import { getItZvn } from '../locator';
import type { Sessao } from '../model/sessao';
import { SessaoRemoteRepository } from '../repository/remote/sessao_remote_repository';
import { SessaoRepository } from '../repository/sessao_repository';

export class SessaoController {
  readonly remoteRepository = new SessaoRemoteRepository(getItZvn.get(CustomDioNoAuth));
  readonly repository = new SessaoRepository();

  obterSessao(): Promise<Sessao | undefined> {
    return this.repository.obter();
  }

  /** The device identifier of the user's current server session, or none. */
  obterIdentificadorDispositivo(): Promise<string | undefined> {
    return this.remoteRepository.obterIdentificadorDispositivo();
  }

  atualizar(sessao: Sessao): Promise<void> {
    return this.repository.atualizar(sessao);
  }

  /**
   * Tells the server only; the caller must also save the token in the local row through atualizar,
   * as registrarTokenPush does.
   */
  atualizarTokenFirebase(tokenFirebase: string): Promise<void> {
    return this.remoteRepository.atualizarTokenFirebase(tokenFirebase);
  }
}
