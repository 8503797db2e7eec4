import type { PreferencesStore } from './index';

/** What sets the app's entries apart from others of the same origin. */
export const PREFIXO_PREFERENCIAS_WEB = 'tallyvo.pref.';

/** Preferences in localStorage, each key with the app's prefix. */
export class WebPreferencesStore implements PreferencesStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefixo = PREFIXO_PREFERENCIAS_WEB,
  ) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefixo + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefixo + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefixo + key);
  }

  async clear(): Promise<void> {
    const nossas: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(this.prefixo)) nossas.push(k);
    }
    for (const k of nossas) this.storage.removeItem(k);
  }
}
