import { SecureStoreError, type SecureStore } from './types';

/** In-memory secure store for tests; `failWith` makes every call fail like a store with lost keys. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every call, in order, e.g. "delete:token". */
  readonly calls: string[] = [];
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this.calls.push(`read:${key}`);
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write:${key}`);
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete:${key}`);
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
}

export function lostKeysError(): SecureStoreError {
  return new SecureStoreError('secure store: stored values cannot be decrypted');
}
