import { CustomDio, type ClienteApi } from '../../infrastructure/dio/custom_dio';
import type { Registrar } from '../../model/registrar';
import type { Sessao } from '../../model/sessao';
import { Preferencias } from '../../shared/preferencias';
import { ehRequisicao400, erroMensagem } from './remote_repository_base';
import { sessaoDaResposta } from './sessao_remote_repository';

/** Sign-up: the company and its master user in one call. */
export class RegistrarRemoteRepository {
  readonly dio: ClienteApi;

  constructor(
    dio?: ClienteApi,
    private readonly preferencias = new Preferencias(),
  ) {
    this.dio = dio ?? CustomDio.noAuth();
  }

  /**
   * Any success status answers the session, with the token and then the user's uuid stored before it returns.
   * A refusal (400) comes as the server's message (a password too short, an e-mail already registered), for the form to show.
   */
  async criar(registrar: Registrar): Promise<Sessao> {
    let r;
    try {
      r = await this.dio.post('/registrarse', { data: registrar.toJson() });
    } catch (e) {
      throw ehRequisicao400(e) ? erroMensagem(e) : e;
    }
    const sessao = sessaoDaResposta(r.data, 'POST /registrarse');
    await this.preferencias.setToken(sessao.token!);
    await this.preferencias.setUuidUsuario(sessao.usuario!.uuid!);
    return sessao;
  }
}
