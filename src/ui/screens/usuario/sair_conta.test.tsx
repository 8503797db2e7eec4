// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { ApresentadorGravador } from '../../../../test/helpers/apresentador_erro';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import type { AcoesApp } from '../../acoes_app';
import { Erro } from '../../../shared/erro';
import { sairDaConta } from './sair_conta';

// The recorder is set on Erro itself, not on an object of one test, so it has to be taken off here
// or it would still receive the errors of the next test.
afterEach(() => {
  cleanup();
  Erro.usarApresentador(undefined);
});

/**
 * The overrides are spread last, so a case replaces just what it names; without them everything
 * counts as synchronised and a push answers 1. The returned limparDados is the default mock, so a
 * test that overrides the wipe cannot use it to count calls.
 */
function montar(over: Partial<AcoesApp>) {
  const limparDados = vi.fn(async () => {});
  const acoes = { verificarSincronizados: async () => true, atualizarWS: vi.fn(async () => 1), limparDados, ...over } as unknown as AcoesApp;
  const n = navegadorTeste({ '/home': () => null, '/perfil_usuario': () => null, '/login': () => null });
  void n.push('/home');
  // The account screen has to be on top before a test reads n.topo, since that entry is handed to
  // sairDaConta, which stops quietly once its entry is no longer the one shown.
  void n.push('/perfil_usuario', undefined as never);
  const apresentador = new ApresentadorGravador();
  Erro.usarApresentador(apresentador);
  desenhar(n);
  return { n, acoes, limparDados, apresentador };
}

describe('logout', () => {
  // The last column is the number of pushes expected: a true from verificarSincronizados returns
  // before atualizarWS is reached (0), while a false leads to one push whose answer of 1 permits
  // the logout.
  it.each([
    ['all synchronised: asks at once, without the push', async () => true, async () => 1, 0],
    ['pending rows pushed: asks after the push', async () => false, async () => 1, 1],
  ])('%s; YES wipes and leaves the login alone', async (_, verificarSincronizados, atualizarWS, pushes) => {
    const m = montar({ verificarSincronizados, atualizarWS: vi.fn(atualizarWS) });
    // Not awaited, because the question it opens is answered only by the click further down.
    void sairDaConta(m.n, m.n.topo!, m.acoes);
    await assentar();
    expect(m.acoes.atualizarWS).toHaveBeenCalledTimes(pushes);
    expect(screen.getByRole('alertdialog', { name: /When you log out/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    // The YES handler starts deslogar without waiting for it, so the stack has to be polled until
    // the login is alone on it.
    await vi.waitFor(() => expect(nomesPilha(m.n)).toEqual(['/login']), { timeout: 10_000 });
    expect(m.limparDados).toHaveBeenCalledTimes(1);
  });

  it('NO keeps the user in, with everything pushed', async () => {
    const m = montar({ verificarSincronizados: async () => false });
    void sairDaConta(m.n, m.n.topo!, m.acoes);
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'NO' }));
    expect(m.acoes.atualizarWS).toHaveBeenCalledTimes(1);
    expect(m.limparDados).not.toHaveBeenCalled();
    expect(nomesPilha(m.n)).toEqual(['/home', '/perfil_usuario']);
  });

  // Two routes to the same refusal: an answer other than 1 compares to false, and an exception
  // without status 401 is logged and turned into false.
  it.each([
    ['the push fails (0)', async () => 0],
    ['no connection', () => Promise.reject(new RequisicaoException('x'))],
    ['a server error', () => Promise.reject(new RequisicaoException('x', { status: 500 }))],
  ])('pending rows and %s: refused, nothing wiped', async (_, atualizarWS) => {
    const m = montar({ verificarSincronizados: async () => false, atualizarWS });
    void sairDaConta(m.n, m.n.topo!, m.acoes);
    await assentar();
    expect(screen.getByRole('alertdialog', { name: 'To log out, you must be connected to the Internet.' })).toBeTruthy();
    expect(m.limparDados).not.toHaveBeenCalled();
    // The single 'dialogo' is the refusal itself; the busy indicator was popped before it was
    // pushed.
    expect(nomesPilha(m.n)).toEqual(['/home', '/perfil_usuario', 'dialogo']);
  });

  it('a 401 of the push: the indicator closes and the re-login opens; nothing is wiped', async () => {
    const m = montar({ verificarSincronizados: async () => false, atualizarWS: () => Promise.reject(new RequisicaoException('x', { status: 401 })) });
    void sairDaConta(m.n, m.n.topo!, m.acoes);
    await assentar();
    // permiteDeslogar rethrows a 401 instead of answering false, so it reaches the presenter and
    // the refusal message never appears.
    expect(m.apresentador.mostrados.map((d) => d.desfecho.tipo)).toEqual(['confirmarSenha']);
    expect(m.limparDados).not.toHaveBeenCalled();
    expect(nomesPilha(m.n)).toEqual(['/home', '/perfil_usuario']);
  });

  it('a failed wipe still opens the login alone, with the refusal over it', async () => {
    // The rejection sets the falhou flag and is thrown on into the sign-out step; the message
    // comes after that step, hence 'dialogo' above '/login'.
    const m = montar({ limparDados: () => Promise.reject(new Error('disk')) });
    void sairDaConta(m.n, m.n.topo!, m.acoes);
    await assentar();
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    await vi.waitFor(() => expect(nomesPilha(m.n)).toEqual(['/login', 'dialogo']), { timeout: 10_000 });
    expect(screen.getByRole('alertdialog', { name: 'To log out, you must be connected to the Internet.' })).toBeTruthy();
  });
});
