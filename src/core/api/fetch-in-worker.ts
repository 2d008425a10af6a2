// A fetch sent from a dedicated worker, for an answer too large to read on the page's thread:
// the network's buffers, their copies and the decoding stay in the worker, which posts the text
// to the page a piece at a time, or the parts its reader made of it. It answers and fails as
// fetch does, with one difference: its answer's body gives strings (or those parts), not bytes.
import type { Channel, Failure, FromWorker, ToWorker } from './fetch-in-worker-protocol';

/** How many pieces may be on their way or waiting to be read; the worker reads no further ahead. */
const WINDOW = 64;

/** Statuses whose answer has no body (a Response made with one fails). */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

export interface FetchWorker extends Channel<FromWorker, ToWorker> {
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

function rebuilt({ name, message }: Failure): Error {
  if (name === 'TypeError') return new TypeError(message);
  if (name === 'AbortError') return new DOMException(message, 'AbortError');
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Sends `request` (a GET: its body is not carried) from `worker`, which it ends when the answer
 * has been read, cancelled or failed. Aborting `signal` fails it, or its body, with the signal's
 * reason, as fetch does. Null when the worker could not start (its script did not load): the
 * request was not sent.
 */
export function fetchInWorker(
  request: Request,
  signal: AbortSignal | undefined,
  worker: FetchWorker,
): Promise<Response | null> {
  return new Promise((resolve, reject) => {
    let body: ReadableStreamDefaultController<unknown> | null = null;
    let answered = false;
    let over = false;
    let enqueued = 0;
    let granted = WINDOW;
    const finish = () => {
      over = true;
      worker.terminate();
      signal?.removeEventListener('abort', onAbort);
    };
    const fail = (error: unknown) => {
      if (over) return;
      finish();
      if (body) body.error(error);
      else reject(error);
    };
    const onAbort = () => fail(signal!.reason);
    if (signal?.aborted) {
      worker.terminate();
      reject(signal.reason);
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    // Asks for more once half the window has been read, so that the worker keeps reading ahead.
    const grant = (c: ReadableStreamDefaultController<unknown>) => {
      if (over || c.desiredSize === null) return;
      const read = enqueued - (WINDOW - c.desiredSize);
      if (read + WINDOW - granted < WINDOW / 2) return;
      worker.postMessage({ kind: 'more', n: read + WINDOW - granted });
      granted = read + WINDOW;
    };
    const answer = (status: number, statusText: string, headers: [string, string][]): Response => {
      if (NULL_BODY.has(status)) {
        finish();
        return new Response(null, { status, statusText, headers });
      }
      const stream = new ReadableStream<unknown>(
        {
          start: (c) => {
            body = c;
          },
          pull: grant,
          cancel: () => {
            if (!over) finish();
          },
        },
        new CountQueuingStrategy({ highWaterMark: WINDOW }),
      );
      return new Response(stream, { status, statusText, headers });
    };
    worker.addEventListener('error', () => {
      if (answered) fail(new TypeError('network error'));
      else if (!over) {
        finish();
        resolve(null);
      }
    });
    worker.addEventListener('message', ({ data }) => {
      if (over) return;
      answered = true;
      switch (data.kind) {
        case 'head':
          try {
            resolve(answer(data.status, data.statusText, data.headers));
          } catch (e) {
            fail(e);
          }
          return;
        case 'text':
          enqueued++;
          body?.enqueue(data.text);
          return;
        case 'part':
          enqueued++;
          body?.enqueue(data.part);
          return;
        case 'end':
          finish();
          body?.close();
          return;
        case 'fail':
          fail(rebuilt(data.error));
      }
    });
    worker.postMessage({
      kind: 'fetch',
      url: request.url,
      method: request.method,
      headers: [...request.headers],
      credentials: request.credentials,
      mode: request.mode,
      cache: request.cache,
      redirect: request.redirect,
      referrerPolicy: request.referrerPolicy,
      credit: WINDOW,
    });
  });
}
