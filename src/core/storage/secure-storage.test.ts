/*
 * Checks the secure key accessor against a fake store: what reads give for absent values, what the
 * logout deletes and in which order, how often the store is opened, and how store errors travel.
 * `beforeEach` installs an opener that closes over the `store` variable, not over one instance. A
 * test that reassigns `store` is therefore served its own fake without configuring the accessor
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSecureStore, lostKeysError } from '@/platform/secure-store/fake';
import { SecureStorage } from './secure-storage';
import { ONBOARDING_DONE, SecureKeys } from './storage-keys';

let store: FakeSecureStore;

beforeEach(() => {
  store = new FakeSecureStore();
  SecureStorage.configure(() => store);
});

// The logout's deletions, in their order.
async function logout() {
  await SecureStorage.clearEventoId();
  await SecureStorage.clearToken();
  await SecureStorage.cleardateExpireSession();
  await SecureStorage.clearId();
}

describe('SecureStorage', () => {
  it.each([
    ['absent', undefined, ''],
    ['empty after a 401', '', ''],
    ['stored', 'tok-1', 'tok-1'],
  ])('getToken of an %s token gives %j', async (_case, stored, expected) => {
    if (stored !== undefined) await store.write(SecureKeys.token, stored);
    expect(await SecureStorage.getToken()).toBe(expected);
  });

  it('a logout empties the session keys, in order, and keeps the onboarding flag', async () => {
    store = new FakeSecureStore({
      token: 't',
      eventoId: '42',
      dateExpireSession: '2030-01-01 10:00',
      onBoarding: ONBOARDING_DONE,
    });
    expect(await SecureStorage.getEventoId()).toBe('42');
    // Empties the call record so that the list compared below starts with the logout.
    store.calls.length = 0;
    await logout();
    // Nothing was stored under "id", yet its deletion is still requested and has to appear last.
    expect(store.calls).toEqual(['delete:eventoId', 'delete:token', 'delete:dateExpireSession', 'delete:id']);
    expect(await SecureStorage.getToken()).toBe('');
    expect(await SecureStorage.getEventoId()).toBe('');
    expect([...store.values]).toEqual([['onBoarding', 'yes']]);
  });

  it('opens the store anew on every call', async () => {
    let opened = 0;
    // The comma expression counts the opening and then hands over the same fake. Two reads must
    // give 2; an accessor that kept its first store would give 1.
    SecureStorage.configure(() => (opened++, store));
    await SecureStorage.getToken();
    await SecureStorage.getEventoId();
    expect(opened).toBe(2);
  });

  it('passes an undecryptable store error to the caller and resets nothing', async () => {
    store = new FakeSecureStore({ token: 't', onBoarding: 'yes' });
    store.failWith = lostKeysError();
    await expect(SecureStorage.getToken()).rejects.toThrow(/cannot be decrypted/);
    await expect(SecureStorage.clearToken()).rejects.toThrow(/cannot be decrypted/);
    // Both entries survive the failed read and the failed delete, so an error does not wipe the
    // store.
    expect(store.values.size).toBe(2);
  });
});
