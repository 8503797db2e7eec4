import { CustomDio, type ClienteApi } from '../../infrastructure/dio/custom_dio';
import { segmento } from '../../infrastructure/dio/query';

/** The connected user's own profile: only the password change. */
export class PerfilRemoteRepository {
  readonly path = '/perfil';
  readonly dio: ClienteApi;

  constructor(dio?: ClienteApi) {
    this.dio = dio ?? new CustomDio();
  }

  async alterarSenha(uuidUsuario: string, senhaAtual: string, novaSenha: string, confirmacaoSenha: string): Promise<void> {
    if (!uuidUsuario) throw new Error('The connected user has no uuid');
    await this.dio.post(`${this.path}/${segmento(uuidUsuario)}/senha`, { data: { senhaAtual, novaSenha, confirmacaoSenha } });
  }
}
