/*
 * Runs Auth_Repository against a fake back office and a recording secure store, both from
 * setUpBackoffice. The cases check the requests as the server received them, the exact order of
 * store calls, and how failures surface. Faults are set on the fake server before the call under
 * test.
 */
import { AxiosError, isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN, setUpBackoffice } from '@/core/api/testing';
import { SecureKeys } from '@/core/storage/storage-keys';
import { Auth_Repository } from './auth-repository';

/**
 * Shared by all cases; some empty the store or remove the token while later ones expect
 * DEMO_TOKEN, so they rely on the harness restoring it between tests.
 */
const h = setUpBackoffice({ events: 4, tickets: 5 });

function repo(): Auth_Repository {
  // The 600 ms bound lets the cases with a hanging server end quickly.
  return new Auth_Repository({ host: h.bo.url, secureStore: h.store, timeoutMs: 600 });
}

describe('Auth_Repository', () => {
  it('logs in with a text body, stores the token and drops the guest-session keys', async () => {
    h.store.values.set(SecureKeys.eventoId, '1001');
    h.store.values.set(SecureKeys.dateExpireSession, '2030-01-01 10:00');
    // Empties the call log, so the exact list expected at the end holds only what loginTwo did.
    h.store.calls.length = 0;
    const token = await repo().loginTwo('demo', 'demo1234');
    const [request] = h.bo.admin.requests();
    expect(request!.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(request!.headers.authorization).toBeUndefined();
    expect(JSON.parse(request!.body)).toEqual({ user: 'demo', password: 'demo1234' });
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(h.store.values.get(SecureKeys.token)).toBe(token);
    // The token is written before the guest-session keys go.
    expect(h.store.calls).toEqual(['write:token', 'delete:dateExpireSession', 'delete:eventoId']);
  });

  it('a refused login (401 without token) removes the token, still drops the keys and gives null', async () => {
    h.store.values.set(SecureKeys.eventoId, '1001');
    expect(await repo().loginTwo('demo', 'wrong')).toBeNull();
    // Only the last three calls are compared, because the log was not cleared in this case.
    expect(h.store.calls.slice(-3)).toEqual(['delete:token', 'delete:dateExpireSession', 'delete:eventoId']);
    expect([...h.store.values.keys()]).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', { malformed: 'html' as const }, SyntaxError],
    ['a JSON list', { body: [] }, TypeError],
    ['no answer', { hang: true }, AxiosError],
    ['a dropped connection', { drop: true }, AxiosError],
  ])('fails on %s without touching the store', async (_name, fault, kind) => {
    // Each fault strikes before the first store call: the request rejects, JSON.parse throws, or
    // the list is refused as a map.
    h.bo.admin.setFaults(fault);
    await expect(repo().loginTwo('demo', 'demo1234')).rejects.toBeInstanceOf(kind);
    expect(h.store.values.get(SecureKeys.token)).toBe(DEMO_TOKEN);
  });

  it('fetches the user with the token as query parameter and no Authorization header', async () => {
    const usuario = await repo().getUsuario(DEMO_TOKEN);
    const [request] = h.bo.admin.requests();
    expect(request!.url).toBe(`/me?token=${DEMO_TOKEN}`);
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers['access-control-allow-origin']).toBe('*');
    expect([usuario.id, usuario.email, usuario.permisos![0]!.eventosVentasResumenesVer]).toEqual([
      1,
      'demo@zelvanto.test',
      1,
    ]);
  });

  it.each([
    ['an expired token', () => h.bo.admin.expireTokens(), 'ERR_BAD_REQUEST'],
    ['a time-out', () => h.bo.admin.setFaults({ hang: true }), 'ETIMEDOUT'],
  ])('fails the user request on %s', async (_name, arrange, code) => {
    arrange();
    // Turns the rejection into a value; if the call succeeded, isAxiosError would give false and
    // the expectation would fail.
    const error = await repo()
      .getUsuario(DEMO_TOKEN)
      .catch((e: unknown) => e);
    // ETIMEDOUT is the code of axios's fetch adapter for a time-out, and ERR_BAD_REQUEST that of a
    // 4xx answer.
    expect(isAxiosError(error) && error.code).toBe(code);
  });

  it.each([
    [undefined, '', undefined, false],
    ['tok', 'tok', 'no', false],
    ['tok', 'tok', 'yes', true],
  ])('reads token %j as %j and onboarding %j as %s', async (token, read, onBoarding, showed) => {
    // Removes the seeded token, without which the first row could not read the empty text.
    h.store.values.clear();
    if (token) h.store.values.set(SecureKeys.token, token);
    if (onBoarding) h.store.values.set(SecureKeys.onBoarding, onBoarding);
    expect(await repo().readToken()).toBe(read);
    expect(await repo().showedOnBoarding()).toBe(showed);
  });
});
