/*
 * Runs the device lifecycle against a faked App plugin, joined to the real navigator and the real
 * app state. The fake keeps the handler registered for each event in a map, and the tests play the
 * system by calling those handlers themselves. The map and the exit mock are shared, so both are
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the rest of the module, so what its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  ouvintes: new Map<string, () => void>(),
  exitApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (evento: string, fn: () => void) => {
      plugin.ouvintes.set(evento, fn);
      return { remove: async () => void plugin.ouvintes.delete(evento) };
    }),
    exitApp: plugin.exitApp,
  },
}));

const { DeviceAppLifecycle } = await import('./device');
const { Navegador } = await import('../../rotas/navegador');
const { ligarVoltarSistema } = await import('../../rotas/voltar_sistema');

const resolver = (nome: string) => ({ nome, argumento: undefined, tela: () => null });
const voltar = async () => {
  plugin.ouvintes.get('backButton')!();
  // onBack decides on exitApp in a promise callback; a timer turn lets it finish before the
  // assertions.
  await new Promise((ok) => setTimeout(ok, 0));
};

beforeEach(() => {
  plugin.ouvintes.clear();
  plugin.exitApp.mockClear();
});

describe('Android back button', () => {
  it('pops the navigator, ignores a protected dialog, and leaves the app from the last page', async () => {
    const n = new Navegador(resolver);
    void n.push('/a');
    void n.push('/b');
    const desligar = ligarVoltarSistema(n, new DeviceAppLifecycle());
    await Promise.resolve();
    void n.showDialog(() => null, { dispensavel: false });
    await voltar();
    // Two pages plus the dialog: this back popped nothing.
    expect(n.pilha).toHaveLength(3);
    n.pop();
    await voltar();
    expect(n.pilha.map((e) => e.nome)).toEqual(['/a']);
    expect(plugin.exitApp).not.toHaveBeenCalled();
    await voltar();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
    desligar();
    // The undo waits on the listener handle's promise, so the removal lands after desligar
    // returns.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(plugin.ouvintes.has('backButton')).toBe(false);
  });

  it('sets the paused flag from the pause and resume events', async () => {
    const { AppState } = await import('../../ui/app_state');
    const estado = new AppState();
    estado.observarCiclo(new DeviceAppLifecycle());
    await Promise.resolve();
    plugin.ouvintes.get('pause')!();
    expect(estado.pausado).toBe(true);
    plugin.ouvintes.get('resume')!();
    expect(estado.pausado).toBe(false);
  });
});
