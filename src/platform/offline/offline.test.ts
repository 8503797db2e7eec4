/*
 * Drives the registration through escolherCacheOffline with a fake container, so that the choice
 * of implementation is tested along with it. registrarEmSegundoPlano returns nothing and leaves
 * its promise running, so tests of later outcomes wait for a log line or a listener before they
 * assert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escolherCacheOffline } from './escolha';
import type { ContainerServiceWorker } from './web';

type Registro = Awaited<ReturnType<ContainerServiceWorker['register']>>;

/**
 * With installing null by default, no state listener is attached and nothing is logged.
 */
function container(resposta: Promise<Registro> = Promise.resolve({ installing: null })) {
  return { register: vi.fn((_url: string, _opcoes: RegistrationOptions) => resposta) };
}

/** A worker installing, moved by the test from state to state. */
function instalando() {
  const ouvintes: (() => void)[] = [];
  const w = {
    state: 'installing',
    // Turns true once the code under test has attached its statechange listener.
    ouvida: () => ouvintes.length > 0,
    addEventListener: (_tipo: 'statechange', fn: () => void) => void ouvintes.push(fn),
    passar(estado: string) {
      // Set before the listeners run, because they get no event and read the state from this same
      // object.
      w.state = estado;
      for (const fn of ouvintes) fn();
    },
  };
  return w;
}

afterEach(() => vi.restoreAllMocks());

describe('offline cache registration', () => {
  it('a production browser build registers the worker for the whole origin, its script never from the HTTP cache', () => {
    const c = container();
    escolherCacheOffline(false, true, c).registrarEmSegundoPlano();
    expect(c.register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  // Each row has a working container and fails one condition: the first picks DeviceCacheOffline,
  // the second makes WebCacheOffline return early.
  it.each([
    ['the device, whose WebView offers service workers', true, true],
    ['the dev server', false, false],
  ])('%s registers nothing', (_caso, nativo, producao) => {
    const c = container();
    escolherCacheOffline(nativo, producao, c).registrarEmSegundoPlano();
    expect(c.register).not.toHaveBeenCalled();
  });

  it('a browser without service workers goes on without one', () => {
    // An undefined container makes the constructor fall back to the global navigator's
    // serviceWorker; the call returns early when that is undefined too.
    expect(() => escolherCacheOffline(false, true, undefined).registrarEmSegundoPlano()).not.toThrow();
  });

  it('a refused registration is logged in one line and thrown at nobody', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The log line is built from name and message, so the name is overwritten here to show that it
    // is not fixed to "Error".
    const erro = Object.assign(new Error('Failed to register a ServiceWorker: quota'), { name: 'SecurityError' });
    escolherCacheOffline(false, true, container(Promise.reject(erro))).registrarEmSegundoPlano();
    await vi.waitFor(() => expect(aviso).toHaveBeenCalledOnce());
    expect(aviso.mock.calls[0]).toEqual(['offline: the service worker was not registered: SecurityError: Failed to register a ServiceWorker: quota']);
  });

  it('a worker that cannot install (storage full) is logged in one line; one that installs is not', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const falha = instalando();
    escolherCacheOffline(false, true, container(Promise.resolve({ installing: falha }))).registrarEmSegundoPlano();
    const bom = instalando();
    escolherCacheOffline(false, true, container(Promise.resolve({ installing: bom }))).registrarEmSegundoPlano();
    // The listener is attached only after the register promise resolves; a state passed earlier
    // would reach nobody and the failure would go unlogged.
    await vi.waitFor(() => expect(falha.ouvida() && bom.ouvida()).toBe(true));
    bom.passar('installed');
    bom.passar('activated');
    // Only 'redundant' is logged, so the two states passed to bom add no line and the single
    // warning comes from falha.
    falha.passar('redundant');
    expect(aviso.mock.calls).toEqual([['offline: the service worker did not install; the app goes on loading from the network']]);
  });
});
