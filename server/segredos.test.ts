// Passwords and tokens never stand in clear in the server's file or output;
// the demo password is printed once, by the start that creates it.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { construirServidor } from './app';
import { conferirSenha, hashSenha } from './segredos';
import { servidorInject } from '../test/helpers/servidor';

const dirs: string[] = [];
function novoDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'segredos-'));
  dirs.push(d);
  return d;
}
// `splice(0)` empties the list while handing over its items, so no directory is removed twice.
// Restoring the mocks gives the console and stdout back to the next test.
afterEach(() => {
  vi.restoreAllMocks();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * In WAL mode SQLite can hold recent writes in the side files, so the database file alone could
 * miss a secret. Latin-1 maps each byte to one character, which keeps plain ASCII text searchable
 * inside binary data.
 */
function conteudo(arquivo: string): string {
  return ['', '-wal', '-shm'].map((sufixo) => (existsSync(arquivo + sufixo) ? readFileSync(arquivo + sufixo).toString('latin1') : '')).join('\n');
}

describe('secrets', () => {
  it('keeps salted scrypt hashes, each password with its own salt', async () => {
    // A low cost keeps the test quick; the three numbers reappear in the prefix matched below.
    const custo = { N: 1024, r: 8, p: 1 };
    const [a, b] = [await hashSenha('mesma', custo), await hashSenha('mesma', custo)];
    expect(a).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(await conferirSenha('mesma', a)).toBe(true);
    expect(await conferirSenha('outra', a)).toBe(false);
    // A stored value that isn't a hash must give false, not throw.
    expect(await conferirSenha('mesma', 'não é um hash')).toBe(false);
  });

  it('writes no password or token in clear to its file or its output', async () => {
    const saida: string[] = [];
    for (const m of ['log', 'error', 'warn', 'info', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void saida.push(a.join(' ')));
    // Bound before the spy replaces it, so captured output still reaches the terminal.
    const escrever = process.stdout.write.bind(process.stdout) as (t: string | Uint8Array) => boolean;
    vi.spyOn(process.stdout, 'write').mockImplementation((t: string | Uint8Array) => (saida.push(String(t)), escrever(t)));
    const arquivo = join(novoDir(), 'server.db');
    const s = await servidorInject({ arquivo });
    // Starts with the right and the wrong password; tokens and the temporary password join as the
    // calls produce them.
    const segredos: string[] = ['senha-de-cadastro-1', 'senha-errada-2'];
    const cadastro = await s.chamar('POST', '/api/registrarse', {
      corpo: { usuario: { nome: 'N', email: 'n@teste.example', senha: segredos[0], identificadorDispositivo: 'd' }, empresa: { razaoSocial: 'N', cpfCnpj: '98765432000198', ativo: true } },
    });
    segredos.push(cadastro.corpo.token, cadastro.corpo.refreshToken);
    await s.chamar('POST', '/api/sessoes', { corpo: { email: 'n@teste.example', senha: segredos[1] } });
    const login = await s.login('n@teste.example', segredos[0]!);
    const novo = await s.chamar('POST', '/api/refreshToken', { token: login.token, corpo: { refreshToken: login.refreshToken } });
    segredos.push(login.token, login.refreshToken, novo.corpo.token, novo.corpo.refreshToken);
    await s.chamar('POST', '/api/usuarios/recuperarSenha/', { corpo: { email: 'n@teste.example' } });
    // The newest mail is the recovery one. The pattern takes the last word after a colon and
    // space, so "password: abc" yields "abc".
    segredos.push(/: (\S+)$/.exec(s.servidor.ganchos.emails.at(-1)!.texto)![1]!);
    await s.chamar('GET', '/api/clientes', { token: 'token-inventado-3' });
    // Read while the server is still open, because closing the last connection normally folds the
    // WAL into the main file and deletes it.
    const gravado = conteudo(arquivo);
    await s.close();
    // Shows that the credentials really are in the bytes read; without it, the absence checks
    // below would also pass on an empty read.
    expect(gravado).toContain('scrypt$');
    for (const segredo of segredos) {
      expect(gravado).not.toContain(segredo);
      expect(saida.join('\n')).not.toContain(segredo);
    }
  });

  it('makes the demo company once, with a settings row, keeping only the hash of its password', async () => {
    const arquivo = join(novoDir(), 'server.db');
    const custo = { custoScrypt: { N: 1024, r: 8, p: 1 } };
    const primeiro = await construirServidor({ arquivoBanco: arquivo, configuracao: custo });
    const demo = primeiro.contaDemo!;
    expect(demo.senha.length).toBeGreaterThanOrEqual(12);
    // Logging in proves that the password handed out is the working one, so its absence from the
    // file means something.
    const login = await primeiro.app.inject({ method: 'POST', url: '/api/sessoes', payload: { email: demo.email, senha: demo.senha } });
    expect(login.statusCode).toBe(200);
    const cfg = await primeiro.app.inject({ method: 'GET', url: '/api/configuracoes', headers: { authorization: `Bearer ${login.json().token}` } });
    expect(cfg.json()).toHaveLength(1);
    await primeiro.fechar();
    expect(conteudo(arquivo)).not.toContain(demo.senha);
    // Starting again on the same file must find the company already there and offer no demo
    // account.
    const segundo = await construirServidor({ arquivoBanco: arquivo, configuracao: custo });
    expect(segundo.contaDemo).toBeUndefined();
    await segundo.fechar();
  });
});

describe('npm start output', () => {
  const raiz = resolve(import.meta.dirname, '..');

  // Runs the real entry point in a child process and resolves with everything it printed. Port 0
  // lets the system pick a free port, so runs don't collide.
  function iniciar(arquivo: string): Promise<string> {
    return new Promise((ok, falha) => {
      const filho = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: raiz, env: { ...process.env, SERVER_DB: arquivo, PORT: '0' } });
      let texto = '';
      // After 20 seconds the child is killed and the promise rejected; the later `exit` event
      // calls `ok` on a settled promise, which does nothing.
      const limite = setTimeout(() => (filho.kill(), falha(new Error(`no start: ${texto}`))), 20_000);
      filho.stdout.on('data', (d: Buffer) => {
        // Output can arrive in pieces, so the marker is sought in the accumulated text, not in the
        // single chunk.
        texto += d.toString();
        if (texto.includes('Ctrl+C')) filho.kill('SIGTERM');
      });
      filho.stderr.on('data', (d: Buffer) => (texto += d.toString()));
      // Resolves on any exit, even a crash; the caller's matches then fail and show the collected
      // text, stderr included.
      filho.on('exit', () => (clearTimeout(limite), ok(texto)));
    });
  }

  // The 60-second limit leaves room for two starts of up to 20 seconds each.
  it('prints the address and the demo password at the first start only', async () => {
    const arquivo = join(novoDir(), 'server.db');
    const primeira = await iniciar(arquivo);
    expect(primeira).toMatch(/running at http:\/\/localhost:\d+/);
    const senha = /password (\S+)/.exec(primeira)?.[1];
    // Makes sure a password was captured before the second output is searched for it.
    expect(senha).toBeTruthy();
    const segunda = await iniciar(arquivo);
    expect(segunda).toMatch(/running at http:\/\/localhost:\d+/);
    // The second start still names the demo login, but must leave out its password.
    expect(segunda).toContain('demo@');
    expect(segunda).not.toContain(senha);
    expect(conteudo(arquivo)).not.toContain(senha);
  }, 60_000);
});
