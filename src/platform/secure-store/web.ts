import { SecureStoreError, type SecureStore } from './types';

/** One encrypted value: a fresh 12-byte IV and the AES-GCM output (ciphertext and tag). */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the web secure store keeps its wrapping key and the sealed values. */
export interface SecureStoreDb {
  /** The stored key, or the given one after storing it when none is stored yet (atomically). */
  getOrPutKey(candidate: CryptoKey): Promise<CryptoKey>;
  getValue(key: string): Promise<SealedValue | undefined>;
  putValue(key: string, value: SealedValue): Promise<void>;
  deleteValue(key: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Values are sealed with AES-GCM under a non-extractable key that lives only in the browser's key
 * storage, so neither the key nor any value can be read back in the clear from the page's storage.
 * The entry name is the additional data, so a sealed value moved to another name fails to open.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly db: SecureStoreDb,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.wrap('read', () => this.db.getValue(key));
    if (!sealed) return null;
    const cryptoKey = await this.cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
    } catch (cause) {
      throw new SecureStoreError(`secure store: the value of "${key}" cannot be decrypted`, { cause });
    }
    try {
      return decoder.decode(plain);
    } catch (cause) {
      throw new SecureStoreError(`secure store: the value of "${key}" is not text`, { cause });
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await this.wrap('write', () => this.db.putValue(key, { iv, data }));
  }

  async delete(key: string): Promise<void> {
    await this.wrap('delete', () => this.db.deleteValue(key));
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        return this.wrap('open', () => this.db.getOrPutKey(candidate));
      })();
      // A failed opening may succeed later (e.g. storage was busy): do not cache the failure.
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async wrap<T>(what: string, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (cause) {
      if (cause instanceof SecureStoreError) throw cause;
      throw new SecureStoreError(`secure store: ${what} failed`, { cause });
    }
  }
}

/** In-memory database, for tests and for browsers without IndexedDB (values then last one session). */
export class MemorySecureStoreDb implements SecureStoreDb {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  async getOrPutKey(candidate: CryptoKey): Promise<CryptoKey> {
    this.key ??= candidate;
    return this.key;
  }

  async getValue(key: string): Promise<SealedValue | undefined> {
    return this.values.get(key);
  }

  async putValue(key: string, value: SealedValue): Promise<void> {
    this.values.set(key, value);
  }

  async deleteValue(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/** IndexedDB keeps CryptoKey objects as they are (structured clone), without exposing their bytes. */
export class IndexedDbSecureStoreDb implements SecureStoreDb {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name = DB_NAME,
  ) {}

  getOrPutKey(candidate: CryptoKey): Promise<CryptoKey> {
    return this.tx(KEYS, 'readwrite', (store, done) => {
      const get = store.get(MASTER);
      get.onsuccess = () => {
        const existing = get.result as CryptoKey | undefined;
        if (existing) return done(existing);
        store.put(candidate, MASTER).onsuccess = () => done(candidate);
      };
    });
  }

  getValue(key: string): Promise<SealedValue | undefined> {
    return this.tx(VALUES, 'readonly', (store, done) => {
      const get = store.get(key);
      get.onsuccess = () => done(get.result as SealedValue | undefined);
    });
  }

  putValue(key: string, value: SealedValue): Promise<void> {
    return this.tx(VALUES, 'readwrite', (store, done) => {
      store.put(value, key).onsuccess = () => done(undefined);
    });
  }

  deleteValue(key: string): Promise<void> {
    return this.tx(VALUES, 'readwrite', (store, done) => {
      store.delete(key).onsuccess = () => done(undefined);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  // Resolves with what `body` hands to `done`, once the transaction has committed.
  private async tx<T>(
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (v: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const t = db.transaction(storeName, mode);
      let result: T;
      t.oncomplete = () => resolve(result);
      t.onerror = () => reject(t.error ?? new Error('IndexedDB transaction failed'));
      t.onabort = () => reject(t.error ?? new Error('IndexedDB transaction aborted'));
      body(t.objectStore(storeName), (v) => {
        result = v;
      });
    });
  }
}

export function createWebSecureStore(): SecureStore {
  const db =
    typeof globalThis.indexedDB === 'undefined' ? new MemorySecureStoreDb() : new IndexedDbSecureStoreDb();
  return new WebSecureStore(db);
}
