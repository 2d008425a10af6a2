/*
 * Runs both halves of the worker fetch on one thread, joined by a message channel, and holds them
 * against a plain `fetch` of the same address. The comparing tests reduce each way to a plain
 * object, success or failure alike, so that one equality check covers both. The others follow the
 * flow of pieces and the end of the worker: reading ahead, aborting, cancelling and a worker that
 * never starts. Workers made by the helper are gathered in `open` and ended after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../../backoffice/server';
import { DEMO_TOKEN, setUpBackoffice } from './testing';
import type { Channel, FromWorker, ToWorker } from './fetch-in-worker-protocol';
import { type BodyReader, PIECE_CHARS, serveFetch } from './fetch-in-worker-serve';
import { type FetchWorker, fetchInWorker } from './fetch-in-worker';
import { hashCodes } from '@/core/utils/code-hasher';
import { CodeIndex } from '@/core/utils/code-index';
import type { JsonReadError } from '@/core/utils/json-readers';
import { readVentasStream } from '@/features/entradas/data/ventas-stream';
import { readVentasInWorker } from '@/features/entradas/data/ventas-worker-read';

// A pinned clock: answers read one after the other must not differ in their time.
const h = setUpBackoffice({ seed: 3, events: 4, tickets: 30, clock: () => Date.UTC(2026, 0, 10, 12) });

/** The worker's code on this thread, over a message channel; counts the pieces it posts. */
function inProcessWorker(readBody?: BodyReader): FetchWorker & { terminated: boolean; posted: number } {
  // `port1` is the worker's end and `port2` the page's; what one posts arrives at the other.
  const { port1, port2 } = new MessageChannel();
  const side: Channel<ToWorker, FromWorker> & { posted: number } = {
    posted: 0,
    postMessage(m, options) {
      // Only text is counted. Parts made by a `readBody` leave the count at 0, which tells the two
      // routes apart.
      if (m.kind === 'text') side.posted++;
      port1.postMessage(m, options);
    },
    addEventListener: (type, listener) => port1.addEventListener(type, listener),
  };
  // The serving listener is in place before the ports start. The page's listener comes later, in
  // `fetchInWorker`, but nothing is lost: the worker's side posts only after it has received an
  // order.
  serveFetch(side, readBody);
  port1.start();
  port2.start();
  const worker = {
    terminated: false,
    // A getter, so that tests see the current count; a copied number would stay at 0.
    get posted() {
      return side.posted;
    },
    postMessage: (m: ToWorker) => port2.postMessage(m),
    addEventListener(type: 'message' | 'error', listener: (e: MessageEvent<FromWorker>) => void) {
      // A port reports no script that failed to load, so 'error' listeners are dropped here and
      // the last test uses a hand-made worker for that case.
      if (type === 'message') port2.addEventListener('message', listener);
    },
    // Closing the ports cuts the two sides apart but does not stop the serving code, which shares
    // this thread and may stay waiting for credit. A second call does no harm, which matters
    // because `afterEach` also ends workers that `fetchInWorker` has already ended.
    terminate() {
      worker.terminated = true;
      port1.close();
      port2.close();
    },
  };
  open.push(worker);
  return worker;
}
const open: FetchWorker[] = [];
afterEach(() => open.splice(0).forEach((w) => w.terminate()));

const request = (path: string) =>
  new Request(`${h.bo.url}${path}`, { headers: { Authorization: `Bearer ${DEMO_TOKEN}` } });

/**
 * Takes both kinds of body: strings from the worker, bytes from `fetch`. Streaming decoding keeps
 * a character split between two chunks whole, and the last `decode` flushes what is left.
 */
async function textOf(answer: Response): Promise<{ text: string; chunks: unknown[] }> {
  const chunks: unknown[] = [];
  const reader = answer.body!.getReader();
  const decoder = new TextDecoder();
  for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value);
  const text = chunks
    .map((c) => (typeof c === 'string' ? c : decoder.decode(c as Uint8Array, { stream: true })))
    .join('');
  return { text: text + decoder.decode(), chunks };
}

/**
 * The body is read inside the `try`, so a connection lost after the headers counts as a failure
 * too. Only the error's name is kept: the two ways may word their messages differently.
 */
async function outcome(p: Promise<Response | null>) {
  try {
    const answer = (await p)!;
    const { text } = await textOf(answer);
    return { status: answer.status, type: answer.headers.get('content-type'), text };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

describe('fetchInWorker', () => {
  it.each<[string, FaultSpec | null]>([
    ['an answer', null],
    ['a 500', { status: 500 }],
    ['a captive portal page with status 200', { portal: true }],
    ['a refused connection', { refuse: true }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { malformed: 'html' }],
  ])('answers or fails as fetch does for %s', async (_name, fault) => {
    const path = '/ventas/1001/10012';
    const ways: [string, () => Promise<Response | null>][] = [
      ['fetch', () => fetch(request(path))],
      ['worker', () => fetchInWorker(request(path), undefined, inProcessWorker())],
    ];
    const seen = [];
    for (const [, send] of ways) {
      // The fault is set again before each way, so that the second request meets it as the first
      // did.
      if (fault) h.bo.admin.setFaults(fault);
      seen.push(await outcome(send()));
    }
    expect(seen[1]).toEqual(seen[0]);
    // Two equal failures would pass the comparison above, so the case without a fault must also
    // show a real answer.
    if (!fault) expect(seen[0]).toMatchObject({ status: 200 });
  });

  const sales = (path: string) => request(`${path}?mostrar_cambios_de_codigos=0&accesos_completos=1`);
  async function ventasOf(p: Promise<Response | null>) {
    // Kept outside the `try`, so that tickets skipped before a failure are compared as well.
    const skipped: unknown[] = [];
    try {
      const answer = (await p)!;
      const ventas = await readVentasStream(answer.body!, (e: JsonReadError) => skipped.push(e.path));
      return { status: answer.status, ventas: ventas.toJson(), skipped };
    } catch (e) {
      return { error: String(e), skipped };
    }
  }

  it.each<[string, FaultSpec | null]>([
    ['an answer', null],
    ['a 500', { status: 500 }],
    ['a captive portal page with status 200', { portal: true }],
    ['a dropped connection', { drop: true }],
    ['a cut answer', { malformed: 'truncated' }],
    ['a body that is not JSON', { malformed: 'html' }],
    [
      'unreadable tickets among good ones',
      { body: { entradas: [{ codigo: 'A' }, 'x', { hash: 1 }], listas: [], query_time: 5 } },
    ],
  ])('reads the tickets of %s as the page reads them from fetch', async (_name, fault) => {
    h.bo.admin.reset({ seed: 3, events: 4, tickets: 3000 });
    const path = '/ventas/1001/10012';
    if (fault) h.bo.admin.setFaults(fault);
    const ref = await ventasOf(fetch(sales(path)));
    if (fault) h.bo.admin.setFaults(fault);
    // The worker uses its reader only for successful statuses: the 500 still travels as text,
    // while the portal page with status 200 goes through the reader.
    const ours = await ventasOf(fetchInWorker(sales(path), undefined, inProcessWorker(readVentasInWorker)));
    expect(ours).toEqual(ref);
    if (!fault) expect(ref).toMatchObject({ status: 200, skipped: [] });
  });

  it('hands over tickets equal to those read from the text', async () => {
    h.bo.admin.reset({ seed: 3, events: 4, tickets: 3000 });
    const path = '/ventas/1001/10012';
    const ref = await readVentasStream((await fetch(sales(path))).body!);
    const worker = inProcessWorker(readVentasInWorker);
    const ours = await readVentasStream((await fetchInWorker(sales(path), undefined, worker))!.body!);
    expect(ours.entradas!.length).toBeGreaterThan(1000);
    expect(ours.entradas).toEqual(ref.entradas);
    expect(worker.posted).toBe(0);
    // The end message terminates the worker before it closes the body, so a reader that has seen
    // the end finds the worker already ended.
    expect(worker.terminated).toBe(true);
    // Their code index came with them (a list with one kept takes no other), and answers as one
    // built here.
    const list = ours.entradas!;
    const codes = list.map((e) => e.codigo?.toUpperCase() ?? null);
    expect(CodeIndex.adopt(list, hashCodes(codes))).toBe(false);
    // Built over a copy, apart from the index kept for `list`. The copy is shallow and holds the
    // same ticket objects, so `find` can be compared by identity below.
    const fresh = CodeIndex.build([...list]);
    for (const c of new Set(codes)) {
      if (c === null) continue;
      expect(CodeIndex.of(list).positions(c)).toEqual(fresh.positions(c));
      expect(CodeIndex.of(list).find(c)).toBe(fresh.find(c));
    }
  });

  it('sends the request headers: without the token the back office refuses it', async () => {
    const bare = await fetchInWorker(new Request(`${h.bo.url}/ventas/1001/10012`), undefined, inProcessWorker());
    expect(bare!.status).toBe(401);
  });

  it('hands the text over in pieces, no further ahead of the reader than its window', async () => {
    h.bo.admin.reset({ seed: 3, events: 4, tickets: 10000 });
    const worker = inProcessWorker();
    const answer = (await fetchInWorker(request('/ventas/1001/10012'), undefined, worker))!;
    const reader = answer.body!.getReader();
    const first = await reader.read();
    // Gives the worker time to post all it may. Its first credit is 64 pieces and the page grants
    // more only once 32 have been read, so after one read it must stop at 64 at most.
    await new Promise((r) => setTimeout(r, 200));
    const ahead = worker.posted;
    const rest: unknown[] = [first.value];
    for (let r = await reader.read(); !r.done; r = await reader.read()) rest.push(r.value);
    const whole = await (await fetch(request('/ventas/1001/10012'))).text();
    // Joining restores the text exactly, even where a cut falls between the two halves of a
    // surrogate pair.
    expect(rest.join('')).toBe(whole);
    expect(rest.every((c) => typeof c === 'string' && c.length <= PIECE_CHARS)).toBe(true);
    // A worker that ignored the window would have posted everything during the pause, making both
    // numbers equal. With 64 pieces ahead, the answer must exceed 128, so it also needs further
    // grants to arrive whole.
    expect(rest.length).toBeGreaterThan(ahead * 2);
    expect(worker.terminated).toBe(true);
  });

  it('fails with the signal reason when aborted before or after the answer starts', async () => {
    const reason = new Error('bound');
    h.bo.admin.setFaults({ hang: true });
    const hung = new AbortController();
    const worker = inProcessWorker();
    const pending = fetchInWorker(request('/ventas/1001/10012'), hung.signal, worker);
    // No head has arrived, so there is no body to fail and the promise itself is rejected.
    hung.abort(reason);
    await expect(pending).rejects.toBe(reason);
    expect(worker.terminated).toBe(true);

    h.bo.admin.reset({ seed: 3, events: 4, tickets: 3000 });
    const late = new AbortController();
    const answer = (await fetchInWorker(request('/ventas/1001/10012'), late.signal, inProcessWorker()))!;
    const reader = answer.body!.getReader();
    await reader.read();
    // Now the body exists and takes the error instead. Failing a stream discards its queue, so the
    // next read rejects even if pieces were waiting.
    late.abort(reason);
    await expect(reader.read()).rejects.toBe(reason);

    const gone = new AbortController();
    // A signal that has already aborted fires no further event; `fetchInWorker` has to check it
    // before listening, and returns without posting an order.
    gone.abort(reason);
    await expect(fetchInWorker(request('/ventas/1001/10012'), gone.signal, inProcessWorker())).rejects.toBe(reason);
  });

  it('ends the worker when the reader cancels', async () => {
    h.bo.admin.reset({ seed: 3, events: 4, tickets: 3000 });
    const worker = inProcessWorker();
    const answer = (await fetchInWorker(request('/ventas/1001/10012'), undefined, worker))!;
    await answer.body!.cancel();
    expect(worker.terminated).toBe(true);
  });

  it('is null when the worker cannot start: the request was not sent', async () => {
    let failed = () => {};
    const broken: FetchWorker = {
      postMessage: () => undefined,
      addEventListener: (type: string, listener: (event: MessageEvent<FromWorker>) => void) => {
        // The listener is kept so that the test can fire it before any message arrives. After a
        // first message the same event would be a network error, not null.
        if (type === 'error') failed = () => listener(new MessageEvent('error'));
      },
      terminate: () => undefined,
    };
    const pending = fetchInWorker(request('/ventas/1001/10012'), undefined, broken);
    failed();
    expect(await pending).toBeNull();
    // The null promises that nothing was sent, so a caller can send the request another way
    // without repeating it.
    expect(h.bo.admin.requests()).toEqual([]);
  });
});
