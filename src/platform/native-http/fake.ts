import type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './types';

/** Answers each request with what the test queued; records the requests. */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];
  readonly answers: (NativeHttpResponse | Error)[] = [];

  async request(options: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(options);
    const next = this.answers.shift();
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A failure as the native stack reports it. */
export function nativeFailure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
