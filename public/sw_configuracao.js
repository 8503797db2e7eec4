// Imported by the generated service worker (sw.js). At install it keeps a copy
// of the runtime configuration in the cache its network-first route falls back
// to: the page that installed the worker read env.json before the worker
// existed, and the app must reopen offline after that first visit too.
// A failed fetch leaves the cache empty: the worker installs all the same.
self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch('/env.json', { cache: 'no-store' })
      .then((r) => (r.ok ? caches.open('configuracao').then((c) => c.put('/env.json', r)) : undefined))
      .catch(() => undefined),
  );
});
