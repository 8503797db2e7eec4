import { CustomDio, type ClienteApi } from '../../infrastructure/dio/custom_dio';
import { segmento } from '../../infrastructure/dio/query';
import { ehRequisicao400, erroMensagem } from './remote_repository_base';

/** The connected user's own profile: only the password change. */
export class PerfilRemoteRepository {
  readonly path = '/perfil';
  readonly dio: ClienteApi;

  constructor(dio?: ClienteApi) {
    this.dio = dio ?? new CustomDio();
  }

  /** A refusal (400) comes as the server's message (a wrong current password, one too short), for the form to show. */
  async alterarSenha(uuidUsuario: string, senhaAtual: string, novaSenha: string, confirmacaoSenha: string): Promise<void> {
    if (!uuidUsuario) throw new Error('The connected user has no uuid');
    try {
      await this.dio.post(`${this.path}/${segmento(uuidUsuario)}/senha`, { data: { senhaAtual, novaSenha, confirmacaoSenha } });
    } catch (e) {
      throw ehRequisicao400(e) ? erroMensagem(e) : e;
    }
  }
}
