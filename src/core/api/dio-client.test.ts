/*
 * Sends real HTTP requests to a local back office with a fake secure store behind them, then
 * checks what each side saw: headers received, token reads, stored values, logout events and log
 * entries. The token cache is a static field, so every `DioClient` made in a test shares it, and
 * some tests set it directly to choose the path a request takes. The counts hold only when a test
 * starts with no cached token and empty records of calls and requests.
 */
import { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { SecureKeys } from '@/core/storage/storage-keys';
import { setAppAuthBloc } from '@/core/router/app-auth-bloc';
import { lostKeysError } from '@/platform/secure-store/fake';
import { DioClient } from './dio-client';
import { DEMO_TOKEN, failure, setUpBackoffice } from './testing';

/** The logout event the app gives; the client only passes it on. */
const LOGOUT = { logout: true };

const h = setUpBackoffice({ timeoutMs: 1500 });

/**
 * A token taken from the cache leaves no entry in the store's call record, so a count of 1 after
 * several requests shows that the later ones never went to the store.
 */
function reads(): number {
  return h.store.calls.filter((c) => c === `read:${SecureKeys.token}`).length;
}

describe('DioClient', () => {
  // Each `DioClient` builds its own axios instance, so only the static cache can carry the token
  // between them. The requests run one after the other: started together, each could find the
  // cache null and read the store itself.
  it('reads the secure token once and sends it on every request of every client', async () => {
    await (await new DioClient().client()).get('/eventos');
    await (await new DioClient().client()).get('/eventos');
    await (await new DioClient().client()).get('/estadisticas/1001');
    expect(reads()).toBe(1);
    const received = h.bo.admin.requests().map((r) => r.headers.authorization);
    expect(received).toEqual([`Bearer ${DEMO_TOKEN}`, `Bearer ${DEMO_TOKEN}`, `Bearer ${DEMO_TOKEN}`]);
    const r = h.bo.admin.requests()[0]!;
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('sends "Bearer" and no token when none is stored, and the empty text counts as cached', async () => {
    // HTTP drops the trailing blank of "Bearer " (axios and browsers trim header values).
    h.store.values.delete(SecureKeys.token);
    await failure((await new DioClient().client()).get('/eventos'));
    // The 401 before this set the cache to null. The request interceptor reads the store only on
    // null, so the empty text is sent as it is and the count stays at 1.
    DioClient.cachedToken = '';
    await failure((await new DioClient().client()).get('/eventos'));
    expect(h.bo.admin.requests().map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer']);
    expect(reads()).toBe(1);
  });

  it('gives a 404 or a 500 to the caller as an answer', async () => {
    const client = await new DioClient().client();
    expect((await client.get('/ventas/999')).status).toBe(404);
    h.bo.admin.setFaults({ status: 500 });
    const answer = await client.get('/eventos');
    expect([answer.status, answer.data]).toEqual([500, { message: 'Server Error' }]);
  });

  it('on a 401 empties the stored token, forgets the cache, sends the logout event and fails the request', async () => {
    const events: unknown[] = [];
    setAppAuthBloc({ add: (e) => events.push(e) }, () => LOGOUT);
    const client = await new DioClient().client();
    // A first successful request puts the token in the cache, so that the refusal below meets a
    // session already in use.
    await client.get('/eventos');
    h.bo.admin.expireTokens();
    const error = await failure(client.get('/eventos'));
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(h.store.values.get(SecureKeys.token)).toBe('');
    expect(DioClient.cachedToken).toBeNull();
    expect(events).toHaveLength(1);
    expect(events[0]).toBe(LOGOUT);
    // The next request reads the store again.
    await failure(client.get('/eventos'));
    // One read for the first request and one for the last. The refused request in between used the
    // cache, and the 401 handler needs no read while the cache holds a value.
    expect(reads()).toBe(2);
    expect(events).toHaveLength(2);
  });

  it.each([
    ['cached', true],
    ['only stored', false],
  ])('keeps a newer session when a slow 401 refuses the token it replaced (%s)', async (_n, cached) => {
    const events: unknown[] = [];
    setAppAuthBloc({ add: (e) => events.push(e) }, () => LOGOUT);
    h.store.values.set(SecureKeys.token, 'old-token');
    h.bo.admin.setFaults({ latencyMs: 300, times: 1 });
    const slow = failure((await new DioClient().client()).get('/eventos'));
    // By now the request has left with 'old-token', while its answer is held back for 300 ms.
    // Changing the token earlier could send the new one instead.
    await new Promise((r) => setTimeout(r, 100));
    // A logout and a new login happened while the answer was on its way.
    h.store.values.set(SecureKeys.token, DEMO_TOKEN);
    // With a cached token the handler compares the sent one against the cache; with null it reads
    // the store. Either way 'old-token' differs from the current token, so it rethrows before the
    // write and the logout.
    DioClient.cachedToken = cached ? DEMO_TOKEN : null;
    const error = await slow;
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(h.store.values.get(SecureKeys.token)).toBe(DEMO_TOKEN);
    expect(events).toEqual([]);
    expect((await (await new DioClient().client()).get('/eventos')).status).toBe(200);
  });

  // No bloc is set here. The handler sends the logout just before it throws, so an exception from
  // that call would reach the caller in place of the 401.
  it('handles a 401 before the application view exists, without a logout', async () => {
    h.bo.admin.setFaults({ status: 401, times: 1 });
    const error = await failure((await new DioClient().client()).get('/eventos'));
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(h.store.values.get(SecureKeys.token)).toBe('');
    expect(DioClient.cachedToken).toBeNull();
  });

  it('still ends the session when the empty token cannot be written, and fails with the store error', async () => {
    const events: unknown[] = [];
    setAppAuthBloc({ add: (e) => events.push(e) }, () => LOGOUT);
    // The cache is filled by hand because the store fails every call below: with null, the request
    // would fail at the token read and never meet the 401.
    DioClient.cachedToken = DEMO_TOKEN;
    h.bo.admin.setFaults({ status: 401 });
    const lost = lostKeysError();
    h.store.failWith = lost;
    expect(await failure((await new DioClient().client()).get('/eventos'))).toBe(lost);
    expect(DioClient.cachedToken).toBeNull();
    expect(events).toHaveLength(1);
  });

  it('fails the request without sending it when the secure store cannot be read', async () => {
    const lost = lostKeysError();
    h.store.failWith = lost;
    // The rejected read passes through the response handlers unchanged, as it is not an axios
    // error, so the caller gets the very same object.
    expect(await failure((await new DioClient().client()).get('/eventos'))).toBe(lost);
    expect(h.bo.admin.requests()).toHaveLength(0);
  });

  it('logs requests, answers and errors, never the Authorization header or the token', async () => {
    const client = await new DioClient().client();
    await client.post('/accesos/1001/checkin/1?lista_entradas=1', [
      { codigo: 'X', fecha: '2025-03-01 18:00:00' },
    ]);
    h.bo.admin.setFaults({ status: 401 });
    await failure(client.get('/eventos', { params: { limite: 10 } }));
    // The entries are request, answer, request, error; the skipped third one is the second
    // request. The 404 is logged as an answer because only a 401 is rejected by status.
    const [request, answer, , error] = h.logs;
    expect(request).toContain(`--> POST ${h.bo.url}/accesos/1001/checkin/1?lista_entradas=1`);
    expect(request).toContain('"codigo": "X"');
    expect(answer).toMatch(/^<-- POST .* 404/);
    expect(error).toContain(`<-- ERROR GET ${h.bo.url}/eventos?limite=10`);
    expect(error).toContain('status: 401');
    expect(error).toContain('"message": "Unauthenticated."');
    expect(error).toMatch(/headers: \{.*"Content-Type":"application\/json"/);
    for (const entry of h.logs) {
      expect(entry).not.toMatch(/"authorization":/i);
      expect(entry).not.toContain(DEMO_TOKEN);
    }
  });

  it.each([
    ['a dropped connection', { drop: true }, 'ECONNRESET'],
    ['an answer that never comes', { hang: true }, 'ECONNABORTED'],
  ])('fails on %s with a client error within the time-out', async (_name, fault, code) => {
    h.bo.admin.setFaults(fault);
    const started = Date.now();
    // Options given to the constructor win over the process-wide defaults, so the bound here is
    // 500 ms; the check below leaves a further second for a slow machine.
    const error = await failure((await new DioClient({ timeoutMs: 500 }).client()).get('/eventos'));
    expect(isAxiosError(error) && error.code).toBe(code);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('fails with a connection error when nothing listens', async () => {
    const error = await failure(
      (await new DioClient({ baseURL: 'http://127.0.0.1:9' }).client()).get('/eventos'),
    );
    expect(isAxiosError(error) && error.code).toBe('ECONNREFUSED');
  });
});
