// What the stand-in serves besides the API: the runtime configuration, the
// privacy policy, the built app, and the preflight of the device build.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorTeste } from '../test/helpers/servidor';

let s: ServidorTeste;
let dist: string;

// A tiny build in a temporary folder stands in for the real one, so these tests need no earlier
// vite build. One server and one folder serve the whole file.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  s = await iniciarServidor({ appDir: dist });
});
// The server closes first, so nothing is still serving the folder when it is removed.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the stand-in beside the API', () => {
  it('answers /env.json with its own address', async () => {
    const r = await fetch(s.url + '/env.json');
    expect(await r.json()).toEqual({ API_URL: s.apiUrl, WEB_APP_URL: s.url, CEP_URL: s.url, CNPJ_URL: s.url });
  });

  // The policy route's own headers have to win over the app-wide ones, which forbid framing
  // altogether.
  it('serves the privacy policy as HTML, frameable by its own origin only (the terms of use show it in a frame)', async () => {
    const r = await fetch(s.url + '/privacy-policy.html');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(r.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(r.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('serves the built app, its files, and the app for routes it draws itself', async () => {
    expect(await (await fetch(s.url + '/')).text()).toContain('<title>app</title>');
    const js = await fetch(s.url + '/assets/app.js');
    expect(js.headers.get('content-type')).toContain('javascript');
    // No file has this name, so the answer is index.html and the app's router takes over; a
    // missing file under /assets gets a 404 instead.
    expect(await (await fetch(s.url + '/home_splash')).text()).toContain('<title>app</title>');
    expect((await fetch(s.url + '/assets/nada.js')).status).toBe(404);
    // URL parsing resolves plain and %2e dots before the request leaves, but keeps %2f, so only
    // the third path reaches the server with its dots.
    for (const caminho of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd']) {
      expect(await (await fetch(s.url + caminho)).text()).not.toContain('root:');
    }
  });

  it('answers an unknown API path with JSON, never the app', async () => {
    const r = await fetch(s.apiUrl + '/nada');
    // The token check runs before the not-found handler, so a caller without a token gets 401 even
    // for a path that does not exist. The 404 shows only after a login.
    expect(r.status).toBe(401);
    const e = await s.criarEmpresa();
    const { token } = await s.login(e.master.email, e.master.senha);
    const autenticado = await fetch(s.apiUrl + '/nada', { headers: { authorization: `Bearer ${token}` } });
    expect(autenticado.status).toBe(404);
    expect(await autenticado.json()).toEqual({ message: 'Not found' });
  });

  it('answers the preflight of another origin, bearer header allowed', async () => {
    // A preflight carries no token, so it must be answered before the token check; otherwise this
    // would be a 401.
    const r = await fetch(s.apiUrl + '/clientes', { method: 'OPTIONS', headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization, content-type' } });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
