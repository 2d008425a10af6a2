/*
 * Persists preferences through the Capacitor plugin, which holds strings. Values are JSON-encoded
 * on save and decoded on load, so the flag true and the text "true" stay distinct.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import { CachedPreferencesStore, decodePreference, type PreferencesBackend } from './cached-store';
import type { Preferences, PreferencesStore, PreferenceValue } from './types';

const backend: PreferencesBackend = {
  async loadAll() {
    const out = new Map<string, PreferenceValue>();
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      const v = decodePreference((await CapPreferences.get({ key })).value);
      // An entry that does not decode is left out, so the getters give null for it.
      if (v !== undefined) out.set(key, v);
    }
    return out;
  },
  save: (key, value) => CapPreferences.set({ key, value: JSON.stringify(value) }),
  remove: (key) => CapPreferences.remove({ key }),
};

export class NativePreferences implements Preferences {
  open(): Promise<PreferencesStore> {
    return CachedPreferencesStore.open(backend);
  }
}
