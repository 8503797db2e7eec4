import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import svgr from 'vite-plugin-svgr';

// The product's name is the page's title: one place to change it.
const NOME = /<title>([^<]+)<\/title>/.exec(readFileSync(new URL('./index.html', import.meta.url), 'utf8'))?.[1]?.trim() ?? '';
if (NOME === '') throw new Error('index.html has no <title>: the web app manifest takes its name from it');
// The theme's backgrounds: the dark one is also the status bar's colour.
const FUNDOS = JSON.parse(readFileSync(new URL('./src/ui/theme/fundos.json', import.meta.url), 'utf8')) as { escuro: string; claro: string };

// The worker that lets the browser build reopen offline: the whole build is
// precached and served cache-first; env.json goes to the network first and
// falls back to its last good copy; nothing under /api/ is ever cached or
// answered by it. A new build waits until every tab of the old one is closed
// (no skip-waiting), and the app registers it only in a browser's production
// build (src/platform/offline), never in the dev server or on the device.
const pwa = VitePWA({
  strategies: 'generateSW',
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The build's own files (public/ included) are found by the patterns below, once each.
  includeManifestIcons: false,
  manifest: {
    name: NOME,
    short_name: NOME,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: FUNDOS.escuro,
    background_color: FUNDOS.claro,
    icons: [
      { src: '/assets/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/icon/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/icon/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // mjs: the PDF rasteriser's worker.
    globPatterns: ['**/*.{html,js,mjs,css,woff,woff2,ttf,wasm,png,svg,ico,txt}'],
    // Part of the worker itself, not of the app.
    globIgnores: ['sw_configuracao.js'],
    importScripts: ['/sw_configuracao.js'],
    // The SQLite WASM is near 1 MB; the PDF engine's chunks are larger still.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/env\.json$/, /^\/privacy-policy\.html$/, /^\/sw\.js$/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // The runtime is emitted into the build, beside the worker: nothing from a CDN.
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/env.json',
        handler: 'NetworkFirst',
        options: {
          // Also filled at install (public/sw_configuracao.js).
          cacheName: 'configuracao',
          networkTimeoutSeconds: 5,
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
  devOptions: { enabled: false },
});

export default defineConfig({
  // SVG assets import as React components with "?react", each on its own.
  plugins: [react(), svgr(), pwa],
  // sqlite-wasm finds its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The browser's version line; the device reads its own from the platform.
  define: { __VERSAO_APP__: JSON.stringify((JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }).version) },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
