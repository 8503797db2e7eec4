/*
 * Puts the stored token on outgoing requests and answers a failed one with a repeat or an
 * exception. A 401 whose body says "Invalid token" goes through refreshToken and then retry, which
 * sends the request again through the same client. The refresh call and the repeat both carry a
 * marca, and only unmarked requests enter that branch, so a second 401 cannot start another round.
 */
import { ConflictException } from '../../exception/conflict_exception';
import { InternalServerErrorException } from '../../exception/internal_server_error_exception';
import type { RequisicaoException } from '../../exception/requisicao_exception';
import { SemSessaoException } from '../../exception/sem_sessao_exception';
import { Preferencias } from '../../shared/preferencias';
import type { ClienteHttp, Interceptor, RequisicaoHttp } from './cliente_http';
import { RefreshToken } from './refresh_token';
import type { Resposta } from './transporte';

const PREFIXO_BEARER = 'Bearer ';

/**
 * Compares names without case: a repeat brings its old headers along, and a leftover
 * "authorization" would sit beside the new "Authorization".
 */
function semAuthorization(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/**
 * Undefined for a missing header or another scheme; refreshToken then skips its comparison with
 * the stored token.
 */
function bearerDe(req: RequisicaoHttp): string | undefined {
  const v = Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'authorization')?.[1];
  return v?.startsWith(PREFIXO_BEARER) ? v.slice(PREFIXO_BEARER.length) : undefined;
}

function tokenInvalido(dados: unknown): boolean {
  return dados !== null && typeof dados === 'object' && !Array.isArray(dados) && (dados as Record<string, unknown>).message === 'Invalid token';
}

/** The bearer on every request; one refresh and one repeat for an expired token; 409 and 500 typed. */
export class InterceptorDio implements Interceptor {
  constructor(
    readonly dio: ClienteHttp,
    private readonly refresh: RefreshToken = new RefreshToken(dio),
    private readonly preferencias: Preferencias = new Preferencias(),
  ) {}

  async onRequest(req: RequisicaoHttp): Promise<RequisicaoHttp> {
    // Read at every request, so a token written by a refresh applies at once.
    const token = await this.preferencias.getToken();
    if (!token) throw new SemSessaoException();
    return { ...req, headers: { ...semAuthorization(req.headers), Authorization: PREFIXO_BEARER + token } };
  }

  async onError(erro: RequisicaoException, req: RequisicaoHttp): Promise<Resposta> {
    if (erro.status === undefined) throw erro;
    if (erro.status === 401 && tokenInvalido(erro.dados) && req.marca === undefined) {
      try {
        await this.refresh.refreshToken(bearerDe(req));
        return await this.refresh.retry(req);
      } catch {
        // Whether the refresh or the repeat failed, the caller sees the original 401.
        throw erro;
      }
    }
    if (erro.status === 409) throw new ConflictException(erro.requisicao, erro);
    if (erro.status === 500) throw new InternalServerErrorException(erro.requisicao, erro);
    throw erro;
  }
}
