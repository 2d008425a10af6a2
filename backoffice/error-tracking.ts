// The error-tracking service's ingest, as its SDKs reach it: `POST /api/{project}/envelope/`
// with the project's public key (32 hexadecimal digits) in the query ("sentry_key") or in the
// "X-Sentry-Auth" header, and a body of newline-separated JSON: the envelope's header, then each
// item's header and payload. Kept in memory for tests (the newest 500).

export interface EnvelopeItem {
  type: string;
  header: Record<string, unknown>;
  /** The payload parsed as JSON, or its text when it is not JSON. */
  payload: unknown;
}

export interface ReceivedEnvelope {
  project: number;
  publicKey: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export interface IngestAnswer {
  status: number;
  body: unknown;
}

const PATH = /^\/api\/(\d+)\/envelope\/?$/;
const KEY = /^[0-9a-f]{32}$/;
const KEEP = 500;

function parseLine(line: string): unknown {
  try {
    return JSON.parse(line) as unknown;
  } catch {
    return line;
  }
}

const asRecord = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export function parseEnvelope(
  body: string,
): { header: Record<string, unknown>; items: EnvelopeItem[] } | null {
  const lines = body.split('\n');
  while (lines.at(-1) === '') lines.pop();
  const first = parseLine(lines[0] ?? '');
  if (typeof first !== 'object' || first === null) return null;
  const items: EnvelopeItem[] = [];
  for (let i = 1; i < lines.length; i += 2) {
    const header = asRecord(parseLine(lines[i] ?? ''));
    if (typeof header.type !== 'string') return null;
    items.push({ type: header.type, header, payload: parseLine(lines[i + 1] ?? '') });
  }
  return { header: asRecord(first), items };
}

function publicKeyOf(query: URLSearchParams, auth: string | undefined): string | null {
  const fromQuery = query.get('sentry_key');
  if (fromQuery) return fromQuery;
  const m = /sentry_key=([^,\s]+)/.exec(auth ?? '');
  return m?.[1] ?? null;
}

export class ErrorTrackingIngest {
  private readonly kept: ReceivedEnvelope[] = [];

  /** Whether `pathname` is the ingest's (any method: a wrong one is answered by `take`). */
  handles(pathname: string): boolean {
    return PATH.test(pathname);
  }

  take(method: string, url: URL, auth: string | undefined, body: string): IngestAnswer {
    const m = PATH.exec(url.pathname);
    if (!m) return { status: 404, body: { detail: 'not found' } };
    if (method !== 'POST') return { status: 405, body: { detail: 'method not allowed' } };
    const publicKey = publicKeyOf(url.searchParams, auth);
    if (!publicKey || !KEY.test(publicKey)) return { status: 401, body: { detail: 'bad public key' } };
    const envelope = parseEnvelope(body);
    if (!envelope) return { status: 400, body: { detail: 'malformed envelope' } };
    this.kept.push({ project: Number(m[1]), publicKey, ...envelope });
    if (this.kept.length > KEEP) this.kept.shift();
    return { status: 200, body: { id: envelope.header.event_id ?? null } };
  }

  envelopes(): ReceivedEnvelope[] {
    return [...this.kept];
  }

  reset(): void {
    this.kept.length = 0;
  }
}
