import { FormatoInvalidoException } from '../../exception/formato_invalido_exception';
import { Preferencias } from '../../shared/preferencias';
import type { ClienteHttp, RequisicaoHttp } from './cliente_http';
import { guardaSessao, type GuardaSessao } from './guarda_sessao';
import type { Resposta } from './transporte';

/**
 * One refresh in flight for the whole process: under token rotation a second
 * refresh started beside the first would send a spent refresh token, so
 * every "Invalid token" failure of the moment waits on the same one.
 */
let emCurso: Promise<void> | undefined;

export interface DependenciasRefresh {
  sessoes?: () => GuardaSessao;
  preferencias?: Preferencias;
}

function tokenDaResposta(data: unknown, chave: string): string {
  const v = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[chave] : undefined;
  if (typeof v !== 'string' || v === '') throw new FormatoInvalidoException(`The refresh answer has no "${chave}"`);
  return v;
}

export class RefreshToken {
  private readonly sessoes: () => GuardaSessao;
  private readonly preferencias: Preferencias;

  constructor(
    readonly dio: ClienteHttp,
    dep: DependenciasRefresh = {},
  ) {
    this.sessoes = dep.sessoes ?? guardaSessao;
    this.preferencias = dep.preferencias ?? new Preferencias();
  }

  /**
   * Refreshes the tokens when a session row exists. `tokenRecusado` is the
   * bearer the failed request carried: when the stored token is already
   * another one, a refresh has happened since and nothing is sent.
   */
  async refreshToken(tokenRecusado?: string): Promise<void> {
    if (emCurso) return emCurso;
    if (tokenRecusado !== undefined) {
      const atual = await this.preferencias.getToken();
      if (emCurso) return emCurso;
      if (atual !== undefined && atual !== tokenRecusado) return;
    }
    const p = this.renovar().finally(() => {
      if (emCurso === p) emCurso = undefined;
    });
    emCurso = p;
    return p;
  }

  private async renovar(): Promise<void> {
    const repo = this.sessoes();
    const sessao = await repo.obter();
    if (!sessao) return;
    const r = await this.dio.request({ method: 'POST', path: '/refreshToken', data: { refreshToken: sessao.refreshToken }, marca: 'refresh' });
    if (r.status !== 200) return;
    // Both tokens are read before anything is written: a partial answer leaves every store as it was.
    const token = tokenDaResposta(r.data, 'token');
    const refreshToken = tokenDaResposta(r.data, 'refreshToken');
    sessao.token = token;
    sessao.refreshToken = refreshToken;
    await repo.atualizar(sessao);
    await this.preferencias.setToken(token);
    await this.preferencias.setRefreshToken(refreshToken);
  }

  /** Sends the failed request again, marked, through the same client; the interceptor puts the current bearer. */
  retry(req: RequisicaoHttp): Promise<Resposta> {
    return this.dio.request({ method: req.method, path: req.path, data: req.data, params: req.params, headers: req.headers, marca: 'repeticao' });
  }
}
