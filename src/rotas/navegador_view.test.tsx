// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Tema } from '../model/configuracoes';
import { definirTema } from '../ui/theme/colors';
import { Navegador, type RotaResolvida } from './navegador';
import { NavegadorView, useAoRemover, useGuardaVoltar } from './navegador_view';
import { abrirDialogo, abrirDialogoTelaCheia } from '../ui/shared/dialogo';

// The theme in force outlives a test, and the first one switches it to dark; without this reset
// later tests would mount their entries in dark.
afterEach(() => definirTema(Tema.light));

/**
 * Shared by the tests and never emptied, so the exact match on ['b'] relies on no recorded removal
 * having come before it.
 */
const removidas: string[] = [];
function Tela({ argumento }: { argumento: unknown }) {
  useAoRemover(() => removidas.push(String(argumento)));
  return <span>{String(argumento)}</span>;
}
const resolver = (nome: string, argumento: unknown): RotaResolvida => ({ nome, argumento, tela: Tela });

describe('navigator layer', () => {
  it('draws every entry in stack order, only the top one live, each in the theme in force when it mounted', () => {
    const n = new Navegador(resolver);
    act(() => void n.push('/a', 'a'));
    const tela = render(<NavegadorView navegador={n} />);
    // Switched between the two mounts: '/a' has already taken the light theme into its state and
    // keeps it, while '/b' mounts in dark.
    act(() => definirTema(Tema.dark));
    act(() => void n.push('/b', 'b'));
    const camadas = [...tela.container.querySelectorAll<HTMLElement>('[data-rota]')];
    expect(camadas.map((c) => [c.dataset.rota, c.hasAttribute('inert'), c.style.zIndex])).toEqual([
      ['/a', true, '1'],
      ['/b', false, '2'],
    ]);
    expect(camadas.map((c) => c.style.background.toUpperCase())).toEqual(['#FAF9F6', '#1C1C1C']);
    act(() => void n.pop());
    expect(removidas).toEqual(['b']);
    // '/a' stayed mounted while covered, so popping '/b' only has to make it live again.
    expect(tela.container.querySelector('[data-rota="/a"]')!.hasAttribute('inert')).toBe(false);
    tela.unmount();
  });

  it('a screen that fails takes down only its own entry, and the stack goes on', () => {
    // Silenced because React and the entry's error boundary both report the failures here; the
    // finally block restores it even when an assertion fails.
    const erros = console.error;
    console.error = () => undefined;
    try {
      const Quebrada = () => {
        throw new Error('boom');
      };
      const n = new Navegador((nome, argumento) => ({ nome, argumento, tela: nome === '/quebrada' ? Quebrada : Tela }));
      act(() => void n.push('/a', 'a'));
      const tela = render(<NavegadorView navegador={n} />);
      act(() => void n.push('/quebrada'));
      // The throw happens when ConteudoDialogo draws, inside the dialog's own boundary, so each of
      // the two broken entries shows its own message and '/a' keeps its text.
      act(() => void n.showDialog(() => Quebrada()));
      expect(tela.getAllByTestId('falha-tela').map((e) => e.textContent)).toEqual(['An unexpected error occurred', 'An unexpected error occurred']);
      expect(tela.getByText('a')).toBeTruthy();
      act(() => void n.pop());
      act(() => void n.pop());
      expect(tela.queryByTestId('falha-tela')).toBeNull();
      tela.unmount();
    } finally {
      console.error = erros;
    }
  });

  it("a screen's back guard decides the system back while the screen is mounted", async () => {
    // The guard reads this variable when asked, so flipping it changes the answer without drawing
    // the form again.
    let permitir = false;
    const Formulario = () => {
      useGuardaVoltar(() => permitir);
      return <span>form</span>;
    };
    const n = new Navegador((nome, argumento) => ({ nome, argumento, tela: nome === '/form' ? Formulario : Tela }));
    act(() => void n.push('/a', 'a'));
    const tela = render(<NavegadorView navegador={n} />);
    act(() => void n.push('/form'));
    await act(() => n.voltar());
    expect(n.pilha.map((e) => e.nome)).toEqual(['/a', '/form']);
    permitir = true;
    await act(() => n.voltar());
    expect(n.pilha.map((e) => e.nome)).toEqual(['/a']);
    tela.unmount();
  });

  const escape = (c: Element) => fireEvent.keyDown(c, { key: 'Escape' });
  // MUI closes on a barrier click only if the press also began on the container, so a click alone
  // would do nothing.
  const barreira = (c: Element) => {
    fireEvent.mouseDown(c);
    fireEvent.click(c);
  };
  it.each([
    ['Escape on a dialog', escape, false],
    ['a tap on the barrier', barreira, false],
    ['Escape on a full-screen dialog', escape, true],
  ])('%s runs its back guard first', async (_, fechar, telaCheia) => {
    let permitir = false;
    const Corpo = () => {
      useGuardaVoltar(() => permitir);
      return <span>dialogo</span>;
    };
    {
      const n = new Navegador((nome, argumento) => ({ nome, argumento, tela: Tela }));
      act(() => void n.push('/a', 'a'));
      const tela = render(<NavegadorView navegador={n} />);
      act(() => void (telaCheia ? abrirDialogoTelaCheia : abrirDialogo)(n, () => <Corpo />));
      // Looked up anew for each use; data-topo is present only on the top layer, which keeps the
      // search inside the live dialog.
      const alvo = () => document.querySelector('[data-topo] .MuiDialog-container')!;
      // voltar awaits the guard before popping, so the removal comes after the event handler has
      // returned. The async act lets it settle before the length is read: 2 while the guard
      // refuses, 1 once it allows.
      await act(async () => fechar(alvo()));
      expect(n.pilha.length).toBe(2);
      permitir = true;
      await act(async () => fechar(alvo()));
      expect(n.pilha.length).toBe(1);
      tela.unmount();
    }
  });
});
