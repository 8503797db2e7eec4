import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { CustomDio, CustomDioNoAuth, type ClienteApi } from '../../infrastructure/dio/custom_dio';
import { getItZvn } from '../../locator';
import { Sessao } from '../../model/sessao';
import { Preferencias } from '../../shared/preferencias';
import { emSegundoPlano } from '../../shared/registro';
import { exigirObjeto } from './respostas';

/** The platform the server records for the session's push token. */
export const PLATAFORMA = 'android';

/** The answer of a login or a sign-up as a session; it must carry a token and a user with its uuid. */
export function sessaoDaResposta(dados: unknown, chamada: string): Sessao {
  const sessao = Sessao.fromJson(exigirObjeto(dados, chamada));
  if (!sessao.token) throw new FormatoInvalidoException(`The answer to ${chamada} has no "token"`);
  if (!sessao.usuario?.uuid) throw new FormatoInvalidoException(`The answer to ${chamada} has no user uuid`);
  return sessao;
}

/** The login, the device holding the user's session and the push token. */
export class SessaoRemoteRepository {
  readonly dio: ClienteApi;

  constructor(
    dio?: ClienteApi,
    /** The authenticated client; the locator's, taken at each call, when not given. */
    private readonly dioAutenticado?: ClienteApi,
    private readonly preferencias = new Preferencias(),
  ) {
    this.dio = dio ?? getItZvn.get(CustomDioNoAuth);
  }

  private autenticado(): ClienteApi {
    return this.dioAutenticado ?? getItZvn.get(CustomDio);
  }

  /**
   * The login: 200 answers the session once the token and the user's uuid are
   * stored (what runs next, the seeding and the first synchronisation, needs
   * both); another success status answers undefined.
   */
  async criar(email: string, senha: string, identificadorDispositivo: string | undefined, tokenFirebase: string | undefined): Promise<Sessao | undefined> {
    const corpo = { email: email.trim(), senha, identificadorDispositivo: identificadorDispositivo ?? null, tokenFirebase: tokenFirebase ?? null, plataforma: PLATAFORMA };
    const r = await this.dio.post('/sessoes', { data: corpo });
    if (r.status !== 200) return undefined;
    const sessao = sessaoDaResposta(r.data, 'POST /sessoes');
    const token = sessao.token!;
    const uuid = sessao.usuario!.uuid!;
    await this.preferencias.setToken(token);
    await this.preferencias.setUuidUsuario(uuid);
    return sessao;
  }

  /** The device identifier of the user's current server session. */
  async obterIdentificadorDispositivo(): Promise<string | undefined> {
    const dados = exigirObjeto((await this.autenticado().get('/sessoes')).data, 'GET /sessoes');
    const v = dados.identificadorDispositivo;
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new FormatoInvalidoException('The answer to GET /sessoes has a non-text "identificadorDispositivo"');
    return v;
  }

  /**
   * Tells the server this session ends, in the background: nothing waits for
   * it and every answer is ignored (a server without the call answers 404 or
   * 405, an offline device reaches none). A failure to reach it logs one line.
   * The token is given, as the wipe that follows removes the stored one.
   */
  encerrarEmSegundoPlano(token: string): void {
    emSegundoPlano('telling the server the session ended', this.dio.delete('/sessoes', { headers: { authorization: `Bearer ${token}` } }));
  }

  async atualizarTokenFirebase(tokenFirebase: string | undefined): Promise<void> {
    await this.autenticado().patch('/sessoes', { data: { tokenFirebase: tokenFirebase ?? null, plataforma: PLATAFORMA } });
  }
}
