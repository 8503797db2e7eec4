// Whether the app can reopen without a network. Implementations: web.ts (a
// service worker that keeps the built app in the browser's caches), device.ts
// (nothing: the device serves the app from its own files).

export interface CacheOffline {
  /**
   * Started in the background once start-up has drawn its screen: the app
   * never waits for it, and a failure is logged in one line and changes
   * nothing (the app keeps loading from the network).
   */
  registrarEmSegundoPlano(): void;
}

/** The worker the build emits beside index.html, for the whole origin. */
export const SCRIPT_SERVICE_WORKER = '/sw.js';
