// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../test/helpers/navegador_teste';
import { RequisicaoException } from '../../exception/requisicao_exception';
import { Usuario } from '../../model/usuario';
import { usarAcoesApp } from '../acoes_app';
import { Erro } from '../../shared/erro';
import { ApresentadorErroDialogos } from '../shared/apresentador_erro';
import { abrirConfiguracaoProvisoria, perguntarTrocaTema } from './configuracao_provisoria';
import TelaLoginProvisoria from './tela_login_provisoria';

// The actions and the error presenter are set module-wide; resetting them keeps one case's stubs
// out of the next.
afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
  Erro.usarApresentador(undefined);
});

describe('the way in', () => {
  // Draws the login screen, fills it in and presses enter. The login then hangs until soltar() is
  // called, which lets a case look at the busy state before choosing to go on.
  function abrir(efetuarLogin: () => Promise<Usuario | undefined>) {
    const ordem: string[] = [];
    let soltar!: () => void;
    // The promise's executor runs at once, so soltar is already assigned when the function returns
    // it.
    const espera = new Promise<void>((ok) => (soltar = ok));
    const login = vi.fn(async (..._args: string[]) => {
      ordem.push('login');
      await espera;
      return efetuarLogin();
    });
    usarAcoesApp({
      // The comma expression notes the step and then yields the value after it.
      obterIdDispositivo: async () => (ordem.push('id'), 'disp-9'),
      tokenPush: async () => (ordem.push('token'), ''),
      limparDados: async () => void ordem.push('wipe'),
      efetuarLogin: login,
    });
    const n = navegadorTeste({ '/login': TelaLoginProvisoria });
    void n.push('/login');
    // The presenter needs the navigator and must be in place before the click, because a rejected
    // login is shown through it.
    Erro.usarApresentador(new ApresentadorErroDialogos(n));
    desenhar(n);
    // The spaces around the address are deliberate: the login is expected to receive it trimmed.
    fireEvent.change(screen.getByTestId('email'), { target: { value: ' demo@exemplo.com ' } });
    fireEvent.change(screen.getByTestId('senha'), { target: { value: 's3nha' } });
    fireEvent.click(screen.getByTestId('entrar'));
    return { n, ordem, login, soltar };
  }

  it('the login order under the busy indicator, then the post-login screen alone with the user', async () => {
    const usuario = new Usuario();
    const { n, ordem, login, soltar } = abrir(() => Promise.resolve(usuario));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    // Going back while the login is pending must not close the busy indicator, so the stack is the
    // same afterwards.
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    soltar();
    await assentar();
    // The first two entries are skipped, so the order of the id and token steps is left open; what
    // counts is that the wipe comes before the login.
    expect(ordem.slice(2)).toEqual(['wipe', 'login']);
    expect(login).toHaveBeenCalledWith('demo@exemplo.com', 's3nha', 'disp-9', '');
    // Neither the login screen nor the indicator stays beneath, so there is nothing to go back to.
    expect(nomesPilha(n)).toEqual(['/home_splash']);
    expect(n.topo!.argumento).toBe(usuario);
  });

  it.each([
    ['401', new RequisicaoException('x', { status: 401 }), 'User or incorrect password'],
    ['403', new RequisicaoException('x', { status: 403 }), 'Sorry, this User is inactive on the system. You need to reactivate to enter.'],
    ['no answer', new RequisicaoException('x'), 'Failed to connect to the server.'],
  ])('%s: the indicator closes, then the login message', async (_, erro, texto) => {
    const { n, soltar } = abrir(() => Promise.reject(erro));
    soltar();
    await assentar();
    // The stack looks the same with the busy indicator or with the message on top, so the next two
    // checks tell them apart by role.
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    expect(screen.getByRole('alertdialog', { name: texto })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe("the settings stand-in's theme switch", () => {
  function abrir() {
    const n = navegadorTeste();
    void n.push('/home');
    desenhar(n);
    act(() => void abrirConfiguracaoProvisoria(n));
    return { n, dialogo: n.topo! };
  }

  it.each([
    ['yes switches', 'YES', true, false],
    ['yes with a failing switch says so', 'YES', true, true],
    ['no leaves it', 'NO', false, false],
  ])('%s', async (_, botao, troca, falha) => {
    const { n, dialogo } = abrir();
    const trocar = vi.fn(() => (falha ? Promise.reject(new Error('sem configurações')) : Promise.resolve()));
    act(() => perguntarTrocaTema(n, dialogo, trocar));
    expect(screen.getByRole('alertdialog', { name: 'Confirm the theme change?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: botao }));
    await assentar();
    expect(trocar).toHaveBeenCalledTimes(troca ? 1 : 0);
    if (troca) expect(trocar).toHaveBeenCalledWith(dialogo);
    expect(nomesPilha(n)).toEqual(falha ? ['/home', 'dialogo', 'dialogo'] : ['/home', 'dialogo']);
    if (falha) expect(screen.getByRole('alertdialog', { name: 'An unexpected error occurred' })).toBeTruthy();
  });

  it('the switch asks first; Close leaves the stand-in', () => {
    const { n } = abrir();
    expect(screen.getByRole('dialog', { name: 'ConfiguracaoForm' })).toBeTruthy();
    // This goes through the real switch handler with the real theme change behind it, so the
    // question is popped unanswered below and nothing is switched.
    fireEvent.click(screen.getByRole('switch'));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    act(() => void n.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});
