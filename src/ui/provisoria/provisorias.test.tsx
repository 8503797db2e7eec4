// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../test/helpers/navegador_teste';
import { usarAcoesApp } from '../acoes_app';
import { Erro } from '../../shared/erro';
import TelaHomeProvisoria, { perguntarTrocaTema } from './tela_home_provisoria';

afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
  Erro.usarApresentador(undefined);
});

// The home's account check finds nobody connected.
beforeEach(() => usarAcoesApp({ obterConectado: async () => undefined }));

describe("home's theme switch", () => {
  it.each([
    ['yes switches', 'YES', true, false],
    ['yes with a failing switch says so', 'YES', true, true],
    ['no leaves it', 'NO', false, false],
  ])('%s', async (_, botao, troca, falha) => {
    const n = navegadorTeste({ '/home': TelaHomeProvisoria });
    void n.push('/home');
    desenhar(n);
    const trocar = vi.fn(() => (falha ? Promise.reject(new Error('sem configurações')) : Promise.resolve()));
    act(() => perguntarTrocaTema(n, n.topo!, trocar));
    expect(screen.getByRole('alertdialog', { name: 'Confirm the theme change?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: botao }));
    await assentar();
    expect(trocar).toHaveBeenCalledTimes(troca ? 1 : 0);
    expect(nomesPilha(n)).toEqual(falha ? ['/home', 'dialogo'] : ['/home']);
    if (falha) expect(screen.getByRole('alertdialog', { name: 'An unexpected error occurred' })).toBeTruthy();
  });

  it('the switch asks first', () => {
    const n = navegadorTeste({ '/home': TelaHomeProvisoria });
    void n.push('/home');
    desenhar(n);
    fireEvent.click(screen.getByRole('switch'));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo']);
  });
});
