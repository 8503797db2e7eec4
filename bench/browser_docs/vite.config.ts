import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The page of the documents' browser figures; never part of the app's build.
export default defineConfig({
  root: import.meta.dirname,
  // The app's fonts and logo, where the documents fetch them.
  publicDir: resolve(import.meta.dirname, '../../public'),
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, '../../.data/bench-docs'),
    emptyOutDir: true,
  },
});
