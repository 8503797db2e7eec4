// Small key-value settings that outlive the process. Implementations:
// node.ts (in memory), web.ts (localStorage), device.ts (Capacitor Preferences).

export interface PreferencesStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference of the app. */
  clear(): Promise<void>;
}

let store: PreferencesStore | undefined;

export function setPreferences(p: PreferencesStore): void {
  store = p;
}

export function preferences(): PreferencesStore {
  if (!store) throw new Error('No preferences store installed');
  return store;
}
