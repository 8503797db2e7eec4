import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The page of the browser figures; never part of the app's build.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, '../../.data/bench-browser'),
    emptyOutDir: true,
    rollupOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), cadastros: resolve(import.meta.dirname, 'cadastros.html'), quadro: resolve(import.meta.dirname, 'quadro.html') },
    },
  },
});
