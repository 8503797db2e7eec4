/*
 * Exercises Preferencias over an in-memory store and over a browser-style storage: credentials
 * encrypted, other values in plain text, removal, and JSON that cannot be parsed. Each test starts
 * with an empty store that is both installed globally and held in `store`. That lets a test plant
 * or inspect the raw text underneath and compare it with what Preferencias answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenciaIlegivelException } from '../exception/preferencia_ilegivel_exception';
import { setPreferences } from '../platform/preferences/index';
import { MemoryPreferencesStore } from '../platform/preferences/node';
import { WebPreferencesStore } from '../platform/preferences/web';
import { TokenIlegivelError } from './cifra_token';
import { Preferencias } from './preferencias';

const TOKEN = 'token-de-acesso-1234567890';
const REFRESH = 'refresh-token-abcdefghij';

let store: MemoryPreferencesStore;
let prefs: Preferencias;

beforeEach(() => {
  store = new MemoryPreferencesStore();
  setPreferences(store);
  // Built without a store, so every call resolves the one just installed, the same object the
  // tests look into.
  prefs = new Preferencias();
});

describe('Preferencias', () => {
  it('keeps the token and the refresh token only as ciphertext and reads them back', async () => {
    await prefs.setToken(TOKEN);
    await prefs.set('refreshToken', REFRESH);
    expect([...store.values.keys()].sort()).toEqual(['refreshToken', 'token']);
    for (const v of store.values.values()) {
      expect(v).toMatch(/^v2:/);
      expect(v).not.toContain(TOKEN);
      expect(v).not.toContain(REFRESH);
    }
    expect(await prefs.getToken()).toBe(TOKEN);
    // A second instance, handed the store directly, decrypts what the first one wrote: reading
    // back needs nothing kept in the instance that encrypted.
    expect(await new Preferencias(store).get('refreshToken')).toBe(REFRESH);
  });

  it('keeps the user uuid and the notification route as they are', async () => {
    await prefs.setUuidUsuario('0f8fad5b-d9cb-469f-a165-70867728950e');
    await prefs.setNotification('/notificacao?titulo=Oi&mensagem=Tudo%20bem');
    expect(store.values.get('uuidUsuario')).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(await prefs.getNotification()).toBe('/notificacao?titulo=Oi&mensagem=Tudo%20bem');
  });

  it('answers undefined for an unset key, removes one key, and limpar clears them all', async () => {
    expect(await prefs.getToken()).toBeUndefined();
    await prefs.setToken(TOKEN);
    await prefs.setRefreshToken(REFRESH);
    await prefs.setUuidUsuario('u');
    await prefs.removeToken();
    expect(await prefs.getToken()).toBeUndefined();
    expect(await prefs.getRefreshToken()).toBe(REFRESH);
    await prefs.limpar();
    expect(store.values.size).toBe(0);
  });

  it('fails on a token stored in the clear instead of handing it back', async () => {
    // Written straight to the store, past the encryption in Preferencias.set, so get meets plain
    // text under a key it must decrypt.
    await store.set('token', TOKEN);
    await expect(prefs.getToken()).rejects.toThrow(TokenIlegivelError);
  });

  it('getJson: the default for no value; unreadable text fails unless the caller calls it disposable, then one log line', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await prefs.getJson('sincronia.marcas', { a: 1 })).toEqual({ a: 1 });
      await store.set('sincronia.remocoesDevidas', '[{"tabela":');
      await expect(prefs.getJson('sincronia.remocoesDevidas', [])).rejects.toBeInstanceOf(PreferenciaIlegivelException);
      // A failed read changes nothing: the damaged text stays under its key, which is why the
      // disposable read below meets the same text.
      expect(store.values.get('sincronia.remocoesDevidas')).toBe('[{"tabela":');
      expect(aviso).not.toHaveBeenCalled();
      expect(await prefs.getJson('sincronia.remocoesDevidas', [], { descartavel: true })).toEqual([]);
      expect(aviso).toHaveBeenCalledOnce();
      // Comparing the whole argument list proves the line is a single string; an error object
      // passed beside it would fail here.
      expect(aviso.mock.calls[0]).toEqual([expect.stringMatching(/sincronia\.remocoesDevidas.*PreferenciaIlegivelException/)]);
    } finally {
      // Restored even when an expectation fails, or console.warn would stay silenced for the tests
      // that follow.
      aviso.mockRestore();
    }
  });
});

/**
 * A Storage kept in a Map, passed to WebPreferencesStore through its constructor so no browser is
 * needed. Missing keys and indexes answer null, as the Storage interface demands, where a Map
 * would give undefined.
 */
class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, v);
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}

describe('WebPreferencesStore', () => {
  it('prefixes its keys and clears only its own entries', async () => {
    const storage = new MapStorage();
    // An entry without the 'app.' prefix, standing for another user of the same storage; it must
    // outlive the clear below.
    storage.setItem('outro-app', 'x');
    const web = new WebPreferencesStore(storage, 'app.');
    await new Preferencias(web).setToken(TOKEN);
    await web.set('uuidUsuario', 'u');
    expect(storage.getItem('app.uuidUsuario')).toBe('u');
    expect(storage.getItem('app.token')).toMatch(/^v2:/);
    expect(await web.get('nada')).toBeUndefined();
    await web.clear();
    // Three entries were present, app.token, app.uuidUsuario and this foreign one; only the
    // prefixed two are gone.
    expect(storage.length).toBe(1);
    expect(storage.getItem('outro-app')).toBe('x');
  });
});
