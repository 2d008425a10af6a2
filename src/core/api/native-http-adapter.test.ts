/*
 * Real axios instances run over a fake native stack, so axios's own address building, body
 * serialising and answer parsing take part in the checks. A test queues an answer or a failure on
 * the fake, sends a request through the client, then looks at the settled promise or at the
 * requests the fake recorded. The last case goes through DioClient instead, which needs the token
 * that the harness stores before each test.
 */
import axios, { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { FakeNativeHttp, nativeFailure } from '@/platform/native-http/fake';
import { DioClient } from './dio-client';
import { nativeHttpAdapter } from './native-http-adapter';
import { DEMO_TOKEN, failure, setUpBackoffice } from './testing';

setUpBackoffice({});

function client(http: FakeNativeHttp) {
  return axios.create({
    baseURL: 'https://bo.example',
    timeout: 300_000,
    headers: { 'Content-Type': 'application/json' },
    // A 500 therefore resolves as an answer and a 401 rejects, the split that the status cases
    // below rely on.
    validateStatus: (s) => s !== 401,
    adapter: nativeHttpAdapter(http, axios),
  });
}

describe('nativeHttpAdapter', () => {
  it('bounds connecting at 15 s apart from receiving, with the address, body and headers the client built', async () => {
    const http = new FakeNativeHttp();
    http.answers.push({ status: 200, headers: { 'content-type': 'application/json' }, data: { ok: 1 } });
    // The space in the parameter must leave as a plus sign, while the one in the body stays a
    // space inside the JSON text.
    const answer = await client(http).post('/accesos', { codigo: 'A B' }, { params: { q: 'x y' } });
    expect(answer.data).toEqual({ ok: 1 });
    expect(http.requests).toEqual([
      {
        url: 'https://bo.example/accesos?q=x+y',
        method: 'POST',
        headers: expect.objectContaining({ 'Content-Type': 'application/json' }),
        data: '{"codigo":"A B"}',
        connectTimeout: 15_000,
        readTimeout: 300_000,
        responseType: 'text',
      },
    ]);
  });

  it('hands text answers to the client, which parses JSON and keeps a portal page as text', async () => {
    const http = new FakeNativeHttp();
    // No content type is given and the text is still parsed: with no response type set, axios
    // tries JSON on text and keeps it unchanged when parsing fails, as with the page below.
    http.answers.push({ status: 200, headers: {}, data: '{"a":[1]}' });
    http.answers.push({ status: 200, headers: { 'content-type': 'text/html' }, data: '<html>login</html>' });
    expect((await client(http).get('/x')).data).toEqual({ a: [1] });
    expect((await client(http).get('/x')).data).toBe('<html>login</html>');
  });

  it.each([
    ['a 500', { status: 500, headers: {}, data: '{"message":"Server Error"}' }, 'answer', 500],
    ['a 401', { status: 401, headers: {}, data: '' }, 'error', 401],
  ] as const)('keeps the status rule: %s is an %s', async (_name, res, kind, status) => {
    const http = new FakeNativeHttp();
    http.answers.push(res);
    const p = client(http).get('/x');
    if (kind === 'answer') expect((await p).status).toBe(status);
    else {
      const e = await failure(p);
      // An error of another kind makes this expression false, which matches no status, so the case
      // also proves that axios's error type was thrown.
      expect(isAxiosError(e) && e.response?.status).toBe(status);
    }
  });

  it.each([
    ['a time-out', 'SocketTimeoutException', 'ECONNABORTED'],
    ['a refused connection', 'ConnectException', 'ERR_NETWORK'],
    ['an unknown host', 'UnknownHostException', 'ERR_NETWORK'],
  ])('fails %s with a client error and no answer', async (_name, native, code) => {
    const http = new FakeNativeHttp();
    http.answers.push(nativeFailure(native, 'failed to connect'));
    const e = await failure(client(http).get('/x'));
    expect(isAxiosError(e) && [e.code, e.response]).toEqual([code, undefined]);
  });

  it('carries the shared client’s requests with its token when the device stack is chosen', async () => {
    const http = new FakeNativeHttp();
    http.answers.push({ status: 200, headers: {}, data: '[]' });
    const dio = new DioClient({ baseURL: 'https://bo.example', adapter: (a) => nativeHttpAdapter(http, a) });
    await (await dio.client()).get('/eventos');
    expect(http.requests[0]?.headers.Authorization).toBe(`Bearer ${DEMO_TOKEN}`);
    expect(http.requests[0]?.url).toBe('https://bo.example/eventos');
  });
});
