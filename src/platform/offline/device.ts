import type { CacheOffline } from './index';

/** The device serves the app from the files it was installed with: no worker, no cache of ours. */
export class DeviceCacheOffline implements CacheOffline {
  registrarEmSegundoPlano(): void {}
}
