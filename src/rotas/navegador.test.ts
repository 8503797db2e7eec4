/*
 * Exercises Navegador without drawing anything: results handed from pop to push, argument checks,
 * replacing and removing entries, and the system back. The resolver below decides which names
 * open, novo builds a starting stack, and nomes reduces the stack to strings that can be compared
 * bottom first. Stack changes happen synchronously, so the tests read them right after each call
 * and await only the promises that carry results. The second group calls voltar directly first,
 * then reaches it through ligarVoltarSistema and a FakeAppLifecycle.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle/node';
import { Navegador, type Entrada, type RotaResolvida } from './navegador';
import { ligarVoltarSistema } from './voltar_sistema';

const Tela = () => null;

interface Mapa {
  '/a': undefined;
  '/b': undefined;
  '/c': undefined;
  '/n': number;
  /**
   * Lets tests push names not listed above, such as '/zz' or '/d'; unknown admits undefined, so
   * ArgsDe makes their argument optional.
   */
  [k: string]: unknown;
}

// '/n' takes a whole number; every other one-letter route takes nothing.
function resolver(nome: string, argumento: unknown): RotaResolvida | undefined {
  // Refuses 'x', 1.5 and a missing argument alike. An undefined answer makes criar give up before
  // the stack is touched.
  if (nome === '/n') return Number.isInteger(argumento) ? { nome, argumento, tela: Tela } : undefined;
  return /^\/[a-z]$/.test(nome) ? { nome, argumento: undefined, tela: Tela } : undefined;
}

function novo(...nomes: string[]): Navegador<Mapa> {
  const n = new Navegador<Mapa>(resolver);
  // Not awaited: push inserts the entry before returning, but its promise settles only when that
  // entry leaves, so awaiting it here would hang.
  for (const nome of nomes) void n.push(nome);
  return n;
}

const nomes = (n: Navegador<Mapa>) => n.pilha.map((e) => e.nome ?? 'dialogo');

describe('navigator', () => {
  it('push answers what pop hands back; a removal without pop answers undefined', async () => {
    const n = novo('/a');
    const b = n.push<string>('/b');
    expect(n.pop('feito')).toBe(true);
    await expect(b).resolves.toBe('feito');
    const c = n.push('/c');
    void n.pushReplacement('/b', undefined, 'trocado');
    await expect(c).resolves.toBe('trocado');
    expect(nomes(n)).toEqual(['/a', '/b']);
  });

  it('checks the argument on open: missing or wrong opens nothing', async () => {
    const n = novo('/a');
    await expect(n.push('/n', 'x' as unknown as number)).resolves.toBeUndefined();
    await expect(n.push('/zz')).resolves.toBeUndefined();
    // 1.5 resolves to nothing, and that is settled before the top entry is taken off, so '/a'
    // survives the failed replacement.
    void n.pushReplacement('/n', 1.5);
    expect(nomes(n)).toEqual(['/a']);
    void n.push('/n', 7);
    expect(n.topo?.argumento).toBe(7);
  });

  it('replaces an entry in place, removes until a kept one, and tells each removed entry once', () => {
    const n = novo('/a', '/b', '/c');
    // The stack array is replaced on every change, so these handles keep pointing at the original
    // entries after they leave it.
    const [a, b] = n.pilha as [Entrada, Entrada, Entrada];
    const removidas: string[] = [];
    for (const e of n.pilha) e.quandoRemovida(() => removidas.push(e.nome!));
    void n.replace(b, '/d');
    expect(nomes(n)).toEqual(['/a', '/d', '/c']);
    expect(removidas).toEqual(['/b']);
    // Walks down from the top: '/c' and '/d' go, a is kept, and the new entry lands at 3 - 2 = 1.
    // '/d' came after the listeners were attached, so only '/c' is recorded.
    void n.pushAndRemoveUntil('/e', undefined, (e) => e === a);
    expect(nomes(n)).toEqual(['/a', '/e']);
    expect(removidas).toEqual(['/b', '/c']);
    expect(n.mostrada(b)).toBe(false);
    void n.pushNamedAndRemoveAll('/f');
    expect(nomes(n)).toEqual(['/f']);
    expect(removidas).toEqual(['/b', '/c', '/a']);
    expect(n.pop(undefined)).toBe(true);
    // Unlike voltar, pop does take the last page; false here means the stack was already empty.
    expect(n.pop(undefined)).toBe(false);
  });

  it('pop of a given entry only when it is on top; dialogs count in pops', async () => {
    const n = novo('/a');
    const d = n.showDialog<number>(() => null);
    const dialogo = n.topo!;
    void n.push('/b');
    // The dialog lies under '/b', so nothing is popped and the result 1 goes nowhere; its promise
    // stays pending until the pop with 3.
    expect(n.pop(1, dialogo)).toBe(false);
    expect(nomes(n)).toEqual(['/a', 'dialogo', '/b']);
    n.pop();
    n.pop(3);
    await expect(d).resolves.toBe(3);
    expect(nomes(n)).toEqual(['/a']);
  });

  it('a removed entry stays removed even if popped again through a stale handle', () => {
    const n = novo('/a', '/b');
    const b = n.topo!;
    const ouvinte = vi.fn();
    b.quandoRemovida(ouvinte);
    n.pop();
    n.removeRoute(b);
    expect(ouvinte).toHaveBeenCalledTimes(1);
    expect(nomes(n)).toEqual(['/a']);
  });
});

describe('system back', () => {
  // Taken is false only for a lone page without a guard. A refusing guard or a protected dialog
  // leaves the stack alone yet still counts as having taken the back.
  it.each([
    // [stack, guard answer (none: no guard), dismissable dialog on top, stack after, taken]
    [['/a'], undefined, undefined, ['/a'], false],
    [['/a', '/b'], undefined, undefined, ['/a'], true],
    [['/a', '/b'], false, undefined, ['/a', '/b'], true],
    [['/a', '/b'], true, undefined, ['/a'], true],
    [['/a'], undefined, true, ['/a'], true],
    [['/a'], undefined, false, ['/a', 'dialogo'], true],
  ] as const)('stack %j, guard %s, dialog %s: leaves %j', async (pilha, guarda, dialogo, depois, tomado) => {
    const n = novo(...pilha);
    if (dialogo !== undefined) void n.showDialog(() => null, { dispensavel: dialogo });
    // Set on the top entry because voltar consults no other guard.
    if (guarda !== undefined) n.topo!.guarda = () => Promise.resolve(guarda);
    await expect(n.voltar()).resolves.toBe(tomado);
    expect(nomes(n)).toEqual(depois);
  });

  it('the Android back seam drives the navigator, and a back on the last page leaves', async () => {
    const n = novo('/a', '/b');
    const plataforma = new FakeAppLifecycle();
    const desligar = ligarVoltarSistema(n, plataforma);
    void n.showDialog(() => null, { dispensavel: false });
    await plataforma.pressionarVoltar();
    expect(nomes(n)).toEqual(['/a', '/b', 'dialogo']);
    n.pop();
    await plataforma.pressionarVoltar();
    expect(nomes(n)).toEqual(['/a']);
    expect(plataforma.saidas).toBe(0);
    // With '/a' alone and unguarded, voltar answers false, and this is the press that counts as
    // leaving.
    await plataforma.pressionarVoltar();
    expect(plataforma.saidas).toBe(1);
    desligar();
    void n.push('/b');
    await plataforma.pressionarVoltar();
    expect(nomes(n)).toEqual(['/a', '/b']);
  });

  it('re-arms the back for every new entry, a page put in the place of the last one too', async () => {
    const n = novo('/a');
    const armado = vi.fn();
    const plataforma = Object.assign(new FakeAppLifecycle(), { backAvailable: armado });
    const desligar = ligarVoltarSistema(n, plataforma);
    // The back spent on the only page, then that page gives its place to another.
    await plataforma.pressionarVoltar();
    void n.replace(n.topo!, '/b');
    // Still one call after the spent back and the replacement: the entry present when the link was
    // made adds none.
    expect(armado).toHaveBeenCalledTimes(1);
    void n.pushNamedAndRemoveAll('/c');
    void n.push('/a');
    expect(armado).toHaveBeenCalledTimes(3);
    // Removing entries opens nothing new.
    n.pop();
    expect(armado).toHaveBeenCalledTimes(3);
    desligar();
  });
});
