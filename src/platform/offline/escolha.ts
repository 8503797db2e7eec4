import { DeviceCacheOffline } from './device';
import type { CacheOffline } from './index';
import { WebCacheOffline, type ContainerServiceWorker } from './web';

/**
 * The entry's choice: inside the device's shell (Capacitor serves local files,
 * and its WebView may well offer service workers) nothing is registered; in a
 * browser the production build registers its worker.
 */
export function escolherCacheOffline(nativo: boolean, producao?: boolean, container?: ContainerServiceWorker): CacheOffline {
  return nativo ? new DeviceCacheOffline() : new WebCacheOffline(producao, container);
}
