import type { AxiosRequestConfig } from 'axios';
import type { HttpPlatform } from './index';

/**
 * XHR, in the browser and in the device's web view. XHR follows redirects by
 * itself (the browser's own limit) and never tells when the connection is
 * made, so the connect bound is applied up to the first progress event.
 */
export class WebHttpPlatform implements HttpPlatform {
  readonly limitaConexao = false;

  axiosConfig(): AxiosRequestConfig {
    return { adapter: 'xhr' };
  }

  /**
   * XHR tells no connect error from a dropped exchange, but it reports the
   * upload of a body, at the latest once the body is whole: a body that was
   * never seen to leave was never taken.
   */
  naoEnviada(_erro: unknown, progresso: boolean, comCorpo: boolean): boolean {
    return comCorpo && !progresso;
  }
}
