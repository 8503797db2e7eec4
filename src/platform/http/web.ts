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
}
