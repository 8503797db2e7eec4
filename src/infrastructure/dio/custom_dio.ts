import { Configuracao } from '../../shared/configuracao';
import { ClienteHttp, type ClienteApi, type OpcoesChamada } from './cliente_http';
import { InterceptorDio } from './interceptor_dio';
import { Transporte, type LimitesTransporte, type Resposta } from './transporte';

export type { ClienteApi, OpcoesChamada } from './cliente_http';
export { InterceptorDio } from './interceptor_dio';
export { RefreshToken } from './refresh_token';

/** The server's base address; every client fails to build without one (an empty address would send to the app's own origin). */
function transporteDoServidor(limites?: LimitesTransporte): Transporte {
  return new Transporte(Configuracao.apiUrl, limites);
}

const SEM_INTERCEPTOR: unique symbol = Symbol('semInterceptor');

/** Delegates the verbs to the configured client. */
abstract class ClienteServidor implements ClienteApi {
  abstract readonly dio: ClienteHttp;

  get<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.dio.get<T>(path, o);
  }
  post<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.dio.post<T>(path, o);
  }
  put<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.dio.put<T>(path, o);
  }
  patch<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.dio.patch<T>(path, o);
  }
  delete<T = unknown>(path: string, o?: OpcoesChamada): Promise<Resposta<T>> {
    return this.dio.delete<T>(path, o);
  }
}

/** The server's client: authenticated (bearer, refresh, typed 409/500) unless built by `noAuth`. */
export class CustomDio extends ClienteServidor {
  readonly dio: ClienteHttp;

  constructor(limites?: LimitesTransporte, semInterceptor?: typeof SEM_INTERCEPTOR) {
    super();
    this.dio = new ClienteHttp(transporteDoServidor(limites));
    if (semInterceptor !== SEM_INTERCEPTOR) this.dio.interceptor = new InterceptorDio(this.dio);
  }

  /** Without interceptor: for calls made before a session exists. */
  static noAuth(limites?: LimitesTransporte): CustomDio {
    return new CustomDio(limites, SEM_INTERCEPTOR);
  }

  get autenticado(): boolean {
    return this.dio.interceptor !== undefined;
  }
}

/** The server's unauthenticated client; never has an interceptor. */
export class CustomDioNoAuth extends ClienteServidor {
  readonly dio: ClienteHttp;

  constructor(limites?: LimitesTransporte) {
    super();
    this.dio = new ClienteHttp(transporteDoServidor(limites));
  }
}
