/*
 * Adapts the store's contract to the plugin, handing keys over without a prefix.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './index';

/** Preferences through the Capacitor Preferences plugin. */
export class DevicePreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | undefined> {
    // A missing key comes back as null and becomes undefined; an empty string is kept.
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
