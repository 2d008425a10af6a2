/*
 * Plays both roles in tests: it opens stores, and it is the backend those stores load from and
 * write to. Saved values stay here, so a second opening sees what the first one wrote.
 */
import { CachedPreferencesStore, type PreferencesBackend } from './cached-store';
import type { Preferences, PreferencesStore, PreferenceValue } from './types';

/** In-memory preferences; `writes` records each write as "key=value" so tests can assert none happened. */
export class FakePreferences implements Preferences, PreferencesBackend {
  readonly values = new Map<string, PreferenceValue>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  open(): Promise<PreferencesStore> {
    return CachedPreferencesStore.open(this);
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // A copy, so the cache of an open store and the persisted values change separately.
    return new Map(this.values);
  }

  async save(key: string, value: PreferenceValue): Promise<void> {
    this.writes.push(`${key}=${String(value)}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // A removal is logged as the key with a leading minus, e.g. "-isDark".
    this.writes.push(`-${key}`);
    this.values.delete(key);
  }
}
