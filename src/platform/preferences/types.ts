// Plain (non-secret) settings. Opening loads every value, so reads are synchronous afterwards, which
// lets notifiers read their initial value in their constructor; writes go through to the store.
export type PreferenceValue = string | number | boolean;

export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  /** Opens the store; every opening sees the values written through any other. */
  open(): Promise<PreferencesStore>;
}
