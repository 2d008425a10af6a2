// The worker's side of a fetch made for the page (see fetch-in-worker.ts): it sends the request,
// reads and decodes the answer and posts its text a piece at a time, no further ahead of the page
// than the page allows.
import type { Channel, Failure, FetchOrder, FromWorker, ToWorker } from './fetch-in-worker-protocol';

/**
 * Characters a piece holds: small enough to be an ordinary string on the page (not one of the
 * large ones kept with the long-lived objects), large enough that posting it costs little.
 */
export const PIECE_CHARS = 32 * 1024;

function failureOf(e: unknown): Failure {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

/** Hands a part to the page once the page has room for it, giving up `transfer`. */
export type PostPart = (part: unknown, transfer: Transferable[]) => Promise<void>;

/** Reads a successful answer's body in the worker into parts for the page. */
export type BodyReader = (body: ReadableStream<Uint8Array>, post: PostPart) => Promise<void>;

/** Serves the page's fetches; with `readBody`, a successful answer's body is read by it. */
export function serveFetch(scope: Channel<ToWorker, FromWorker>, readBody?: BodyReader): void {
  let credit = 0;
  let wake: (() => void) | null = null;
  scope.addEventListener('message', ({ data }) => {
    if (data.kind === 'more') {
      credit += data.n;
      wake?.();
      wake = null;
      return;
    }
    credit += data.credit;
    void run(data);
  });
  const room = async () => {
    while (credit <= 0) await new Promise<void>((r) => (wake = r));
    credit--;
  };
  const post = async (text: string) => {
    await room();
    scope.postMessage({ kind: 'text', text });
  };
  const postPart: PostPart = async (part, transfer) => {
    await room();
    scope.postMessage({ kind: 'part', part }, { transfer });
  };

  async function run(order: FetchOrder): Promise<void> {
    let answer: Response;
    try {
      answer = await fetch(order.url, {
        method: order.method,
        headers: order.headers,
        credentials: order.credentials,
        mode: order.mode,
        cache: order.cache,
        redirect: order.redirect,
        referrerPolicy: order.referrerPolicy,
      });
    } catch (e) {
      scope.postMessage({ kind: 'fail', error: failureOf(e) });
      return;
    }
    scope.postMessage({
      kind: 'head',
      status: answer.status,
      statusText: answer.statusText,
      headers: [...answer.headers],
    });
    try {
      if (answer.ok && answer.body && readBody) await readBody(answer.body, postPart);
      else if (answer.body) {
        const reader = answer.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          const text = done ? decoder.decode() : decoder.decode(value, { stream: true });
          for (let at = 0; at < text.length; at += PIECE_CHARS)
            await post(text.length <= PIECE_CHARS ? text : text.slice(at, at + PIECE_CHARS));
          if (done) break;
        }
      }
      scope.postMessage({ kind: 'end' });
    } catch (e) {
      scope.postMessage({ kind: 'fail', error: failureOf(e) });
    }
  }
}
