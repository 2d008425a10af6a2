/*
 * Runs the secure store against an in-memory IndexedDB to check what survives between openings.
 * Each factory holds its own databases, so database objects made from the same factory share one
 * key and one set of values.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStoreDb, WebSecureStore } from './web';

describe('secure store over IndexedDB', () => {
  it('keeps values across openings, sealed, with one non-extractable key', async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStore(new IndexedDbSecureStoreDb(factory));
    await first.write('token', 'bearer-123');
    await first.write('eventoId', '42');
    await first.delete('eventoId');

    // Two new openings race for the key: both must end up with the one already stored.
    const [a, b] = [new IndexedDbSecureStoreDb(factory), new IndexedDbSecureStoreDb(factory)];
    expect(await new WebSecureStore(a).read('token')).toBe('bearer-123');
    expect(await new WebSecureStore(b).read('token')).toBe('bearer-123');
    expect(await new WebSecureStore(a).read('eventoId')).toBeNull();

    // Read from the database directly, past the store, to see the bytes as they are kept.
    const sealed = await a.getValue('token');
    expect(new TextDecoder().decode(sealed!.data)).not.toContain('bearer-123');
    // The first write already stored a key, so this candidate is dropped and the stored key comes
    // back.
    const key = await a.getOrPutKey(
      await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
    );
    expect(key.extractable).toBe(false);
  });

  it('creates a single key when a fresh database is opened twice at once', async () => {
    const factory = new IDBFactory();
    const dbs = [new IndexedDbSecureStoreDb(factory), new IndexedDbSecureStoreDb(factory)];
    const stores = dbs.map((db) => new WebSecureStore(db));
    // Both stores generate a candidate at the same time; the readwrite transaction lets one of
    // them win, and both have to seal with the winner.
    await Promise.all([stores[0]!.write('a', '1'), stores[1]!.write('b', '2')]);
    // Had each store sealed with its own candidate, one of these two reads would fail to decrypt.
    const fresh = new WebSecureStore(new IndexedDbSecureStoreDb(factory));
    expect([await fresh.read('a'), await fresh.read('b')]).toEqual(['1', '2']);
  });
});
