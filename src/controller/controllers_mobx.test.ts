/*
 * Checks the three MobX stores from the side of a view: which writes make a reader run again,
 * which don't, and what `toString` gives. Most tests start a reaction through `observar`, write to
 * the store by method or by plain assignment, stop the reaction and compare the list of values
 * seen. Hooks around every test watch `console.warn`, so a write that MobX objects to fails the
 * test even when its values are right. Some tests switch MobX to strict actions, a global setting
 * that the closing hook puts back.
 */
import { autorun, configure, isObservable, isObservableProp, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AreaAtuacao } from '../model/area_atuacao';
import { OpcoesHome } from '../model/opcoes_home';
import { AreaAtuacaoControllerMobx } from './area_atuacao_controller_mobx';
import { AssinaturaControllerMobx } from './assinatura_controller_mobx';
import { DateTime } from '../shared/date_time';
import { HomeControllerMobx } from './home_controller_mobx';

/** Runs `ler` in a reaction and answers the values it saw, the first run included. */
function observar<T>(ler: () => T): { vistos: T[]; parar: () => void } {
  const vistos: T[] = [];
  // `fireImmediately` records the starting value as the first entry. After that the effect runs
  // only when the value read differs from the last one, so a repeated write adds nothing to
  // `vistos`.
  const parar = reaction(ler, (v) => void vistos.push(v), { fireImmediately: true });
  return { vistos, parar };
}

let avisos: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Set before the store is built, so that warnings from its construction count as well.
  avisos = vi.spyOn(console, 'warn');
});
afterEach(() => {
  expect(avisos).not.toHaveBeenCalled(); // MobX warns here about writes outside actions
  avisos.mockRestore();
  // The setting belongs to MobX as a whole, not to a store; a test that chose 'always' would
  // otherwise pass it on to the next.
  configure({ enforceActions: 'observed' });
});

describe('HomeControllerMobx', () => {
  it('starts on the open page with an empty name', () => {
    const h = new HomeControllerMobx();
    expect(h.opcao).toBe(OpcoesHome.aberta);
    expect(h.nomeUsuario).toBe('');
    expect(h.toString()).toBe('opcao: OpcoesHome.aberta\nnomeUsuario: ');
  });

  it('a view that read opcao runs again after a new page, not after the page it already shows', () => {
    const h = new HomeControllerMobx();
    const { vistos, parar } = observar(() => h.opcao);
    h.setOpcao(OpcoesHome.orcamentos);
    h.setOpcao(OpcoesHome.orcamentos);
    h.opcao = OpcoesHome.aberta; // the order form's direct write
    h.opcao = OpcoesHome.aberta;
    h.setOpcao(OpcoesHome.divergencias);
    parar();
    // Five writes leave four entries: the start, then orcamentos, aberta and divergencias. The two
    // repeats are silent, whether made by `setOpcao` or by assignment.
    expect(vistos).toEqual([OpcoesHome.aberta, OpcoesHome.orcamentos, OpcoesHome.aberta, OpcoesHome.divergencias]);
  });

  it('the name shows what atualizarNomeUsuario was given, the empty text included', () => {
    const h = new HomeControllerMobx();
    const { vistos, parar } = observar(() => h.nomeUsuario);
    h.atualizarNomeUsuario('Rosa Lima');
    h.atualizarNomeUsuario('Rosa Lima');
    h.nomeUsuario = '';
    parar();
    expect(vistos).toEqual(['', 'Rosa Lima', '']);
    expect(h.toString()).toBe('opcao: OpcoesHome.aberta\nnomeUsuario: ');
  });

  it('a view reading both hears of each write once; the page alone does not redraw the name', () => {
    const h = new HomeControllerMobx();
    let nomes = 0;
    let tudo = 0;
    const p1 = autorun(() => void (h.nomeUsuario, nomes++));
    const p2 = autorun(() => void (h.nomeUsuario, h.opcao, tudo++));
    h.setOpcao(OpcoesHome.agenda);
    h.atualizarNomeUsuario('Ana');
    p1();
    p2();
    // The name reader runs at the start and for 'Ana', which makes 2. The reader of both also runs
    // for the new page, which makes 3.
    expect([nomes, tudo]).toEqual([2, 3]);
    expect(h.toString()).toBe('opcao: OpcoesHome.agenda\nnomeUsuario: Ana');
  });

  it('plain writes stay allowed even when the app makes MobX refuse writes outside actions', () => {
    configure({ enforceActions: 'always' });
    const h = new HomeControllerMobx();
    const { vistos, parar } = observar(() => h.opcao);
    // Assignments with no action around them: under 'always' MobX would warn unless the store
    // wraps the write itself, and the closing hook would catch that warning.
    h.opcao = OpcoesHome.finalizadas;
    h.nomeUsuario = 'x';
    parar();
    expect(vistos).toEqual([OpcoesHome.aberta, OpcoesHome.finalizadas]);
    expect(h.nomeUsuario).toBe('x');
  });

  it('two stores are apart', () => {
    const a = new HomeControllerMobx();
    const b = new HomeControllerMobx();
    a.setOpcao(OpcoesHome.todas);
    expect(b.opcao).toBe(OpcoesHome.aberta);
  });
});

describe('AreaAtuacaoControllerMobx', () => {
  const oficina = () => new AreaAtuacao('Oficina mecânica', { id: 3, uuid: 'a-3' });

  it('starts without an area', () => {
    const s = new AreaAtuacaoControllerMobx();
    expect(s.areaAtuacao).toBeUndefined();
    expect(s.toString()).toBe('areaAtuacao: null');
  });

  it('holds the very entity chosen, not an observable copy of it', () => {
    const s = new AreaAtuacaoControllerMobx();
    const area = oficina();
    s.setAreaAtuacao(area);
    // Identity, not equality: callers get back the object they chose. Only the store's reference
    // to it is tracked, so neither the entity nor its `nome` becomes observable.
    expect(s.areaAtuacao).toBe(area);
    expect(isObservable(s.areaAtuacao)).toBe(false);
    expect(isObservableProp(area, 'nome')).toBe(false);
    expect(s.toString()).toBe('areaAtuacao: AreaAtuacao(uuid: a-3, nome: Oficina mecânica)');
  });

  it('a view runs again for another area, not for the same one; limpar leaves none', () => {
    const s = new AreaAtuacaoControllerMobx();
    const a = oficina();
    const b = new AreaAtuacao('Refrigeração', { id: 4 });
    // `nome` is read here but isn't observable, so the reaction runs again only when the store
    // points to another area. Setting `a` twice and clearing twice each count once, giving four
    // entries.
    const { vistos, parar } = observar(() => s.areaAtuacao?.nome ?? null);
    s.setAreaAtuacao(a);
    s.setAreaAtuacao(a);
    s.areaAtuacao = b;
    s.limpar();
    s.limpar();
    parar();
    expect(vistos).toEqual([null, 'Oficina mecânica', 'Refrigeração', null]);
    expect(s.areaAtuacao).toBeUndefined();
  });

  it('limpar after a choice leaves a form opened afterwards without an area, also under strict actions', () => {
    configure({ enforceActions: 'always' });
    const s = new AreaAtuacaoControllerMobx();
    s.setAreaAtuacao(oficina());
    // Starts after the choice, so the first entry is the area and the last one must be the cleared
    // value.
    const { vistos, parar } = observar(() => s.areaAtuacao);
    s.limpar();
    parar();
    expect(vistos.at(-1)).toBeUndefined();
    expect(s.areaAtuacao).toBeUndefined();
  });

  it('changing a field of the held entity is not a write of the store', () => {
    const s = new AreaAtuacaoControllerMobx();
    const area = oficina();
    s.setAreaAtuacao(area);
    const { vistos, parar } = observar(() => s.areaAtuacao);
    area.nome = 'Outra';
    parar();
    // The single entry is the first run; the new `nome` reached no one. A view that must show such
    // an edit needs a write to the store.
    expect(vistos).toHaveLength(1);
  });
});

describe('AssinaturaControllerMobx', () => {
  it('a view sees each signature time and the clearing, also under strict actions', () => {
    configure({ enforceActions: 'always' });
    const s = new AssinaturaControllerMobx();
    const a = DateTime.local(2026, 3, 28, 10, 5);
    const b = DateTime.local(2026, 3, 28, 10, 9);
    const { vistos, parar } = observar(() => s.dataAssinatura);
    s.assinar(a);
    s.assinar(b);
    s.limpar();
    s.limpar();
    parar();
    // Two signature times in a row are both seen, since each is a different value; the second
    // `limpar` finds the field already empty and adds nothing.
    expect(vistos).toEqual([undefined, a, b, undefined]);
    expect(s.toString()).toBe('dataAssinatura: null');
  });
});
