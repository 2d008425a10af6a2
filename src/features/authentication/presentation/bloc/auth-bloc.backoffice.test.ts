// The session against the back-office double: password login, refused login, and a 401 in the
// middle of the work ending the session and clearing the event list, as the shell wires them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/api/dio-client';
import { DEMO_TOKEN, setUpBackoffice } from '@/core/api/testing';
import { setAppAuthBloc } from '@/core/router/app-auth-bloc';
import { developerLog } from '@/core/repositories/developer-log';
import { settle } from '@/core/services/testing';
import { SecureKeys } from '@/core/storage/storage-keys';
import { CRUDStatus } from '@/core/utils/crud-status';
import { Auth_Repository } from '@/features/authentication/data/auth-repository';
import type { Usuario } from '@/features/authentication/domain/usuario';
import { Eventos_Repository } from '@/features/eventos/data/eventos-repository';
import type { Evento } from '@/features/eventos/domain/evento';
import { EventosBloc } from '@/features/eventos/presentation/bloc/eventos-bloc';
import { EventosClear, EventosLoad } from '@/features/eventos/presentation/bloc/eventos-event';
import { MemoryHydrationStorage } from '@/lib/bloc';
import { AuthBloc, type AuthBoxes } from './auth-bloc';
import { DateTime } from '@/core/utils/date-time';
import { AuthCheck, AuthLogin, AuthLogout } from './auth-event';
import { AuthorizationStatus } from './authorization-status';

const h = setUpBackoffice({ events: 4, tickets: 10, timeoutMs: 3000 });
/**
 * Kept so that `afterAll` can put it back; the replacement silences the log while these tests run.
 */
const write = developerLog.write;
beforeAll(() => {
  developerLog.write = () => undefined;
});
afterAll(() => {
  developerLog.write = write;
});

/**
 * Boxes in memory, with the user array handed out so that a test can look at what was stored. The
 * other four share one object whose `keys` is empty, so a logout finds nothing queued and leaves
 * the uploader alone.
 */
function memoryBoxes() {
  const usuarios: Usuario[] = [];
  const clearable = { clear: async () => 0, keys: [] as number[] };
  const boxes: AuthBoxes = {
    usuario: {
      // Truncates the same array instead of replacing it, so the reference returned to the test
      // stays current.
      clear: async () => (usuarios.length = 0),
      // `push` answers the new length; minus one gives the position of the entry. The first user
      // gets 0, the position the bloc reads when it resumes from the device.
      add: async (u) => usuarios.push(u) - 1,
      getAt: async (i) => usuarios[i],
    },
    entradas: clearable,
    listas: clearable,
    entradas_offline: clearable,
    listas_offline: clearable,
  };
  return { boxes, usuarios };
}

/**
 * Builds a bloc that starts with no stored token and with real HTTP requests to the double. The
 * token has to go first because `h.store` is shared by the tests of this file.
 */
function signIn() {
  h.store.values.delete(SecureKeys.token);
  const { boxes, usuarios } = memoryBoxes();
  const online = { isOnline: true };
  const auth = new AuthBloc(new Auth_Repository({ host: h.bo.url, secureStore: h.store }), {
    boxes: () => boxes,
    online,
  });
  return { auth, usuarios, online };
}

describe('AuthBloc against the back-office double', () => {
  it('a password login stores the token and authorizes the fetched user', async () => {
    const { auth, usuarios } = signIn();
    auth.add(new AuthLogin('demo', 'demo1234'));
    await settle(60);
    expect(auth.state.status).toBe(AuthorizationStatus.authorized);
    expect(auth.state.usuario?.nombreUsuario).toBe('demo');
    expect(usuarios).toHaveLength(1);
    // `onLogin` writes no key itself: the token reaches the store through the repository calls it
    // makes.
    expect(h.store.values.get(SecureKeys.token)).toMatch(/.+/);
  });

  it('a wrong password ends unauthorized with no token stored', async () => {
    const { auth } = signIn();
    auth.add(new AuthLogin('demo', 'nope'));
    await settle(60);
    expect(auth.state.status).toBe(AuthorizationStatus.unauthorized);
    expect(h.store.values.has(SecureKeys.token)).toBe(false);
  });

  it('a 401 during a request ends the session and the shell clears the event list', async () => {
    const { auth } = signIn();
    const eventos = new EventosBloc(new Eventos_Repository(new DioClient()), {
      box: () => ({ get: async () => undefined, put: async () => undefined, clear: async () => 0 }),
      online: { isOnline: true },
      storage: new MemoryHydrationStorage(),
    });
    // Registers this bloc as the application's session, together with the event that ends it, so
    // that a 401 met by another feature's request can log it out.
    setAppAuthBloc(auth, () => new AuthLogout());
    // Stands in for the shell: the event list does not watch the session itself, so each
    // unauthorized state has to be passed on as a clear.
    auth.subscribe((s) => {
      if (s.status === AuthorizationStatus.unauthorized) eventos.add(new EventosClear());
    });
    auth.add(new AuthLogin('demo', 'demo1234'));
    await settle(60);
    eventos.add(new EventosLoad());
    await settle(60);
    const loaded: readonly Evento[] = eventos.state.items;
    // Without this check the empty list at the end would prove nothing.
    expect(loaded.length).toBeGreaterThan(0);

    h.bo.admin.expireTokens();
    const statuses: string[] = [];
    eventos.subscribe((st) => statuses.push(st.status));
    eventos.add(new EventosLoad());
    await settle(80);
    expect(auth.state.status).toBe(AuthorizationStatus.unauthorized);
    // The failed refresh reports its error on the list that the clear has already emptied.
    expect(statuses).toContain(CRUDStatus.initialized);
    expect(eventos.state.items).toEqual([]);
    expect(eventos.state.itemsSearch).toEqual([]);
    expect(h.store.values.has(SecureKeys.token)).toBe(false);
    // `signIn` passes no `forgetCachedToken`, so this is the default one acting on the real
    // `DioClient`.
    expect(DioClient.cachedToken).toBeNull();
  });

  describe('a start-up while the back office cannot be reached', () => {
    // Unlike `signIn`, this leaves the stored token alone, since a start-up check needs one to
    // resume. The `reconnect` set plays the connectivity service: its size tells whether a recheck
    // is waiting, and `reconnected` fires the waiting listeners.
    function resume() {
      const { boxes, usuarios } = memoryBoxes();
      const reconnect = new Set<() => void>();
      const auth = new AuthBloc(new Auth_Repository({ host: h.bo.url, secureStore: h.store }), {
        boxes: () => boxes,
        online: { isOnline: true },
        startCheckBoundMs: 300,
        onReconnect: (l) => {
          reconnect.add(l);
          return () => reconnect.delete(l);
        },
      });
      // Iterates over a copy, because the bloc's listener removes itself from the set while it is
      // being called.
      const reconnected = () => [...reconnect].forEach((l) => l());
      return { auth, usuarios, reconnect, reconnected };
    }

    it.each([
      ['a refused connection', { refuse: true }],
      ['a dropped connection', { drop: true }],
      ['a 500', { status: 500 }],
      ["a captive portal's page", { portal: true }],
      ['no answer within the bound', { hang: true }],
    ])(
      '%s resumes the session from the stored user, then checks again on reconnection',
      async (_n, fault) => {
        const { auth, usuarios, reconnect, reconnected } = resume();
        let authorized = 0;
        // Counts arrivals instead of reading the status, because both checks end authorized and
        // the status alone could not tell the second from the first.
        auth.subscribe((st) => void (st.status === AuthorizationStatus.authorized && authorized++));
        auth.add(new AuthCheck());
        // This first check runs without a fault; it fetches the user and puts it in the box for
        // the second one to fall back on.
        await expect.poll(() => authorized).toBe(1);
        const stored = usuarios[0]!;
        h.bo.admin.setFaults({ path: '/me', ...fault });
        const started = Date.now();
        auth.add(new AuthCheck());
        await expect.poll(() => authorized, { timeout: 2000 }).toBe(2);
        // Even the hanging request must give up at the 300 ms set in `resume`; the default bound
        // of 5000 ms would fail here.
        expect(Date.now() - started).toBeLessThan(1000);
        // The very object from the box: the state was filled by `getAt(0)`, not by another fetch.
        // The length below shows that a check that got no answer appends nothing.
        expect(auth.state.usuario).toBe(stored);
        expect(usuarios).toHaveLength(1);
        expect(reconnect.size).toBe(1);

        // Back: the next online change checks again, and a refused token now signs out.
        h.bo.admin.clearFaults();
        h.bo.admin.expireTokens();
        reconnected();
        await expect.poll(() => auth.state.status, { timeout: 2000 }).toBe(AuthorizationStatus.unauthorized);
        // The listener unsubscribes before it adds the new check, and a refused token leaves
        // `onCheck` before another listener could be registered.
        expect(reconnect.size).toBe(0);
      },
    );

    // The inner catch of `onCheck` rethrows these two, so neither the stored user nor a recheck on
    // reconnection comes into play.
    it.each([401, 403])('a %i refusing the token signs out', async (status) => {
      const { auth, reconnect } = resume();
      h.bo.admin.setFaults({ path: '/me', status });
      auth.add(new AuthCheck());
      await expect.poll(() => auth.state.status, { timeout: 2000 }).toBe(AuthorizationStatus.unauthorized);
      expect(reconnect.size).toBe(0);
    });

    // The empty box gives undefined, which `onCheck` turns into null. `copyWith` then keeps the
    // state's own user, and a new bloc has none.
    it('with no stored user it still opens, without a user', async () => {
      const { auth } = resume();
      h.bo.admin.setFaults({ path: '/me', drop: true });
      auth.add(new AuthCheck());
      await expect.poll(() => auth.state.status, { timeout: 2000 }).toBe(AuthorizationStatus.authorized);
      expect(auth.state.usuario).toBeNull();
    });
  });

  describe('a login QR', () => {
    /** A guest token of the double for `idEvento`, as the showing device received it. */
    async function guestToken(idEvento: number): Promise<string> {
      const res = await fetch(`${h.bo.url}/usuarios_accesos/${idEvento}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
      });
      return ((await res.json()) as { token: string }).token;
    }
    // The expiry is part of every QR event here because `onCheck` throws when an event id arrives
    // without one.
    const qr = (token: string) =>
      new AuthCheck({ token, eventoId: 1001, dateExpireSession: DateTime.now().add({ hours: 2 }) });

    it('signs in as the guest of its event once the back office accepts its token', async () => {
      const { auth } = signIn();
      auth.add(qr(await guestToken(1001)));
      await settle(60);
      expect(auth.state).toMatchObject({ status: AuthorizationStatus.authorized, eventoId: 1001 });
      expect(auth.state.usuario?.nombreUsuario).toMatch(/^acceso_1001_/);
      expect(h.store.values.get(SecureKeys.eventoId)).toBe('1001');
    });

    // Each row carries a function, not a token: the table is built while tests are being
    // collected, whereas a guest token has to be requested once the test runs.
    it.each<[string, () => Promise<string>]>([
      ['a forged token', async () => 'f'.repeat(48)],
      [
        'a token the back office has since expired',
        async () => {
          const token = await guestToken(1001);
          h.bo.admin.expireTokens(token);
          return token;
        },
      ],
    ])('with %s stores nothing and stays signed out', async (_case, token) => {
      const { auth } = signIn();
      auth.add(qr(await token()));
      await settle(60);
      expect(auth.state.status).toBe(AuthorizationStatus.unauthorized);
      // `onCheck` writes these keys only after the user request, so a refusal there leaves before
      // the first write.
      for (const key of [SecureKeys.token, SecureKeys.eventoId, SecureKeys.dateExpireSession]) {
        expect(h.store.values.has(key)).toBe(false);
      }
    });
  });
});
