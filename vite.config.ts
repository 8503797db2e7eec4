import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';

export default defineConfig({
  // SVG assets import as React components with "?react", each on its own.
  plugins: [react(), svgr()],
  // sqlite-wasm finds its .wasm beside its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // The browser's version line; the device reads its own from the platform.
  define: { __VERSAO_APP__: JSON.stringify((JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }).version) },
  build: { target: 'es2022', outDir: 'dist', emptyOutDir: true },
});
