// npm start's outbox and mail lines, and the sign-up's placeholder document.
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { servidorInject } from '../test/helpers/servidor';
import { CAMINHO_CAIXA_SAIDA } from './caixa_saida';
import { startServer, type RunningServer } from './main';

let dir: string;
let running: RunningServer;
/**
 * Gathers console output for the whole run, so a test has to filter out the lines it wants.
 */
const linhas: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  // Installed before the server starts, so its output is captured from the first line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void linhas.push(a.join(' ')));
  // The low scrypt cost keeps sign-ups quick.
  running = await startServer({ dbFile: join(dir, 'server.db'), demo: false, caixaSaida: true, configuracao: { custoScrypt: { N: 1024, r: 8, p: 1 } } });
});
afterAll(async () => {
  vi.restoreAllMocks();
  // The server closes before its directory is removed, because its database file lives there.
  await running.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default document is the all-zero placeholder, which several sign-ups may share; the e-mail
 * has to differ each time.
 */
function registrar(email: string, cpfCnpj = '00000000000') {
  return fetch(running.url + '/api/registrarse', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usuario: { nome: 'Ana', email, senha: 'senha-forte-1', identificadorDispositivo: 'd1' }, empresa: { razaoSocial: 'Ana', cpfCnpj, email, ativo: true } }),
  });
}

/** A GET over a real socket with the Host header given (fetch does not let a caller set it). */
function obterComHost(caminho: string, host: string): Promise<number> {
  const { port } = new URL(running.url);
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port, path: caminho, headers: { host } }, (res) => {
      // The body is drained unread so that the response can finish and release its socket.
      res.resume();
      ok(res.statusCode ?? 0);
    })
      .on('error', falha)
      .end();
  });
}

describe('the development outbox', () => {
  // Has to run before the other sign-ups here: it takes the first mail as Ana's and expects
  // exactly two printed lines.
  it('prints one line per mail without its content, and lists the mail newest first with its link clickable', async () => {
    expect((await registrar('ana@exemplo.com')).status).toBe(200);
    expect((await registrar('bia@exemplo.com')).status).toBe(200);
    const emails = running.servidor.ganchos.emails;
    const link = /(http\S+confirmarEmail\/\S+)/.exec(emails[0]!.texto)![1]!;
    const impressas = linhas.filter((l) => l.startsWith('mail to '));
    expect(impressas).toEqual([
      `mail to ana@exemplo.com: "Confirm your e-mail" (read it at http://localhost:${new URL(running.url).port}${CAMINHO_CAIXA_SAIDA})`,
      `mail to bia@exemplo.com: "Confirm your e-mail" (read it at http://localhost:${new URL(running.url).port}${CAMINHO_CAIXA_SAIDA})`,
    ]);
    // The confirmation link belongs on the page only, not in the terminal.
    expect(impressas.join('\n')).not.toContain('confirmarEmail');

    const r = await fetch(running.url + CAMINHO_CAIXA_SAIDA);
    expect(r.status).toBe(200);
    // With no such header, a browser will not let a page from another origin read the mails.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    const html = await r.text();
    expect(html).toContain(`<a href="${link}">`);
    // Bia signed up after Ana, so her mail must appear earlier in the page.
    expect(html.indexOf('bia@exemplo.com')).toBeLessThan(html.indexOf('ana@exemplo.com'));
  });

  it.each([
    ['localhost with its port', `localhost:${'PORT'}`, 200],
    ['127.0.0.1', '127.0.0.1', 200],
    ['[::1]', '[::1]:1', 200],
    ['a foreign name (DNS rebinding)', 'evil.example', 404],
    ['a name ending in localhost', 'localhost.evil.example', 404],
  ])('Host %s: %i', async (_, host, status) => {
    // The port is known only once the server runs, hence the PORT marker in the table. The port is
    // dropped before the name is compared, so [::1]:1 passes although the server listens
    // elsewhere.
    expect(await obterComHost(CAMINHO_CAIXA_SAIDA, host.replace('PORT', new URL(running.url).port))).toBe(status);
  });

  it('refuses a socket from another address, whatever a forwarded header says', async () => {
    // Host is an accepted name here, so the 404 comes from the socket address alone; inject allows
    // that address to be set.
    const r = await running.servidor.app.inject({ method: 'GET', url: CAMINHO_CAIXA_SAIDA, remoteAddress: '192.168.0.7', headers: { host: 'localhost', 'x-forwarded-for': '127.0.0.1' } });
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain('exemplo.com');
  });

  it('does not exist without the npm start configuration', async () => {
    const s = await servidorInject();
    try {
      expect((await s.chamar('GET', CAMINHO_CAIXA_SAIDA)).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('the sign-up placeholder document', () => {
  it('all zeros is never taken; a real document still is', async () => {
    // Ana and Bia already signed up with the same zeros, so this 200 shows that the placeholder
    // does not count as a duplicate.
    expect((await registrar('caio@exemplo.com')).status).toBe(200);
    expect((await fetch(running.url + '/api/empresas/cpfCnpj/00000000000')).status).toBe(404);
    expect((await fetch(running.url + '/api/empresas/cpfCnpj/000.000.000-00')).status).toBe(404);
    expect((await registrar('dora@exemplo.com', '11444777000161')).status).toBe(200);
    // Dora's document with punctuation: 11.444.777/0001-61 has the same digits as 11444777000161,
    // so it counts as taken.
    expect((await registrar('edu@exemplo.com', '11.444.777/0001-61')).status).toBe(400);
    expect((await fetch(running.url + '/api/empresas/cpfCnpj/11444777000161')).status).toBe(200);
  });
});
