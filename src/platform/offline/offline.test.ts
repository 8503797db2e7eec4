import { afterEach, describe, expect, it, vi } from 'vitest';
import { escolherCacheOffline } from './escolha';

function container(resposta: Promise<unknown> = Promise.resolve({})) {
  return { register: vi.fn((_url: string, _opcoes: RegistrationOptions) => resposta) };
}

afterEach(() => vi.restoreAllMocks());

describe('offline cache registration', () => {
  it('a production browser build registers the worker for the whole origin, its script never from the HTTP cache', () => {
    const c = container();
    escolherCacheOffline(false, true, c).registrarEmSegundoPlano();
    expect(c.register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it.each([
    ['the device, whose WebView offers service workers', true, true],
    ['the dev server', false, false],
  ])('%s registers nothing', (_caso, nativo, producao) => {
    const c = container();
    escolherCacheOffline(nativo, producao, c).registrarEmSegundoPlano();
    expect(c.register).not.toHaveBeenCalled();
  });

  it('a browser without service workers goes on without one', () => {
    expect(() => escolherCacheOffline(false, true, undefined).registrarEmSegundoPlano()).not.toThrow();
  });

  it('a refused registration is logged in one line and thrown at nobody', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const erro = Object.assign(new Error('Failed to register a ServiceWorker: quota'), { name: 'SecurityError' });
    escolherCacheOffline(false, true, container(Promise.reject(erro))).registrarEmSegundoPlano();
    await vi.waitFor(() => expect(aviso).toHaveBeenCalledOnce());
    expect(aviso.mock.calls[0]).toEqual(['offline: the service worker was not registered: SecurityError: Failed to register a ServiceWorker: quota']);
  });
});
