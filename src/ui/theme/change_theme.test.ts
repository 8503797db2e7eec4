/*
 * Runs the theme switch against an in-memory settings row and a real navigator, then looks at
 * three results: the theme in force, the rows written and the names on the stack. The success case
 * expects all three to change. The others check that a caller no longer shown stops the restart,
 * and that a failure leaves theme, store and stack as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Configuracoes, Tema } from '../../model/configuracoes';
import { Navegador, type RotaResolvida } from '../../rotas/navegador';
import { definirTema, temaAtual } from './colors';
import { changeTheme } from './change_theme';

// The theme is module state, so a case that ends in dark would leak into the next one.
afterEach(() => definirTema(Tema.light));

const resolver = (nome: string): RotaResolvida => ({ nome, argumento: undefined, tela: () => null });

/**
 * The argument falhar picks which repository call rejects; an undefined linha stands for an empty
 * store. Only a write that succeeds reaches gravadas.
 */
function montar(linha: Configuracoes | undefined, falhar?: 'obter' | 'atualizar') {
  const gravadas: Configuracoes[] = [];
  const repositorio = {
    obter: async () => {
      if (falhar === 'obter') throw new Error('read failed');
      return linha;
    },
    atualizar: async (c: Configuracoes) => {
      if (falhar === 'atualizar') throw new Error('write failed');
      gravadas.push(c);
    },
  };
  const navegador = new Navegador(resolver);
  // The pushes are not awaited: callers read topo as soon as montar returns, so both entries must
  // be on the stack by then.
  void navegador.push('/home');
  void navegador.push('/configuracoes');
  return { repositorio, navegador, gravadas };
}

/**
 * Starts as synchronised and light, so a stored dark theme and a false flag can only come from the
 * switch.
 */
function linhaGuardada(): Configuracoes {
  const c = new Configuracoes();
  c.id = 1;
  c.tema = Tema.light;
  c.sincronizado = true;
  return c;
}

describe('changeTheme', () => {
  it('flips the theme, stores it unsynchronised and shows "/" alone on the stack', async () => {
    const { repositorio, navegador, gravadas } = montar(linhaGuardada());
    await changeTheme(navegador.topo, navegador, repositorio);
    expect(temaAtual()).toBe(Tema.dark);
    expect(gravadas.map((c) => [c.tema, c.sincronizado])).toEqual([[Tema.dark, false]]);
    expect(navegador.pilha.map((e) => e.nome)).toEqual(['/']);
  });

  it('restarts nothing when the calling screen is no longer shown', async () => {
    const { repositorio, navegador } = montar(linhaGuardada());
    // Captured before the pop, since afterwards topo is the home entry, which is still shown.
    const chamador = navegador.topo!;
    navegador.pop();
    await changeTheme(chamador, navegador, repositorio);
    expect(navegador.pilha.map((e) => e.nome)).toEqual(['/home']);
  });

  it.each([
    ['no settings row', undefined, undefined, /no settings row/],
    ['a failed read', linhaGuardada(), 'obter', /read failed/],
    ['a failed write', linhaGuardada(), 'atualizar', /write failed/],
  ] as const)('with %s puts the theme back and fails to its caller', async (_caso, linha, falhar, erro) => {
    // Dark is in force while the row holds light. Ending in dark therefore proves that the earlier
    // theme was restored, not the row's value or the process default.
    definirTema(Tema.dark);
    const { repositorio, navegador, gravadas } = montar(linha, falhar);
    await expect(changeTheme(navegador.topo, navegador, repositorio)).rejects.toThrow(erro);
    expect(temaAtual()).toBe(Tema.dark);
    expect(gravadas).toEqual([]);
    expect(navegador.pilha.map((e) => e.nome)).toEqual(['/home', '/configuracoes']);
  });
});
