/*
 * Checks that an install keeps one identifier whatever store holds it: memory or a file under
 * Node, localStorage in the browser, secure storage on the phone. The cases cover concurrent first
 * calls, restarts, a logout that clears preferences, and stores or platform calls that fail. A
 * restart is imitated by building a new instance over the same store. The phone cases replace the
 * Capacitor plugins with mocks and load the phone's module only after those are in place.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTempDir } from '../../../test/helpers/database';
import { MemoryPreferencesStore } from '../preferences/node';
import { WebPreferencesStore } from '../preferences/web';
import { identificadorGuardado, nomeLocale, type GuardaIdentificador } from './index';
import { NodeDeviceInfo } from './node';
import { CHAVE_IDENTIFICADOR_WEB, WebDeviceInfo } from './web';

/**
 * Lowercase only, with the version digit fixed at 4 and the variant digit one of 8, 9, a or b, so
 * it also shows that an id was generated rather than taken from the platform.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A Storage over a Map, like one browser profile's localStorage. */
function storage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    // A missing key or index gives null, as a real Storage does, not the undefined a Map would
    // return.
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

const dir = useTempDir('tallyvo-device-');

describe('the install identifier', () => {
  it('is made once: every call, concurrent first calls included, gives the same value', async () => {
    const d = new NodeDeviceInfo();
    // Both calls start before either has settled, so an identifier cached only after its write
    // could come out as two different values.
    const [a, b] = await Promise.all([d.identificador(), d.identificador()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(await d.identificador()).toBe(a);
    // Without a file, each instance makes its own id, so the equality above comes from the
    // instance and not from a shared constant.
    expect(await new NodeDeviceInfo().identificador()).not.toBe(a);
  });

  it('survives a new process over the same file, and two processes starting at once agree', async () => {
    const arquivo = join(dir(), 'a', 'id');
    // Each instance stands for a process: they share the file but no memory, so they can agree
    // only through what is on disk.
    const [p1, p2] = [new NodeDeviceInfo({ arquivoIdentificador: arquivo }), new NodeDeviceInfo({ arquivoIdentificador: arquivo })];
    const [a, b] = await Promise.all([p1.identificador(), p2.identificador()]);
    expect(b).toBe(a);
    expect(await new NodeDeviceInfo({ arquivoIdentificador: arquivo }).identificador()).toBe(a);
  });

  it('in the browser, lives apart from the preferences: clearing them on logout keeps it', async () => {
    const s = storage();
    const prefs = new WebPreferencesStore(s);
    await prefs.set('token', 'x');
    const id = await new WebDeviceInfo(s).identificador();
    await prefs.clear();
    expect(s.getItem(CHAVE_IDENTIFICADOR_WEB)).toBe(id);
    expect(await new WebDeviceInfo(s).identificador()).toBe(id); // the page loaded again
  });

  it('takes the id another tab stored between its read and its write', async () => {
    const s = storage();
    const d = new WebDeviceInfo(s);
    const getItem = s.getItem.bind(s);
    let leituras = 0;
    // The first read finds nothing; the second stores the other tab's value just before returning
    // it. The original getItem was bound beforehand, so the replacement does not call itself or
    // add to the count.
    s.getItem = (k) => (++leituras === 2 ? (s.setItem(k, 'da-outra-aba'), getItem(k)) : getItem(k));
    expect(await d.identificador()).toBe('da-outra-aba');
  });

  // A failed read must not pass for an empty store, or a new id would overwrite the stored one.
  // The rejection must not be remembered either, since the second call has to reach the store
  // again.
  it('a failed read is tried again at the next call, never replaced by a new id', async () => {
    let falhar = true;
    let guardado: string | undefined = 'guardado';
    const guarda: GuardaIdentificador = {
      ler: async () => {
        if (falhar) throw new Error('storage busy');
        return guardado;
      },
      gravar: async (id) => (guardado = id),
    };
    const id = identificadorGuardado(guarda);
    await expect(id()).rejects.toThrow('storage busy');
    falhar = false;
    expect(await id()).toBe('guardado');
  });

  it('the memory preferences are another store: clearing them keeps it', async () => {
    const d = new NodeDeviceInfo();
    const prefs = new MemoryPreferencesStore();
    const id = await d.identificador();
    await prefs.clear();
    expect(await d.identificador()).toBe(id);
  });
});

describe('the phone', () => {
  // The mocks and the loaded module would otherwise carry over, and the next case would get this
  // one's plugins.
  afterEach(() => {
    vi.doUnmock('@capacitor/device');
    vi.doUnmock('capacitor-secure-storage-plugin');
    vi.resetModules();
  });

  // The map stands for secure storage. Passing the same one to two calls imitates two starts of
  // the same install, and falhaSegura makes listing the keys throw.
  async function capacitor(getId: () => Promise<{ identifier: string }>, seguro = new Map<string, string>(), falhaSegura = false) {
    vi.doMock('@capacitor/device', () => ({
      Device: { getId, getInfo: async () => ({ platform: 'android', androidSDKVersion: 34 }) },
    }));
    vi.doMock('capacitor-secure-storage-plugin', () => ({
      SecureStoragePlugin: {
        keys: async () => {
          if (falhaSegura) throw new Error('keystore locked');
          return { value: [...seguro.keys()] };
        },
        // The phone's store lists the keys first and calls get only for a listed one, so the value
        // is there.
        get: async ({ key }: { key: string }) => ({ value: seguro.get(key)! }),
        set: async ({ key, value }: { key: string; value: string }) => (seguro.set(key, value), { value: true }),
      },
    }));
    // vi.doMock affects only later imports, so this one must be dynamic and come after both mocks.
    const { CapacitorDeviceInfo } = await import('./device');
    return { seguro, novo: () => new CapacitorDeviceInfo() };
  }

  it("sends the platform's per-app identifier, read once and kept", async () => {
    const getId = vi.fn(async () => ({ identifier: 'b1c2d3e4f5a6b7c8' }));
    const { novo, seguro } = await capacitor(getId);
    const d = novo();
    expect(await d.identificador()).toBe('b1c2d3e4f5a6b7c8');
    expect(await d.identificador()).toBe('b1c2d3e4f5a6b7c8');
    expect(getId).toHaveBeenCalledTimes(1);
    expect([...seguro.values()]).toEqual(['b1c2d3e4f5a6b7c8']);
    expect(await d.nivelApi()).toBe(34);
  });

  it('a later start whose platform call fails still answers the id of the first start', async () => {
    const seguro = new Map<string, string>();
    const primeira = await capacitor(async () => ({ identifier: 'b1c2d3e4f5a6b7c8' }), seguro);
    await primeira.novo().identificador();
    // Drops the loaded module so that the next import picks up the failing getId; the stored id
    // survives in the shared map.
    vi.resetModules();
    const depois = await capacitor(async () => {
      throw new Error('unavailable');
    }, seguro);
    expect(await depois.novo().identificador()).toBe('b1c2d3e4f5a6b7c8');
  });

  it('with secure storage unreadable, the platform id still answers', async () => {
    // The map is empty and keys() throws, so the answer can only come from the fallback that asks
    // the platform directly.
    const { novo } = await capacitor(async () => ({ identifier: 'b1c2d3e4f5a6b7c8' }), new Map(), true);
    expect(await novo().identificador()).toBe('b1c2d3e4f5a6b7c8');
  });

  it('without one from the platform, makes one and keeps it in secure storage for later starts', async () => {
    const { novo, seguro } = await capacitor(async () => {
      throw new Error('unavailable');
    });
    const id = await novo().identificador();
    expect(id).toMatch(UUID_V4);
    expect([...seguro.values()]).toEqual([id]);
    // The platform still fails for this new instance, so an equal value must have come from
    // storage; a fresh UUID would differ.
    expect(await novo().identificador()).toBe(id);
  });
});

// The three-part tag shows that every hyphen is replaced, not just the first.
it.each([
  ['pt-BR', 'pt_BR'],
  ['es', 'es'],
  ['zh-Hant-TW', 'zh_Hant_TW'],
])('nomeLocale(%j) is %j', (tag, nome) => {
  expect(nomeLocale(tag)).toBe(nome);
});
