import { RequisicaoException } from '../../exception/requisicao_exception';
import type { ClienteApi } from '../../infrastructure/dio/custom_dio';
import { segmento } from '../../infrastructure/dio/query';
import type { JsonMap } from '../../model/campos';
import { SituacaoUsuario } from '../../model/situacao_usuario';
import { Usuario } from '../../model/usuario';
import { ehRequisicao400, erroMensagem, RemoteRepositoryBase } from './remote_repository_base';
import { ehObjetoJson, exigirObjeto } from './respostas';

export const ERRO_CONEXAO_SERVIDOR = 'Erro de conexão com o servidor.';

/** The users of the company, and the account calls of the connected user. */
export class UsuarioRemoteRepository extends RemoteRepositoryBase<Usuario> {
  /** The resource path, read by the synchronisation's table descriptor too. */
  static readonly RECURSO = '/usuarios';

  constructor(dio?: ClienteApi) {
    super(UsuarioRemoteRepository.RECURSO, dio);
  }

  protected fromJson(j: JsonMap): Usuario {
    return Usuario.fromJson(j);
  }

  /** The connected user's situation; undefined for an empty answer object. */
  async verificarSituacao(): Promise<SituacaoUsuario | undefined> {
    const dados = (await this.dio.get('/usuarios/verificarSituacao')).data;
    if (dados === undefined || (ehObjetoJson(dados) && Object.keys(dados).length === 0)) return undefined;
    return SituacaoUsuario.fromJson(exigirObjeto(dados, 'GET /usuarios/verificarSituacao'));
  }

  /** True when the e-mail is registered, false for 404. */
  async emailCadastrado(email: string): Promise<boolean> {
    try {
      await this.dio.get(`/usuarios/email/${segmento(email)}`);
      return true;
    } catch (e) {
      if (!(e instanceof RequisicaoException)) throw e;
      if (e.status === 404) return false;
      throw new Error(ERRO_CONEXAO_SERVIDOR, { cause: e });
    }
  }

  async recuperarSenha(email: string): Promise<void> {
    await this.dio.post('/usuarios/recuperarSenha/', { data: { email } });
  }

  async reenviarConfirmacaoEmail(uuidEmpresa: string, uuidUsuario: string): Promise<void> {
    await this.dio.get(`/usuarios/reenviarConfirmacaoEmail/${segmento(uuidEmpresa)}/${segmento(uuidUsuario)}`);
  }

  async excluirConta(senha: string): Promise<void> {
    await this.dio.post('/usuarios/excluirConta/', { data: { senha } });
  }

  /** 400 is the server's message; any other request error "Erro de conexão com o servidor.". */
  async sendFeedback(nomeUsuario: string, email: string, texto: string): Promise<void> {
    try {
      await this.dio.post('/feedback/', { data: { nomeUsuario, email, texto } });
    } catch (e) {
      if (ehRequisicao400(e)) throw erroMensagem(e);
      if (e instanceof RequisicaoException) throw new Error(ERRO_CONEXAO_SERVIDOR, { cause: e });
      throw e;
    }
  }
}
