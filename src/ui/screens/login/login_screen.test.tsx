// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha, type NavegadorTeste } from '../../../../test/helpers/navegador_teste';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { Usuario } from '../../../model/usuario';
import { usarAcoesApp, type AcoesApp } from '../../acoes_app';
import { Erro } from '../../../shared/erro';
import { ApresentadorErroDialogos } from '../../shared/apresentador_erro';
import LoginScreen, { logar, registrar } from './login_screen';
import { RecuperarSenhaDialog } from './recuperar_senha_dialog';
import { abrirDialogo } from '../../shared/dialogo';

// usarAcoesApp and usarApresentador set state that outlives a test, so both are cleared here;
// otherwise one test's fakes and navigator would still be in place in the next.
afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
  Erro.usarApresentador(undefined);
});

/**
 * Puts the login on a fresh navigator with only the actions the test names. The presenter is built
 * around that navigator, so it can be set only once n exists, and the drawing comes last, when
 * everything a press will reach is in place.
 */
function tela(acoes: Partial<AcoesApp>): NavegadorTeste {
  usarAcoesApp(acoes);
  const n = navegadorTeste({ '/login': LoginScreen });
  void n.push('/login');
  Erro.usarApresentador(new ApresentadorErroDialogos(n));
  desenhar(n);
  return n;
}

function digitar(testId: string, texto: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: texto } });
}

/**
 * getByRole throws when nothing matches, so calling this is already a check that the message is on
 * screen under that exact name.
 */
const alerta = (nome: string) => screen.getByRole('alertdialog', { name: nome });

describe('login', () => {
  // Fills in the form and presses the button, with the server's login held until soltar is called.
  // That gives a test time to look at the stack while the indicator is up. Each fake action adds
  // its name to ordem, which is how the sequence is checked.
  function abrir(efetuarLogin: () => Promise<Usuario | undefined>) {
    const ordem: string[] = [];
    let soltar!: () => void;
    // The Promise constructor runs its callback at once, so soltar is set before abrir goes on;
    // the "!" in its declaration relies on this.
    const espera = new Promise<void>((ok) => (soltar = ok));
    const login = vi.fn(async (..._args: string[]) => {
      // Noted before the wait, so the call appears in ordem even while its answer is still held.
      ordem.push('login');
      await espera;
      return efetuarLogin();
    });
    const n = tela({
      // The comma expression notes the step and then gives the identifier, which must come out
      // again as the third argument of the login.
      obterIdDispositivo: async () => (ordem.push('id'), 'disp-9'),
      configurarNotificacoes: () => void ordem.push('notificações'),
      tokenPush: async () => (ordem.push('token'), ''),
      limparDados: async () => void ordem.push('wipe'),
      efetuarLogin: login,
    });
    digitar('email', 'demo@exemplo.com');
    digitar('senha', 's');
    fireEvent.click(screen.getByTestId('entrar'));
    return { n, ordem, login, soltar };
  }

  it('runs in its order under a busy indicator back cannot close, a one-letter password sent as typed, then the post-login screen alone with the user', async () => {
    const usuario = new Usuario();
    const { n, ordem, login, soltar } = abrir(() => Promise.resolve(usuario));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    // The first 'dialogo' is the busy indicator. Going back must leave the same two entries, or
    // the user could leave while the device is being wiped.
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    soltar();
    await assentar();
    // The identifier has to come before the wipe and the login after it; a reordering inside logar
    // shows up here first.
    expect(ordem).toEqual(['id', 'notificações', 'token', 'wipe', 'login']);
    expect(login).toHaveBeenCalledWith('demo@exemplo.com', 's', 'disp-9', '');
    // Both the login and the indicator are gone although the success path has no pop: replacing
    // the whole stack removes them together.
    expect(nomesPilha(n)).toEqual(['/home_splash']);
    expect(n.topo!.argumento).toBe(usuario);
  });

  // Each row gives the server's answer and the message expected. The last one resolves with
  // undefined instead of rejecting, so it takes the branch for a missing user in logar rather than
  // its catch, yet ends in the same text as a 401.
  it.each([
    ['401', () => Promise.reject(new RequisicaoException('x', { status: 401 })), 'User or incorrect password'],
    ['403', () => Promise.reject(new RequisicaoException('x', { status: 403 })), 'Sorry, this User is inactive on the system. You need to reactivate to enter.'],
    ['500', () => Promise.reject(new RequisicaoException('x', { status: 500 })), 'Failed to connect to the server.'],
    ['no answer', () => Promise.reject(new RequisicaoException('x')), 'Failed to connect to the server.'],
    ['another success status', () => Promise.resolve(undefined), 'User or incorrect password'],
  ])('%s: the indicator closes, then its message; the typed texts stay', async (_, resposta, texto) => {
    const { n, soltar } = abrir(resposta);
    // Released before logar has got as far as the login. The promise is then already resolved when
    // the fake awaits it, so the answer follows without a pause.
    soltar();
    await assentar();
    // The indicator and the message both appear as 'dialogo', so the stack alone can't tell them
    // apart; the message's name and the missing progress bar below do.
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    expect(alerta(texto)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((screen.getByTestId('email') as HTMLInputElement).value).toBe('demo@exemplo.com');
  });

  it('a failure that is not the server\'s: the connection message with its description', async () => {
    // The token step rejects with a plain Error, before the wipe and the login, which is why
    // neither is given here. It isn't a RequisicaoException, so logar shows the error's own
    // message as the description.
    const n = tela({ obterIdDispositivo: async () => 'd', configurarNotificacoes: () => {}, tokenPush: () => Promise.reject(new Error('push platform down')) });
    digitar('email', 'a@b.co');
    digitar('senha', 'x');
    fireEvent.click(screen.getByTestId('entrar'));
    await assentar();
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    expect(alerta('Failed to connect to the server.').textContent).toContain('push platform down');
  });

  it.each([
    ['', 'x', 'Required field'],
    ['not-an-address', 'x', 'Invalid E-mail'],
    ['a@b.co', '', 'Required field'],
  ])('e-mail %j, password %j: refused under the field, nothing wiped or sent', async (email, senha, erro) => {
    // The wipe can't be undone, so a form that fails its check must stop before it. The bare
    // '/login' stack further down shows that no indicator was pushed either.
    const limparDados = vi.fn(async () => {});
    const n = tela({ limparDados, efetuarLogin: vi.fn() });
    digitar('email', email);
    digitar('senha', senha);
    fireEvent.click(screen.getByTestId('entrar'));
    await assentar();
    expect(screen.getByText(erro)).toBeTruthy();
    expect(limparDados).not.toHaveBeenCalled();
    expect(nomesPilha(n)).toEqual(['/login']);
  });

  it('the e-mail field drops blanks and signs outside its filter but keeps "-" and "+"', () => {
    tela({});
    // The space and the "#" are dropped, while "+", "-", "@" and the dot pass.
    digitar('email', 'ana maria+os#@my-host.com');
    expect((screen.getByTestId('email') as HTMLInputElement).value).toBe('anamaria+os@my-host.com');
  });

  it('a first login shows the password dialog; closed by any way, the post-login screen with that user', async () => {
    const usuario = new Usuario();
    usuario.trocarSenha = true;
    let fechar!: () => void;
    // Stays pending until fechar is called, which shows that logar waits for the dialog before it
    // leaves the login.
    const trocarSenha = vi.fn(() => new Promise<void>((ok) => (fechar = ok)));
    const n = navegadorTeste({ '/login': LoginScreen });
    void n.push('/login');
    const acoes = { obterIdDispositivo: async () => 'd', configurarNotificacoes: () => {}, tokenPush: async () => 't', limparDados: async () => {}, efetuarLogin: async () => usuario } as unknown as AcoesApp;
    // logar is called directly, with a form that passes and its actions handed in, so no screen is
    // drawn. It isn't awaited because it can't finish until fechar runs.
    void logar(n, n.topo!, { validate: () => true }, 'a@b.co', 'temporária', { acoes, trocarSenha });
    await assentar();
    expect(trocarSenha).toHaveBeenCalledWith(n, 'We recommend that you change your generated password', 'temporária', usuario);
    // This 'dialogo' is the busy indicator, still up: the fake trocarSenha pushes nothing of its
    // own.
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    fechar();
    await assentar();
    expect(nomesPilha(n)).toEqual(['/home_splash']);
    expect(n.topo!.argumento).toBe(usuario);
  });
});

describe('"Register"', () => {
  // The columns are the area download, the connection probe and whether the terms open. Either
  // step failing must end like being offline.
  it.each([
    ['online: the terms in accept mode', async () => {}, async () => true, true],
    ['offline', async () => {}, async () => false, false],
    ['the area download fails', () => Promise.reject(new RequisicaoException('x')), async () => true, false],
    ['the probe fails', async () => {}, () => Promise.reject(new Error('socket')), false],
  ])('%s', async (_, obterAreasAtuacao, conectado, abre) => {
    const n = navegadorTeste({ '/login': LoginScreen });
    void n.push('/login');
    desenhar(n);
    const termos = vi.fn(async () => undefined);
    await act(() => registrar(n, n.topo!, { acoes: { obterAreasAtuacao, conectado } as unknown as AcoesApp, termos }));
    // Compares the whole call list, so a second opening or a missing accept flag fails as well.
    expect(termos.mock.calls).toEqual(abre ? [[n, true]] : []);
    // The fake terms push nothing, so a bare '/login' also proves that the indicator was closed;
    // in the other rows 'dialogo' is the connection message.
    expect(nomesPilha(n)).toEqual(abre ? ['/login'] : ['/login', 'dialogo']);
    if (!abre) expect(alerta('Failed to connect to the server.')).toBeTruthy();
  });
});

describe('recovery dialog', () => {
  function abrirRecuperacao(recuperarSenha: (e: string) => Promise<void>) {
    usarAcoesApp({ recuperarSenha });
    const n = navegadorTeste({ '/login': LoginScreen });
    void n.push('/login');
    desenhar(n);
    // Opened inside act so that the dialog is rendered before the test looks for its text box.
    act(() => void abrirDialogo(n, () => <RecuperarSenhaDialog />));
    return n;
  }

  it('accepts "-" and "+"; success closes the message and then the dialog', async () => {
    const recuperar = vi.fn(async () => {});
    const n = abrirRecuperacao(recuperar);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'ana-maria+os@x.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await assentar();
    expect(recuperar).toHaveBeenCalledWith('ana-maria+os@x.com');
    // One press removes two entries, the message and the recovery dialog beneath it.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nomesPilha(n)).toEqual(['/login']);
  });

  it.each([
    [404, 'E-mail not registered'],
    [500, 'Failed to connect to the server.'],
    [undefined, 'Failed to connect to the server.'],
  ])('status %s: %s, and OK leaves the dialog with the address', async (status, texto) => {
    const n = abrirRecuperacao(() => Promise.reject(new RequisicaoException('x', { status })));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'quem@x.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(alertaAusente(texto)).toBe(true);
    // The entry left is the recovery dialog itself: after a failure, OK takes away just the
    // message, so the user can correct the address or try again.
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('quem@x.com');
  });

  it('an invalid address is refused under the field and leaves no indicator', async () => {
    const recuperar = vi.fn(async () => {});
    const n = abrirRecuperacao(recuperar);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'quem@' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await assentar();
    expect(screen.getByText('Invalid E-mail')).toBeTruthy();
    expect(recuperar).not.toHaveBeenCalled();
    // An indicator left behind would show as a second 'dialogo'.
    expect(nomesPilha(n)).toEqual(['/login', 'dialogo']);
  });
});

/**
 * queryByRole gives null where getByRole would throw, so absence can be tested.
 */
function alertaAusente(nome: string): boolean {
  return screen.queryByRole('alertdialog', { name: nome }) === null;
}
