// What the page and the download worker say to each other (see fetch-in-worker.ts).

/** The request as fetch would send it, and how many pieces of text the page takes at first. */
export interface FetchOrder {
  kind: 'fetch';
  url: string;
  method: string;
  headers: [string, string][];
  credentials: RequestCredentials;
  mode: RequestMode;
  cache: RequestCache;
  redirect: RequestRedirect;
  referrerPolicy: ReferrerPolicy;
  credit: number;
}

/** The page has taken that many more pieces. */
export interface MoreCredit {
  kind: 'more';
  n: number;
}

export type ToWorker = FetchOrder | MoreCredit;

/** A failure as fetch gives it: its kind ("TypeError" for a network failure) and message. */
export interface Failure {
  name: string;
  message: string;
}

export type FromWorker =
  | { kind: 'head'; status: number; statusText: string; headers: [string, string][] }
  | { kind: 'text'; text: string }
  /** A piece of the answer already read by the worker, in a form its reader knows. */
  | { kind: 'part'; part: unknown }
  | { kind: 'end' }
  | { kind: 'fail'; error: Failure };

/** The end of a channel: a worker, the worker's own scope, or a message port in tests. */
export interface Channel<In, Out> {
  postMessage(message: Out, options?: { transfer?: Transferable[] }): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<In>) => void): void;
}
