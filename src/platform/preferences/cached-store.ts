/*
 * Keeps preferences in a map that is filled once from a backend, so the getters answer from memory
 * without waiting. Setters and removal change the map first and then wait for the backend, so a
 * read right after the call sees the new state before it is persisted. The decoder turns stored
 * JSON text back into a value the map can hold.
 */
import type { PreferencesStore, PreferenceValue } from './types';

/** Where a preferences store persists its values, one JSON-encoded value per key. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  save(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A preferences store over a backend, with the values cached in memory. */
export class CachedPreferencesStore implements PreferencesStore {
  /**
   * The map is kept as given and changed in place, so the backend has to hand over one that it
   * does not go on using itself.
   */
  constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferencesBackend,
  ) {}

  static async open(backend: PreferencesBackend): Promise<CachedPreferencesStore> {
    return new CachedPreferencesStore(await backend.loadAll(), backend);
  }

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.values.get(key);
    // A stored 1.5 passes the decoder but reads as null here.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Rejects before the map or the backend is touched, so 1.5, NaN or 2 ** 53 leaves the earlier
    // value in place.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    return this.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  private async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.backend.save(key, value);
  }
}

/** Decodes one stored value; anything that is not a text, number or flag is dropped. */
export function decodePreference(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined;
  } catch {
    // Text that is not JSON counts as absent, so one bad entry does not stop a whole load.
    return undefined;
  }
}
