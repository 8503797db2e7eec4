import { SCRIPT_SERVICE_WORKER, type CacheOffline } from './index';

/** The part of navigator.serviceWorker this needs. */
export interface ContainerServiceWorker {
  register(url: string, opcoes: RegistrationOptions): Promise<unknown>;
}

/**
 * Registers the build's service worker. Only a production build does: the dev
 * server has no worker and must never be answered by an old one. Browsers
 * without service workers (or a page that is not a secure context) go on
 * loading from the network.
 */
export class WebCacheOffline implements CacheOffline {
  constructor(
    private readonly producao: boolean = import.meta.env.PROD,
    private readonly container: ContainerServiceWorker | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  registrarEmSegundoPlano(): void {
    if (!this.producao || !this.container) return;
    // The worker's own script is always checked with the server, never taken from the HTTP cache.
    this.container.register(SCRIPT_SERVICE_WORKER, { scope: '/', updateViaCache: 'none' }).catch((e: unknown) => {
      const erro = e instanceof Error ? e : new Error(String(e));
      console.warn(`offline: the service worker was not registered: ${erro.name}: ${erro.message}`);
    });
  }
}
