/**
 * Android's own HTTP stack, which, unlike a browser, bounds connecting and receiving separately.
 * A failure carries the native exception's name as `code` ("SocketTimeoutException", …).
 */
export interface NativeHttp {
  request(options: NativeHttpRequest): Promise<NativeHttpResponse>;
}

export interface NativeHttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A body already in its wire form (JSON text). */
  readonly data?: string;
  /** How long a connection may take to be set up. */
  readonly connectTimeout: number;
  /** How long the answer may keep silent. */
  readonly readTimeout: number;
  readonly responseType: 'text' | 'json';
}

export interface NativeHttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** Text, or the parsed body of a JSON answer. */
  readonly data: unknown;
}

/** The back office's bounds on the device: connecting 15 seconds, receiving 300. */
export const NATIVE_CONNECT_TIMEOUT_MS = 15_000;
export const NATIVE_READ_TIMEOUT_MS = 300_000;
