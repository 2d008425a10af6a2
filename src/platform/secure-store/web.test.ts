/*
 * Checks sealing, reading and error reporting of the web secure store over the in-memory database.
 * The tests look into that database's map and key directly, both to see what was really kept and
 * to damage it.
 */
import { describe, expect, it } from 'vitest';
import { SecureStoreError } from './types';
import { MemorySecureStoreDb, WebSecureStore } from './web';

function setup() {
  const db = new MemorySecureStoreDb();
  return { db, store: new WebSecureStore(db) };
}

// A view, not a copy, so tests can damage the stored bytes in place.
const bytes = (b: ArrayBuffer | Uint8Array) => (b instanceof Uint8Array ? b : new Uint8Array(b));

describe('WebSecureStore', () => {
  it.each(['', 'eyJhbGciOi.token', 'ñandú 🐢 ação', 'x'.repeat(10_000)])('round-trips %j', async (value) => {
    const { store } = setup();
    await store.write('token', value);
    expect(await store.read('token')).toBe(value);
  });

  it('reads an absent key as null and forgets a deleted one', async () => {
    const { store } = setup();
    expect(await store.read('token')).toBeNull();
    await store.write('token', 'abc');
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
    // Deleting an absent key is not an error.
    await expect(store.delete('never-written')).resolves.toBeUndefined();
  });

  it('never keeps the value in the clear and uses a fresh IV per write', async () => {
    const { db, store } = setup();
    const secret = 'secret-token-value-0123456789';
    await store.write('a', secret);
    // The same text and the same key as before, so equal IVs would show up here; AES-GCM must not
    // reuse an IV under one key.
    await store.write('b', secret);
    const a = db.values.get('a')!;
    const b = db.values.get('b')!;
    const clear = new TextEncoder().encode(secret);
    // Tries every offset as a start; past the end hay[i + j] is undefined, which equals no byte,
    // so a partial match at the tail does not count.
    const contains = (hay: Uint8Array) => hay.some((_, i) => clear.every((c, j) => hay[i + j] === c));
    expect(contains(bytes(a.data))).toBe(false);
    expect(bytes(a.iv)).not.toEqual(bytes(b.iv));
  });

  it('keeps its key non-extractable', async () => {
    const { db, store } = setup();
    // The key is created on first use, so db.key is unset until this write.
    await store.write('token', 'x');
    expect(db.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', db.key!)).rejects.toThrow();
  });

  it('shares one key between stores over the same database', async () => {
    const db = new MemorySecureStoreDb();
    await new WebSecureStore(db).write('token', 'shared');
    // The second store generates a candidate of its own but is given the key already in the
    // database.
    expect(await new WebSecureStore(db).read('token')).toBe('shared');
  });

  // Each damage breaks the AES-GCM check: a flipped bit, another entry name as additional data, or
  // a different key.
  it.each([
    ['a tampered value', (db: MemorySecureStoreDb) => void (bytes(db.values.get('token')!.data)[0]! ^= 1)],
    [
      'a value moved to another key',
      (db: MemorySecureStoreDb) => void db.values.set('token', db.values.get('other')!),
    ],
    ['a lost key', (db: MemorySecureStoreDb) => void (db.key = undefined)],
  ])('fails with a clear error on %s and keeps the stored value', async (_name, damage) => {
    const { db } = setup();
    const writer = new WebSecureStore(db);
    await writer.write('token', 'abc');
    await writer.write('other', 'def');
    damage(db);
    // Taken after the damage, so the last check compares against the damaged entry.
    const sealed = db.values.get('token');
    // The writer still caches the old key and could read on after its loss; a new store has to ask
    // the database and gets a fresh key that does not fit.
    const reader = new WebSecureStore(db);
    await expect(reader.read('token')).rejects.toBeInstanceOf(SecureStoreError);
    // Compares identity: the failed read neither removed nor replaced the entry.
    expect(db.values.get('token')).toBe(sealed);
  });

  it('reports a failing database as a store error', async () => {
    const db = new MemorySecureStoreDb();
    // A plain Error, so the store has to wrap it; "read" in the message names the failed step.
    db.getValue = () => Promise.reject(new Error('disk'));
    await expect(new WebSecureStore(db).read('token')).rejects.toThrow(/secure store: read failed/);
  });
});
