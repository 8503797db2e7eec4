// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assentar, desenhar, navegadorTeste, nomesPilha } from '../../../test/helpers/navegador_teste';
import { usarAcoesApp } from '../acoes_app';
import { Erro } from '../../shared/erro';
import { abrirConfiguracaoProvisoria, perguntarTrocaTema } from './configuracao_provisoria';

afterEach(() => {
  cleanup();
  usarAcoesApp(undefined);
  Erro.usarApresentador(undefined);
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
    fireEvent.click(screen.getByRole('switch'));
    expect(nomesPilha(n)).toEqual(['/home', 'dialogo', 'dialogo']);
    act(() => void n.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nomesPilha(n)).toEqual(['/home']);
  });
});
