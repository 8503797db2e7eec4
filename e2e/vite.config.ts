import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';

// Pages that only the end-to-end tests load; never part of the app's build.
export default defineConfig({
  root: resolve(import.meta.dirname, 'pages'),
  // SVG assets import as React components with "?react", each on its own.
  plugins: [react(), svgr()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, '.build'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        driver: resolve(import.meta.dirname, 'pages/driver.html'),
        platform: resolve(import.meta.dirname, 'pages/platform.html'),
        controles: resolve(import.meta.dirname, 'pages/controles.html'),
        navegador: resolve(import.meta.dirname, 'pages/navegador.html'),
        camera: resolve(import.meta.dirname, 'pages/camera.html'),
      },
    },
  },
});
