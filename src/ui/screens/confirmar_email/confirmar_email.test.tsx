// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../../test/helpers/navegador_teste';
import { RequisicaoException } from '../../../exception/requisicao_exception';
import { Empresa } from '../../../model/empresa';
import { SituacaoUsuario } from '../../../model/situacao_usuario';
import { Usuario } from '../../../model/usuario';
import { usarAcoesApp, type AcoesApp } from '../../acoes_app';
import { setClock } from '../../../shared/clock';
import { DateTime } from '../../../shared/date_time';
import { Erro } from '../../../shared/erro';
import { Utils } from '../../../shared/utils';
import { ApresentadorErroDialogos } from '../../shared/apresentador_erro';
import { abrirConfirmarEmail, textoConfirmacao } from './confirmar_email';

/**
 * The fixed "today" from which the expected deadlines below are counted.
 */
const HOJE = DateTime.local(2026, 3, 10, 9, 30);

beforeEach(() => {
  setClock(HOJE);
  // Gives the dates in the texts their day/month/year form, as in 15/03/2026.
  Utils.defaultLocale = 'pt_BR';
});
// Clock, locale, actions and error presenter are module state, so each is put back. Unmounting
// comes first, while the spies and fake timers are still in place, so a running countdown is
// cleared on the same timers that started it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setClock(undefined);
  Utils.defaultLocale = undefined;
  usarAcoesApp(undefined);
  Erro.usarApresentador(undefined);
});

describe('confirmation texts', () => {
  // The deadline is today plus the days left to 30: day 25 gives 10 + 5, so 15/03/2026, and day 30
  // gives today, 10/03/2026. Day 24 still gets the welcome text.
  it.each([
    [24, false, /^Welcome to Zelvano!/],
    [25, false, /you will not be able to use Zelvano from now: +15\/03\/2026$/],
    [30, false, /from now: +10\/03\/2026$/],
    [31, true, /^To continue using Zelvano, confirm your email/],
  ])('day %i, blocked %s', (dias, bloqueado, texto) => {
    expect(textoConfirmacao(dias, bloqueado)).toMatch(texto);
  });
});

function abrir(dias: number, bloqueado: boolean, acoes: Partial<AcoesApp> = {}) {
  usarAcoesApp(acoes);
  const n = navegadorTeste({ '/home': () => null });
  void n.push('/home');
  // Bound to this navigator, so that a failed request shows up as a dialog on the stack the tests
  // inspect.
  Erro.usarApresentador(new ApresentadorErroDialogos(n));
  desenhar(n);
  act(() => void abrirConfirmarEmail(n, dias, bloqueado));
  return n;
}

describe('the confirmation dialog', () => {
  it('back does not close it; "Proceed" unblocked closes it without asking the server', async () => {
    const verificarSituacao = vi.fn();
    const n = abrir(3, false, { verificarSituacao });
    // The back request must leave the stack as it is; the dialog goes away through its own button.
    await act(() => n.voltar());
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    fireEvent.click(screen.getByTestId('prosseguir'));
    expect(nomesPilha(n)).toEqual(['/home']);
    expect(verificarSituacao).not.toHaveBeenCalled();
  });

  it('resend: sent once, 60s down to 0s, a second press during it sends nothing, then available again; closing stops the timer', async () => {
    vi.useFakeTimers();
    const abertos = new Set<unknown>();
    // Read after useFakeTimers, so these are the fake versions; the spies forward to them and
    // advancing the time still drives the countdown.
    const setI = globalThis.setInterval;
    const clearI = globalThis.clearInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      const id = setI(fn, ms);
      // Counts just the one-second intervals, so timers with another period don't disturb the set.
      if (ms === 1000) abertos.add(id);
      return id;
    }) as typeof setInterval);
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
      abertos.delete(id);
      clearI(id);
    }) as typeof clearInterval);
    const usuario = new Usuario({ uuid: 'u-1' });
    usuario.empresa = new Empresa({ uuid: 'e-1' });
    const reenviar = vi.fn(async () => {});
    const n = abrir(3, false, { obterConectado: async () => usuario, reenviarConfirmacaoEmail: reenviar });
    fireEvent.click(screen.getByTestId('reenviar'));
    // Advancing by 0 ms lets the pending promises settle without a tick, so the counter still
    // reads 60s.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The company's uuid goes first, then the user's.
    expect(reenviar).toHaveBeenCalledWith('e-1', 'u-1');
    expect(screen.getByTestId('link-reenviado').textContent).toBe('Link resent! 60s');
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
    fireEvent.click(screen.getByTestId('reenviar'));
    // Sixty ticks take the counter from 60 to 0, and the text is still there at 0s; the next tick,
    // the 61st, removes it and clears the interval.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('link-reenviado').textContent).toBe('Link resent! 0s');
    expect(reenviar).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('link-reenviado')).toBeNull();
    expect(abertos.size).toBe(0);

    fireEvent.click(screen.getByTestId('reenviar'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reenviar).toHaveBeenCalledTimes(2);
    expect(abertos.size).toBe(1);
    // Closed in the middle of a countdown: the interval has to be cleared with the dialog, or it
    // would go on ticking for a screen that is gone.
    fireEvent.click(screen.getByTestId('prosseguir'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(abertos.size).toBe(0);
  });

  // An answer of false or a failed request keeps the dialog, with the message as a second
  // 'dialogo' above it; an empty answer counts as confirmed.
  it.each([
    ['still unconfirmed: the message, the dialog stays', async () => new SituacaoUsuario(false), ['/home', 'dialogo', 'dialogo'], 'Confirm the e-mail'],
    ['confirmed: it closes', async () => new SituacaoUsuario(true), ['/home'], undefined],
    ['an empty answer: it closes', async () => undefined, ['/home'], undefined],
    ['no connection: the connection message, the dialog stays', () => Promise.reject(new RequisicaoException('x')), ['/home', 'dialogo', 'dialogo'], 'Failed to connect to the server.'],
  ])('blocked, "Proceed" with the server %s', async (_, verificarSituacao, pilha, mensagem) => {
    const n = abrir(40, true, { verificarSituacao });
    fireEvent.click(screen.getByTestId('prosseguir'));
    await assentar();
    expect(nomesPilha(n)).toEqual(pilha);
    if (mensagem) expect(screen.getByRole('alertdialog', { name: mensagem })).toBeTruthy();
    // The progress indicator has to be gone after every one of these endings, the rejected request
    // included.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
