import { SCRIPT_SERVICE_WORKER, type CacheOffline } from './index';

/** The parts of a worker and its registration this needs. */
export interface WorkerInstalando {
  readonly state: string;
  addEventListener(tipo: 'statechange', fn: () => void): void;
}

export interface ContainerServiceWorker {
  register(url: string, opcoes: RegistrationOptions): Promise<{ readonly installing: WorkerInstalando | null }>;
}

function linha(e: unknown): string {
  const erro = e instanceof Error ? e : new Error(String(e));
  return `${erro.name}: ${erro.message}`;
}

/**
 * Registers the build's service worker. Only a production build does: the dev
 * server has no worker and must never be answered by an old one. Browsers
 * without service workers (or a page that is not a secure context) go on
 * loading from the network, and so does a page whose worker cannot install
 * (storage full): each is one log line, nothing else changes.
 */
export class WebCacheOffline implements CacheOffline {
  constructor(
    private readonly producao: boolean = import.meta.env.PROD,
    private readonly container: ContainerServiceWorker | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  registrarEmSegundoPlano(): void {
    if (!this.producao || !this.container) return;
    // The worker's own script is always checked with the server, never taken from the HTTP cache.
    this.container
      .register(SCRIPT_SERVICE_WORKER, { scope: '/', updateViaCache: 'none' })
      .then((registro) => {
        const novo = registro.installing;
        novo?.addEventListener('statechange', () => {
          if (novo.state === 'redundant') console.warn('offline: the service worker did not install; the app goes on loading from the network');
        });
      })
      .catch((e: unknown) => console.warn(`offline: the service worker was not registered: ${linha(e)}`));
  }
}
