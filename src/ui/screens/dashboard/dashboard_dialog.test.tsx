// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { launcher } from '../../../platform/launcher/index';
import type { LauncherGravador } from '../../../platform/launcher/node';
import { shareService } from '../../../platform/share/index';
import type { ShareGravador } from '../../../platform/share/node';
import { Configuracao } from '../../../shared/configuracao';
import { abrirDialogo } from '../../shared/dialogo';
import { DashboardDialog, enderecoLoginDireto, type FontesLoginDireto } from './dashboard_dialog';

/**
 * Also the visible text of the dialog's link, which is why the tests below find the button by this
 * name.
 */
const BASE = 'https://painel.exemplo.com';
/**
 * The cast relies on launcher() giving the recording implementation under test; its aberturas list
 * holds the addresses opened.
 */
const gravador = () => launcher() as LauncherGravador;
const compartilhados = () => shareService() as ShareGravador;

beforeEach(() => {
  Configuracao.carregar({ API_URL: 'https://api.exemplo.com', WEB_APP_URL: BASE });
  // The recorders outlive a single test, so their lists are emptied to let each test compare the
  // whole list.
  gravador().limpar();
  compartilhados().limpar();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Configuracao.limpar();
});

/** The four parts after the path, split at the separators the address may hold. */
function partes(endereco: string): string[] {
  // Splitting at "&" before decoding is what makes this sound: an "&" inside a value travels as
  // %26, so "re&fresh" stays one part and only the separators cut.
  const prefixo = `${BASE}/auth/directLogin/`;
  expect(endereco.startsWith(prefixo)).toBe(true);
  return endereco.slice(prefixo.length).split('&').map(decodeURIComponent);
}

describe('the direct-login address', () => {
  it.each([
    ['plain', 'Ana', 'ana@exemplo.com'],
    ['a name and e-mail with &, /, ? and #', 'Ana & Filhos/Cia?#1', 'a&b/c?d#e@exemplo.com'],
    ['blanks and accents', 'João da Silva', 'joão@exemplo.com'],
  ])('%s: three separators, each part one encoded component', (_, nome, email) => {
    const endereco = enderecoLoginDireto(BASE, { token: 'acc.ess/+=', refreshToken: 're&fresh', nome, email });
    expect(partes(endereco)).toEqual(['acc.ess/+=', 're&fresh', nome, email]);
    // A raw "?" or "#" in a name would move the rest of the address into search or hash, so both
    // must be empty.
    const caminho = new URL(endereco);
    expect([caminho.search, caminho.hash]).toEqual(['', '']);
    // The leading empty string, "auth", "directLogin" and the joined parts make four; an unencoded
    // "/" in a value would add a fifth.
    expect(caminho.pathname.split('/')).toHaveLength(4);
  });

  it.each([
    ['no session', {}],
    ['no refresh token', { token: 't' }],
    ['no access token', { refreshToken: 'r' }],
  ])('%s: the bare web address', (_, dados) => {
    expect(enderecoLoginDireto(BASE, { ...dados, nome: 'Ana', email: 'a@b.c' })).toBe(BASE);
  });

  it('a base with a trailing slash gives no empty segment', () => {
    expect(enderecoLoginDireto(`${BASE}/`, { token: 't', refreshToken: 'r', nome: 'n', email: 'e' })).toBe(`${BASE}/auth/directLogin/t&r&n&e`);
  });
});

describe('the dialog', () => {
  // Null stands for a session without a refresh token, because passing undefined would bring the
  // default back.
  function fontes(refreshToken: string | null = 'r-da-sessao'): FontesLoginDireto {
    return { token: async () => 'tok', refreshToken: async () => refreshToken ?? undefined, usuario: async () => ({ nome: 'Ana', email: 'ana@exemplo.com' }) };
  }

  // Puts the dialog over "/home", so a closed dialog leaves exactly that one entry on the stack.
  async function abrir(f: FontesLoginDireto) {
    const n = navegadorTeste();
    void n.push('/home');
    desenhar(n);
    act(() => void abrirDialogo(n, () => <DashboardDialog fontes={f} />));
    await assentar();
    return n;
  }

  it("the link closes the dialog and opens the address with the session's refresh token, logging neither token", async () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const n = await abrir(fontes());
    fireEvent.click(screen.getByRole('button', { name: BASE }));
    // Checked before anything is awaited: the dialog closes within the click itself, ahead of the
    // token reads and the opening of the address.
    expect(nomesPilha(n)).toEqual(['/home']);
    await assentar();
    expect(gravador().aberturas).toEqual([{ tipo: 'url', url: `${BASE}/auth/directLogin/tok&r-da-sessao&Ana&ana%40exemplo.com` }]);
    // Flattens the arguments of every console.log and console.warn call into one string, so a
    // token is found wherever it was passed.
    const escrito = [...log.mock.calls, ...warn.mock.calls].flat().join(' ');
    expect(escrito).not.toMatch(/tok|r-da-sessao/);
  });

  it('without a session the link opens the bare address; a browser that cannot open says nothing', async () => {
    await abrir(fontes(null));
    fireEvent.click(screen.getByRole('button', { name: BASE }));
    await assentar();
    expect(gravador().aberturas).toEqual([{ tipo: 'url', url: BASE }]);
    // Only the next opening fails; the error has to end inside abrirPainel, with no alert shown.
    vi.spyOn(gravador(), 'abrirUrl').mockRejectedValueOnce(new Error('no browser'));
    const n = await abrir(fontes());
    // The tree drawn by the first abrir is still in the document, so the link of the newer dialog
    // is the last match.
    fireEvent.click(screen.getAllByRole('button', { name: BASE }).at(-1)!);
    await assentar();
    // Entries without a name would appear as "dialogo", so a dialog left open would show up here.
    expect(n.pilha.map((e) => e.nome ?? 'dialogo')).toEqual(['/home']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"To Share" hands exactly the web address and closes; OK closes', async () => {
    const n = await abrir(fontes());
    fireEvent.click(screen.getByRole('button', { name: 'To Share' }));
    await assentar();
    // The plain base address, with no direct-login path, so the shared text carries no token.
    expect(compartilhados().compartilhados).toEqual([{ tipo: 'texto', texto: BASE, titulo: undefined }]);
    expect(nomesPilha(n)).toEqual(['/home']);
    // The first dialog was closed by sharing; a second one on the same navigator tests OK by
    // itself.
    act(() => void abrirDialogo(n, () => <DashboardDialog fontes={fontes()} />));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});
