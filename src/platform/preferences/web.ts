/*
 * Stores each preference as a JSON string in localStorage under a prefixed name. Loading walks the
 * whole storage, keeps the prefixed entries that decode and strips the prefix, so callers work
 * with bare keys.
 */
import { CachedPreferencesStore, decodePreference, type PreferencesBackend } from './cached-store';
import type { Preferences, PreferencesStore, PreferenceValue } from './types';

const PREFIX = 'prefs.';

/** Plain settings in localStorage, one JSON value per key under a prefix of our own. */
export class LocalStorageBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage) {}

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const out = new Map<string, PreferenceValue>();
    // The loop has no await, so no other code of the page can add or remove entries and shift the
    // indexes midway.
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const v = decodePreference(this.storage.getItem(name));
      // The entry "prefs.isDark" becomes the key "isDark".
      if (v !== undefined) out.set(name.slice(PREFIX.length), v);
    }
    return out;
  }

  async save(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  open(): Promise<PreferencesStore> {
    return CachedPreferencesStore.open(new LocalStorageBackend(this.storage));
  }
}
