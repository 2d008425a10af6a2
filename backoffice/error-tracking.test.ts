/*
 * Posts hand-built envelopes over HTTP to a running double and checks both the status answered and
 * what the double kept. One server, on a port the system picks, serves the whole suite, so each
 * test first empties the kept state with `bo.admin.reset()` and afterwards reads it through
 * `bo.admin.envelopes()`. A refused request must leave that list empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The session's payload is not JSON, so it must come back as text. The last empty element gives a
 * trailing newline, which must not count as a third item.
 */
const envelope = [
  JSON.stringify({ event_id: 'e1', sent_at: '2027-01-02T10:00:00Z' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ release: 'app@1.0.0+1', tags: { attach_screenshot: 'true' } }),
  JSON.stringify({ type: 'session' }),
  'not json',
  '',
].join('\n');

describe('error-tracking ingest of the double', () => {
  let bo: RunningBackoffice;
  beforeAll(async () => {
    bo = await startBackoffice({ port: 0, events: 2, tickets: 5 });
  });
  afterAll(() => bo.close());

  const post = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(`${bo.url}${path}`, {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'text/plain', ...headers },
    });

  it('keeps an envelope sent with the key in the query or the auth header', async () => {
    bo.admin.reset();
    expect((await post(`/api/7/envelope/?sentry_key=${KEY}&sentry_version=7`, envelope)).status).toBe(200);
    const viaHeader = await post('/api/7/envelope/', envelope, {
      'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${KEY}`,
    });
    expect(viaHeader.status).toBe(200);
    const [first] = bo.admin.envelopes();
    expect(bo.admin.envelopes()).toHaveLength(2);
    expect(first).toMatchObject({ project: 7, publicKey: KEY, header: { event_id: 'e1' } });
    expect(first!.items).toEqual([
      {
        type: 'event',
        header: { type: 'event' },
        payload: { release: 'app@1.0.0+1', tags: { attach_screenshot: 'true' } },
      },
      { type: 'session', header: { type: 'session' }, payload: 'not json' },
    ]);
  });

  // The key is checked before the body, so the 400 row needs a valid one. `hello` parses to plain
  // text, not to an object.
  it.each([
    ['no key', '/api/7/envelope/', envelope, 401],
    ['a key that is not 32 hex digits', '/api/7/envelope/?sentry_key=abc', envelope, 401],
    ['a body that is no envelope', `/api/7/envelope/?sentry_key=${KEY}`, 'hello', 400],
  ])('refuses %s', async (_case, path, body, status) => {
    bo.admin.reset();
    expect((await post(path, body)).status).toBe(status);
    expect(bo.admin.envelopes()).toEqual([]);
  });
});
