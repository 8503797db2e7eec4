import { RequisicaoException } from '../../exception/requisicao_exception';
import { Transporte, type Metodo, type Requisicao, type Resposta } from './transporte';

/** Why a request is sent again or on behalf of another; a failure of a marked request is never refreshed. */
export type Marca = 'refresh' | 'repeticao';

export interface RequisicaoHttp extends Requisicao {
  readonly marca?: Marca;
}

export interface OpcoesChamada {
  data?: unknown;
  params?: Readonly<Record<string, unknown>>;
  headers?: Readonly<Record<string, string>>;
}

/** Runs around every request of one client. */
export interface Interceptor {
  onRequest(req: RequisicaoHttp): Promise<RequisicaoHttp>;
  /** Answers for the failed call, or fails it (with this or another error). */
  onError(erro: RequisicaoException, req: RequisicaoHttp): Promise<Resposta>;
}

/** The verbs every server client offers; the remote repositories take any of them. */
export interface ClienteApi {
  get<T = unknown>(path: string, opcoes?: OpcoesChamada): Promise<Resposta<T>>;
  post<T = unknown>(path: string, opcoes?: OpcoesChamada): Promise<Resposta<T>>;
  put<T = unknown>(path: string, opcoes?: OpcoesChamada): Promise<Resposta<T>>;
  patch<T = unknown>(path: string, opcoes?: OpcoesChamada): Promise<Resposta<T>>;
  delete<T = unknown>(path: string, opcoes?: OpcoesChamada): Promise<Resposta<T>>;
}

/** One configured client: a transport and, when authenticated, its interceptor. */
export class ClienteHttp implements ClienteApi {
  interceptor: Interceptor | undefined;

  constructor(readonly transporte: Transporte) {}

  get baseUrl(): string {
    return this.transporte.baseUrl;
  }

  async request<T = unknown>(req: RequisicaoHttp): Promise<Resposta<T>> {
    const interceptor = this.interceptor;
    const pronta = interceptor ? await interceptor.onRequest(req) : req;
    try {
      return (await this.transporte.enviar(pronta)) as Resposta<T>;
    } catch (e) {
      if (interceptor && e instanceof RequisicaoException) return (await interceptor.onError(e, pronta)) as Resposta<T>;
      throw e;
    }
  }

  private chamar<T>(method: Metodo, path: string, o: OpcoesChamada = {}): Promise<Resposta<T>> {
    return this.request<T>({ method, path, data: o.data, params: o.params, headers: o.headers });
  }

  get<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.chamar<T>('GET', path, o);
  }
  post<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.chamar<T>('POST', path, o);
  }
  put<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.chamar<T>('PUT', path, o);
  }
  patch<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.chamar<T>('PATCH', path, o);
  }
  delete<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.chamar<T>('DELETE', path, o);
  }
}
