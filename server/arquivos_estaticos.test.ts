// How the built app's files are cached by the browser: what keeps its name
// from build to build is checked with the server at every start, so a new
// build and its service worker are seen; the rest may be kept a while.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../test/helpers/servidor';

let s: ServidorTeste;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  for (const [nome, conteudo] of [
    ['index.html', '<!doctype html><title>app</title>'],
    ['sw.js', 'self.addEventListener("fetch", () => {})'],
    ['manifest.webmanifest', '{"name":"app"}'],
    ['favicon.ico', '\0\0\x01\0'],
    ['assets/app-1a2b3c4d.js', 'console.log(1)'],
  ]) writeFileSync(join(dist, nome!), conteudo!);
  s = await iniciarServidor({ appDir: dist });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

it.each([
  ['/', 'text/html', 'no-cache'],
  ['/sw.js', 'javascript', 'no-cache'],
  ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ['/favicon.ico', 'image/x-icon', 'public, max-age=3600'],
  ['/assets/app-1a2b3c4d.js', 'javascript', 'public, max-age=3600'],
])('%s is served as %s with cache-control %s', async (caminho, tipo, cache) => {
  const r = await fetch(s.url + caminho);
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toContain(tipo);
  expect(r.headers.get('cache-control')).toBe(cache);
});
