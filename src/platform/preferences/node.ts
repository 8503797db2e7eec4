/*
 * Backs the store's contract with a Map, so values last only as long as the instance.
 */
import type { PreferencesStore } from './index';

/** Preferences kept in memory, for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  /**
   * Open to direct reading, without awaiting get.
   */
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
