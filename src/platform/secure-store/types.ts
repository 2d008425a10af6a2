// Small secret values (session token, guest-session limits, kiosk PINs). Values are never kept in
// the clear; a value that cannot be decrypted is an error for the caller and the store is not reset.
export interface SecureStore {
  /** The value stored under `key`, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}
