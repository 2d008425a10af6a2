/*
 * Drives `AuthBloc` through check, login and logout against in-memory fakes, and compares the
 * states it emits, the secure keys it touches and the order in which boxes are cleared. `setup`
 * builds a fresh bloc with its repository, store, boxes and uploader; a test adjusts these fields,
 * passes events through `send` and reads the results. Boxes and uploader write to one shared log,
 * which is what makes their relative order visible. The secure store and the cached token are
 * process-wide, so `setup` and `beforeEach` set them again for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '@/core/api/dio-client';
import { SecureStorage } from '@/core/storage/secure-storage';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { Usuario } from '@/features/authentication/domain/usuario';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { deferred, settle } from '@/core/services/testing';
import { AuthBloc, type AuthBoxes, type AuthRepositoryLike } from './auth-bloc';
import { AuthCheck, AuthLogin, AuthLogout } from './auth-event';
import { AuthState } from './auth-state';
import { AuthorizationStatus as S } from './authorization-status';

/**
 * The fake clock stands at this instant. It falls on a whole minute because stored expiries carry
 * no seconds, so offsets in minutes survive the trip through text.
 */
const NOW = DateTime.local(2025, 3, 1, 18, 0);
const ana = new Usuario({ id: 1, nombre: 'Ana' });
const luis = new Usuario({ id: 2, nombre: 'Luis' });

/**
 * Answers come from public fields that a test may change between events. An `Error` in
 * `loginAnswer` or `usuario` is thrown instead of returned.
 */
class FakeAuthRepository implements AuthRepositoryLike {
  token = '';
  onBoarding = true;
  loginAnswer: string | null | Error = 'tok-login';
  usuario: Usuario | Error = ana;
  usuarioRequests: string[] = [];

  async readToken() {
    return this.token;
  }
  async showedOnBoarding() {
    return this.onBoarding;
  }
  async loginTwo() {
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    return this.loginAnswer;
  }
  async getUsuario(token: string) {
    // Recorded before the answer is chosen, so a failing request counts too.
    this.usuarioRequests.push(token);
    if (this.usuario instanceof Error) throw this.usuario;
    return this.usuario;
  }
}

/**
 * A list whose keys are its positions. Clearing logs the box's name as soon as it is called, so
 * the log shows the order of the calls even though the logout does not await them.
 */
class FakeBox<V = unknown> {
  values: V[] = [];
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {}
  get keys() {
    return this.values.map((_, i) => i);
  }
  async clear() {
    this.log.push(`clear:${this.name}`);
    this.values = [];
  }
  async add(v: V) {
    this.values.push(v);
    return this.values.length - 1;
  }
  async getAt(i: number) {
    return this.values[i];
  }
}

function setup(opts: { stored?: Record<string, string>; online?: boolean } = {}) {
  const log: string[] = [];
  const store = new FakeSecureStore(opts.stored ?? {});
  // The bloc reaches the store through the static `SecureStorage`, so the fake has to be in place
  // before the first event.
  SecureStorage.configure(() => store);
  const repo = new FakeAuthRepository();
  const usuario = new FakeBox<Usuario>('usuario', log);
  const boxes = {
    usuario,
    entradas: new FakeBox('entradas', log),
    listas: new FakeBox('listas', log),
    entradas_offline: new FakeBox('entradas_offline', log),
    listas_offline: new FakeBox('listas_offline', log),
  };
  const online = { isOnline: opts.online ?? true };
  // With a null gate the upload ends at once; a promise here holds it open, so a test can look at
  // the session in the middle of a logout.
  const uploads = { count: 0, gate: null as Promise<void> | null };
  const bloc = new AuthBloc(repo, {
    boxes: () => boxes as unknown as AuthBoxes,
    online,
    clock: new FakeClock(NOW),
    uploader: {
      gestionarOffline: async () => {
        uploads.count++;
        log.push('upload:start');
        await uploads.gate;
        log.push('upload:end');
      },
    },
  });
  const states: AuthState[] = [];
  // Subscribed before any event is sent, so `states` collects every emission from the first
  // handler on.
  bloc.stream.subscribe((s) => states.push(s));
  const send = async (e: AuthCheck | AuthLogin | AuthLogout) => {
    bloc.add(e);
    await settle();
  };
  return { bloc, repo, store, boxes, usuario, online, uploads, log, states, send };
}

// The first state is `checking`, so a handler's own `checking` is not emitted from it.
const statuses = (states: AuthState[]) => states.map((s) => s.status);
/**
 * Negative values lie in the past: `minutes(-1)` is 17:59 against a clock at 18:00.
 */
const minutes = (m: number) => NOW.add({ minutes: m });

beforeEach(() => {
  // A non-null start value, so that finding null after a logout means something.
  DioClient.cachedToken = 'cached';
});

describe('AuthCheck', () => {
  it.each<[string, { token: string; onBoarding: boolean }, S[]]>([
    [
      'first start: no token, onboarding never finished',
      { token: '', onBoarding: false },
      [S.unauthorized_and_onBoarding],
    ],
    ['no token after the onboarding', { token: '', onBoarding: true }, [S.unauthorized]],
  ])('%s', async (_name, { token, onBoarding }, expected) => {
    const s = setup();
    s.repo.token = token;
    s.repo.onBoarding = onBoarding;
    // A leftover user shows which path ran: the start with onboarding still to do returns before
    // the box is touched.
    s.usuario.values = [ana];
    await s.send(new AuthCheck());
    expect(statuses(s.states)).toEqual(expected);
    // The user box is emptied only once the onboarding was finished.
    expect(s.usuario.values).toEqual(onBoarding ? [] : [ana]);
  });

  it('a guest session that expired a minute ago logs out and never authorizes', async () => {
    const s = setup({
      stored: { token: 'tok', eventoId: '7', dateExpireSession: minutes(-1).formatYmdHm(), id: 'x' },
    });
    // With a usable token the check could go on to authorize, so only the expiry can stop it.
    // 17:59 lies before 18:00: `onCheck` adds an `AuthLogout` and returns, and the single
    // unauthorized state comes from that logout.
    s.repo.token = 'tok';
    await s.send(new AuthCheck());
    expect(statuses(s.states)).toEqual([S.unauthorized]);
    expect(s.store.calls.filter((c) => c.startsWith('delete'))).toEqual([
      'delete:eventoId',
      'delete:token',
      'delete:dateExpireSession',
      'delete:id',
    ]);
    expect(s.store.values.size).toBe(0);
  });

  // The stored expiry without an event id makes `onCheck` throw before it asks for a token. The QR
  // without an expiry gets further: the user is fetched, and the error comes just before the first
  // key would be written.
  it.each<[string, Record<string, string>, (r: FakeAuthRepository) => void, AuthCheck]>([
    [
      'a stored expiry without a stored event id',
      { dateExpireSession: minutes(30).formatYmdHm() },
      () => undefined,
      new AuthCheck(),
    ],
    [
      'an unreadable stored expiry',
      { dateExpireSession: 'mañana', eventoId: '7' },
      () => undefined,
      new AuthCheck(),
    ],
    ['a QR event id without its expiry', {}, () => undefined, new AuthCheck({ token: 'q', eventoId: 7 })],
  ])('%s ends unauthorized', async (_name, stored, arrange, event) => {
    const s = setup({ stored });
    // Rules out the empty-token path, which would also end unauthorized.
    s.repo.token = 'tok';
    arrange(s.repo);
    await s.send(event);
    expect(statuses(s.states)).toEqual([S.unauthorized]);
  });

  it('online starts append the fetched user; offline starts read the first entry', async () => {
    const s = setup();
    s.repo.token = 'tok';
    await s.send(new AuthCheck());
    s.repo.usuario = luis;
    await s.send(new AuthCheck());
    // Fetched users are appended and none is replaced, so position 0 still holds `ana` after
    // `luis` has signed in. That is the entry the offline start below reads.
    expect(s.usuario.values).toEqual([ana, luis]);
    expect(s.bloc.state.usuario).toBe(luis);
    s.online.isOnline = false;
    await s.send(new AuthCheck());
    expect(s.bloc.state).toMatchObject({ status: S.authorized, usuario: ana, token: 'tok' });
    // Still two requests: the offline start made none.
    expect(s.repo.usuarioRequests).toEqual(['tok', 'tok']);
  });

  it('offline with an empty user box authorizes and keeps the user the state had (none at first)', async () => {
    const s = setup({ online: false });
    s.repo.token = 'tok';
    await s.send(new AuthCheck());
    expect(s.bloc.state).toMatchObject({ status: S.authorized, usuario: null, token: 'tok' });
  });

  it('a QR login writes the three keys, the expiry to the minute, and authorizes that event', async () => {
    const s = setup();
    // The 45 seconds tell the two copies apart: the store gets `2025-03-02 06:30`, while the state
    // keeps this very object.
    const expiry = DateTime.local(2025, 3, 2, 6, 30, 45);
    await s.send(new AuthCheck({ token: 'guest', eventoId: 1003, dateExpireSession: expiry }));
    expect(s.store.calls.filter((c) => c.startsWith('write'))).toEqual([
      'write:token',
      'write:eventoId',
      'write:dateExpireSession',
    ]);
    expect(Object.fromEntries(s.store.values)).toEqual({
      token: 'guest',
      eventoId: '1003',
      dateExpireSession: '2025-03-02 06:30',
    });
    expect(s.bloc.state).toMatchObject({ status: S.authorized, token: 'guest', eventoId: 1003 });
    expect(s.bloc.state.dateExpireSession).toBe(expiry);
    expect(s.repo.usuarioRequests).toEqual(['guest']);
  });

  it('a stored guest session still running wins in the state; the keys take the new values', async () => {
    const s = setup({ stored: { eventoId: '7', dateExpireSession: minutes(45).formatYmdHm() } });
    // The stored pair replaces the event's values for the state, but the keys are written from the
    // event. The state therefore ends with event 7 until 18:45, and the store with event 9 until
    // 04:00 the next day.
    await s.send(new AuthCheck({ token: 'guest', eventoId: 9, dateExpireSession: minutes(600) }));
    expect(s.bloc.state.eventoId).toBe(7);
    expect(s.bloc.state.dateExpireSession!.equals(DateTime.parseYmdHm(minutes(45).formatYmdHm()))).toBe(true);
    expect(s.store.values.get('eventoId')).toBe('9');
  });
});

describe('AuthLogin', () => {
  it('signs in: checking, then authorized with the fetched user, appended to the box', async () => {
    const s = setup();
    // Moves the state away from its initial `checking`; otherwise the login's own `checking` would
    // not be emitted.
    await s.send(new AuthLogout());
    // Emptied in place, because the subscription made in `setup` keeps pushing to this same array.
    s.states.length = 0;
    await s.send(new AuthLogin('demo', 'demo1234'));
    expect(statuses(s.states)).toEqual([S.checking, S.authorized]);
    expect(s.bloc.state.usuario).toBe(ana);
    expect(s.usuario.values).toEqual([ana]);
    expect(s.repo.usuarioRequests).toEqual(['tok-login']);
  });

  it.each<[string, string | null | Error]>([
    ['a wrong password (no token)', null],
    ['a failed request', new Error('Network Error')],
  ])('%s: checking, then unauthorized with the previous user kept', async (_name, answer) => {
    const s = setup();
    // A successful login first, so there is a previous user for the failed one to keep.
    await s.send(new AuthLogin('demo', 'x'));
    s.repo.loginAnswer = answer;
    s.states.length = 0;
    await s.send(new AuthLogin('demo', 'bad'));
    expect(statuses(s.states)).toEqual([S.checking, S.unauthorized]);
    expect(s.bloc.state.usuario).toBe(ana);
  });

  it('clears a guest event id from its first state on', async () => {
    const s = setup();
    await s.send(new AuthCheck({ token: 'guest', eventoId: 5, dateExpireSession: minutes(60) }));
    s.states.length = 0;
    await s.send(new AuthLogin('demo', 'demo1234'));
    // Both states, `checking` and `authorized`, are null here: `copyWith` drops the event id
    // unless it is given, and `onLogin` gives none.
    expect(s.states.map((st) => st.eventoId)).toEqual([null, null]);
  });
});

describe('AuthLogout', () => {
  it('deletes the keys in order, clears the working boxes, forgets the cached token; the user stays', async () => {
    const s = setup({ stored: { token: 't', id: 'i', onBoarding: 'yes' } });
    await s.send(new AuthCheck({ token: 't', eventoId: 5, dateExpireSession: minutes(60) }));
    // Forgets the calls made by the check, leaving only those of the logout.
    s.store.calls.length = 0;
    await s.send(new AuthLogout());
    expect(s.store.calls.filter((c) => c.startsWith('delete'))).toEqual([
      'delete:eventoId',
      'delete:token',
      'delete:dateExpireSession',
      'delete:id',
    ]);
    // Signing out does not undo the onboarding: its key is not among the four deleted.
    expect([...s.store.values.keys()]).toEqual(['onBoarding']);
    // Both offline queues are empty here, so they are cleared along with the rest.
    expect(s.log).toEqual([
      'clear:entradas',
      'clear:listas',
      'clear:entradas_offline',
      'clear:listas_offline',
      'clear:usuario',
    ]);
    expect(DioClient.cachedToken).toBeNull();
    // `copyWith` carries user and token over, so a signed-out state can still show them; the
    // status is what tells whether there is a session.
    expect(s.bloc.state).toMatchObject({ status: S.unauthorized, eventoId: null, usuario: ana, token: 't' });
  });

  it('online with queued check-ins: waits for one upload before anything is cleared', async () => {
    const s = setup({ stored: { token: 't' } });
    // One queued row is enough to make the logout upload first.
    s.boxes.entradas_offline.values = ['queued'];
    const gate = deferred<void>();
    s.uploads.gate = gate.promise;
    s.bloc.add(new AuthLogout());
    await settle();
    expect(s.log).toEqual(['upload:start']);
    // The token must still be there while the upload runs; the keys are deleted only after it.
    expect(s.store.values.get('token')).toBe('t');
    gate.resolve();
    await settle();
    expect(s.log.slice(0, 3)).toEqual(['upload:start', 'upload:end', 'clear:entradas']);
    expect(s.bloc.state.status).toBe(S.unauthorized);
  });

  it('a login during the upload waits for the logout, so the new session is not ended by it', async () => {
    const s = setup({ stored: { token: 'old' } });
    s.boxes.entradas_offline.values = ['queued'];
    const gate = deferred<void>();
    s.uploads.gate = gate.promise;
    // Writes to the store as a real sign-in would, so a logout deleting keys too late would show
    // as a missing token.
    s.repo.loginTwo = async () => {
      s.log.push('login');
      await s.store.write('token', 'new');
      return 'new';
    };
    s.bloc.add(new AuthLogout());
    await settle();
    s.bloc.add(new AuthLogin('ana', 'pw'));
    await settle();
    // The login was added but has not reached the repository: it waits for the pending logout,
    // which is itself held by the gate.
    expect(s.log).toEqual(['upload:start']);
    gate.resolve();
    await settle();
    expect(s.log.indexOf('login')).toBeGreaterThan(s.log.indexOf('clear:usuario'));
    expect(s.store.values.get('token')).toBe('new');
    // The logout's state comes first, then the two of the login. The reverse order would leave the
    // new session signed out.
    expect(statuses(s.states).slice(-3)).toEqual([S.unauthorized, S.checking, S.authorized]);
  });

  // Each row stops the upload at a different test in `uploadQueueBeforeClearing`: the connection,
  // the queue lengths, the stored token.
  it.each<[string, { online: boolean; queued: boolean; token: string }]>([
    ['offline', { online: false, queued: true, token: 't' }],
    ['an empty queue', { online: true, queued: false, token: 't' }],
    ['the token a 401 emptied', { online: true, queued: true, token: '' }],
  ])('%s: no upload, the logout goes on and keeps what is still queued', async (_name, c) => {
    const s = setup({ online: c.online, stored: { token: c.token } });
    if (c.queued) s.boxes.listas_offline.values = ['row'];
    await s.send(new AuthLogout());
    expect(s.uploads.count).toBe(0);
    // Whether a queue is cleared depends on its being empty, not on whether an upload ran.
    expect(s.log.includes('clear:listas_offline')).toBe(!c.queued);
    expect(s.boxes.listas_offline.values).toEqual(c.queued ? ['row'] : []);
    expect(s.log).toEqual(expect.arrayContaining(['clear:entradas', 'clear:listas', 'clear:usuario']));
    expect(s.bloc.state.status).toBe(S.unauthorized);
  });

  it('an upload that leaves check-ins unsent keeps them; one that sent them all lets the queue clear', async () => {
    const s = setup({ stored: { token: 't' } });
    s.boxes.entradas_offline.values = ['sent'];
    s.boxes.listas_offline.values = ['refused'];
    // Plays an upload that gets only half its work done: `entradas_offline` is emptied before the
    // gate opens, while `listas_offline` keeps its row.
    s.uploads.gate = Promise.resolve().then(() => {
      s.boxes.entradas_offline.values = [];
    });
    await s.send(new AuthLogout());
    expect(s.uploads.count).toBe(1);
    // Each queue is measured after the upload and on its own, so the one still holding a row does
    // not keep the other from being cleared.
    expect(s.log).toContain('clear:entradas_offline');
    expect(s.log).not.toContain('clear:listas_offline');
    expect(s.boxes.listas_offline.values).toEqual(['refused']);
  });
});

describe('AuthState.copyWith', () => {
  it('keeps user, token and expiry unless given, and clears the event id unless given', () => {
    const s = new AuthState({
      status: S.authorized,
      usuario: ana,
      token: 't',
      eventoId: 5,
      dateExpireSession: NOW,
    });
    // An explicit null counts as not given, just like undefined, so `copyWith` cannot remove a
    // user or a token. The event id works the other way round: leaving it out sets it to null.
    const copy = s.copyWith({ status: S.checking, usuario: null, token: undefined });
    expect(copy).toMatchObject({ status: S.checking, usuario: ana, token: 't', eventoId: null });
    expect(copy.dateExpireSession).toBe(NOW);
    expect(s.copyWith({ status: S.authorized, eventoId: 6, usuario: luis })).toMatchObject({
      eventoId: 6,
      usuario: luis,
    });
  });
});
