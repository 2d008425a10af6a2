// Console log of every back-office request, answer and error, in every build. The bearer token
// must never reach a log, so the "Authorization" header is always left out.
import {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';

/**
 * Receives one complete entry per call, its lines already joined by line breaks.
 */
export type LogSink = (entry: string) => void;

/**
 * Builds a new plain object without the bearer header, whatever the case of its name. The original
 * is left untouched because the request still has to carry that header. Missing headers give an
 * empty object.
 */
function headersOf(headers: unknown): RawAxiosHeaders {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): RawAxiosHeaders }).toJSON()
      : ((headers ?? {}) as RawAxiosHeaders);
  const out: RawAxiosHeaders = {};
  for (const [k, v] of Object.entries(plain)) if (k.toLowerCase() !== 'authorization') out[k] = v;
  return out;
}

/**
 * Indents a body by two spaces. Text is parsed first, so a body already serialized as JSON is
 * spread over lines instead of being quoted again; text that is not JSON is returned as it is.
 */
function indented(body: unknown): string {
  if (typeof body === 'string') {
    try {
      return JSON.stringify(JSON.parse(body), null, 2);
    } catch {
      return body;
    }
  }
  try {
    // JSON.stringify gives undefined for values such as functions and throws on circular ones.
    // Both cases fall back to String, so an odd body does not make logging fail the request.
    return JSON.stringify(body, null, 2) ?? String(body);
  } catch {
    return String(body);
  }
}

/**
 * getUri adds the query parameters, for example "/eventos" with limite 10 becomes
 * "/eventos?limite=10". If it throws, the base and path are joined without them.
 */
function addressOf(client: AxiosInstance, config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return client.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

const methodOf = (config: InternalAxiosRequestConfig | undefined): string =>
  (config?.method ?? 'get').toUpperCase();

export function logRequest(client: AxiosInstance, sink: LogSink, config: InternalAxiosRequestConfig): void {
  const lines = [`--> ${methodOf(config)} ${addressOf(client, config)}`];
  if (config.data !== undefined && config.data !== null) lines.push(`body: ${indented(config.data)}`);
  lines.push(`headers: ${JSON.stringify(headersOf(config.headers))}`);
  sink(lines.join('\n'));
}

export function logResponse(client: AxiosInstance, sink: LogSink, response: AxiosResponse): void {
  // An empty status text is dropped, so the line ends in "404" without a trailing blank.
  const status = [String(response.status), response.statusText].filter(Boolean).join(' ');
  sink(
    [
      `<-- ${methodOf(response.config)} ${addressOf(client, response.config)} ${status}`,
      `headers: ${JSON.stringify(headersOf(response.headers))}`,
    ].join('\n'),
  );
}

export function logError(client: AxiosInstance, sink: LogSink, error: AxiosError): void {
  const lines = [`<-- ERROR ${methodOf(error.config)} ${addressOf(client, error.config)}`];
  // A dropped connection or a time-out brings no response, and the entry then has neither status
  // nor body.
  if (error.response) lines.push(`status: ${error.response.status}`);
  lines.push(`message: ${error.message}`);
  if (error.response?.data !== undefined && error.response.data !== '')
    lines.push(`body: ${indented(error.response.data)}`);
  // These are the headers of the request, whereas an answer entry shows those the server returned.
  lines.push(`headers: ${JSON.stringify(headersOf(error.config?.headers))}`);
  sink(lines.join('\n'));
}
