// Local back-office double: a node:http server with deterministic demo data, the endpoints the
// app calls, an access log and switchable faults (see the admin routes under "/__admin").
import { randomBytes } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';
import { pathToFileURL } from 'node:url';
import {
  DEMO_USERS,
  type DemoDataOptions,
  type DemoUser,
  type EntradaJson,
  formatLocal,
  guestUsuario,
  type JsonObject,
  parseLocal,
} from './demo-data';
import { ErrorTrackingIngest, type ReceivedEnvelope } from './error-tracking';
import { type FaultSpec, Faults, malformedBody, PORTAL_PAGE } from './faults';
import { MakerFiles } from './maker-files';
import { type AccessLogEntry, BackofficeStore, salesKey } from './store';
import { WEB_PAGES, WEB_REDIRECTS } from './web-pages';

export { generateEventos, generateSales, resolveOptions, formatLocal, parseLocal } from './demo-data';
export type { EntradaJson, EventoJson, ListaJson, SalesJson } from './demo-data';
export type { AccessLogEntry } from './store';
export type { FaultSpec } from './faults';
export type { ReceivedEnvelope } from './error-tracking';

export interface BackofficeOptions extends DemoDataOptions {
  port?: number;
  host?: string;
  /** Server clock (ms since the epoch); tests can pin it. */
  clock?: () => number;
  /** Lifetime of a password login's token. */
  tokenTtlSeconds?: number;
  /** Lifetime of the guest token of "/usuarios_accesos". */
  guestTokenTtlSeconds?: number;
}

/**
 * One request as it arrived. It is logged before faults apply, so a dropped or hanging request is
 * here too. Requests for the admin routes, `/`, the error-tracking ingest and the web pages are
 * answered earlier and leave no entry.
 */
export interface RequestLogEntry {
  /**
   * Starts at 1 and goes on counting after a reset, which empties the log but not the counter.
   */
  seq: number;
  at: number;
  method: string;
  /** The request target exactly as received (path and query, still percent-encoded). */
  url: string;
  /**
   * Still percent-encoded, like `url`.
   */
  pathname: string;
  /**
   * Decoded, unlike `pathname`. When a name is repeated, its last value is the one kept.
   */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The in-process way to steer the double from a test. The routes under `/__admin` work on the same
 * state, so both ways can be mixed.
 */
export interface BackofficeAdmin {
  setFaults(faults: FaultSpec | FaultSpec[], seed?: number): void;
  clearFaults(): void;
  /**
   * The faults still in force; a `times` in them shows the uses left, not the number first asked
   * for.
   */
  faults(): readonly FaultSpec[];
  accesses(
    filter?: Partial<Pick<AccessLogEntry, 'codigo' | 'via' | 'accepted' | 'resend'>>,
  ): AccessLogEntry[];
  /**
   * The prefix is compared with the path as received, so an encoded character must be given
   * encoded.
   */
  requests(pathPrefix?: string): RequestLogEntry[];
  /** Back to freshly made data (optionally of another size), no faults, empty logs, no tokens but the fixed one. */
  reset(opts?: DemoDataOptions): void;
  /** Expires one token, or every token when none is given. */
  expireTokens(token?: string): void;
  /** A check-in or check-out made by another entrance (it shows in the change feed). */
  checkIn(
    idEvento: number,
    codigo: string,
    opts?: { idEventoSesion?: number | null; salida?: 0 | 1; fecha?: string },
  ): boolean;
  /** Tickets sold now at the box office (they show in the change feed). */
  sell(idEvento: number, idEventoSesion: number | null, count?: number): EntradaJson[];
  ticket(idEvento: number, codigo: string): EntradaJson | undefined;
  /**
   * The store in use now. A reset builds a new one, so a reference taken before it shows the old
   * data.
   */
  store(): BackofficeStore;
  /** Serves another remote version file: an object as JSON, or a raw text with its own type. */
  setVersionFile(file: Record<string, unknown> | { raw: string; contentType?: string }): void;
  /** What the error-tracking ingest received, oldest first. */
  envelopes(): ReceivedEnvelope[];
}

export interface RunningBackoffice {
  url: string;
  port: number;
  server: Server;
  admin: BackofficeAdmin;
  /**
   * Cuts open connections instead of waiting for their answers.
   */
  close(): Promise<void>;
}

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo1234';
/** A token of the demo user that is valid from the start (for tests that skip the login). */
export const DEMO_TOKEN = 'demo-token-1';

/**
 * What a token stands for. `guestEvento` is set on guest tokens and binds them to that event.
 * `expiresAt` is in the clock's milliseconds: Infinity for the demo token after a reset, -Infinity
 * once an admin call has expired it.
 */
interface TokenInfo {
  usuario: JsonObject;
  user?: DemoUser;
  guestEvento?: number;
  expiresAt: number;
}

/**
 * What a route gives back, still unsent, so that a fault can spoil it first. The body is a value
 * to write as JSON, a string sent as it stands, or a `JsonParts`.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * A body sent as it stands, part after part: a whole session's sales answer can be longer than
 * the longest string the runtime holds (about 430,000 tickets).
 */
class JsonParts {
  /**
   * Joined in order, the parts must make one complete JSON text, since `sendParts` writes them
   * untouched.
   */
  constructor(readonly parts: readonly Buffer[]) {}
}

/** A session's whole sales answer up to its query time, cut into parts of `perPart` tickets. */
export function salesParts(entradas: readonly unknown[], listas: unknown, perPart = 1000): Buffer[] {
  // 2,500 tickets at 1,000 a part give three ticket parts between the opening and the lists. The
  // object is left open at the end: the caller adds the query time and the closing brace, and so
  // can keep these parts and reuse them with a new time.
  const parts = [Buffer.from('{"entradas":[')];
  for (let i = 0; i < entradas.length; i += perPart) {
    // Each batch is written as an array and loses its own brackets, so the batches join into one
    // array. From the second batch on, a comma goes in front.
    const text = JSON.stringify(entradas.slice(i, i + perPart)).slice(1, -1);
    parts.push(Buffer.from(i === 0 ? text : `,${text}`));
  }
  parts.push(Buffer.from(`],"listas":${JSON.stringify(listas)}`));
  return parts;
}

/** Writes `parts` as they drain, `upTo` bytes of them; stops when the client goes. */
async function sendParts(res: ServerResponse, status: number, parts: readonly Buffer[], upTo = Infinity) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  let sent = 0;
  for (const whole of parts) {
    if (res.destroyed || sent >= upTo) break;
    // Shortens the part that would pass the limit. With `upTo` 150 and parts of 100 bytes, the
    // second is cut to 50 and the loop stops before the third.
    const part = sent + whole.length > upTo ? whole.subarray(0, upTo - sent) : whole;
    sent += part.length;
    // `write` returns false when the response's buffer is full. Waiting here keeps a huge session
    // from piling up in memory.
    if (!res.write(part)) {
      await new Promise<void>((resolve) => {
        // Either event ends the wait, because a client that has gone never drains. Both listeners
        // come off together; otherwise each wait would leave one behind on the response.
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  if (!res.destroyed) res.end();
}

const ok = (body: unknown): Answer => ({ status: 200, body });
const fail = (status: number, message: string): Answer => ({ status, body: { message } });
/**
 * The error shape of the check-in and check-out routes. The other routes answer errors through
 * `fail`, with a `message`.
 */
const refusal = (status: number, descripcion: string): Answer => ({
  status,
  body: { error: true, descripcion },
});

/** Largest request body the double reads; a larger one is answered 413 and never held whole. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024;

/**
 * Lets `handle` tell an oversized body, answered 413, from other read errors, which it throws on.
 */
class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // A declared length over the limit is refused before any of the body is read. The header may
    // be missing, as with chunked sending; it then counts as 0 and the running total below
    // decides.
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        // Frees what was held and lets the remaining bytes flow away unread. The later `end` event
        // calls `resolve` on a promise already rejected, which has no effect.
        chunks.length = 0;
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    // Decoded after joining, so a character whose bytes fall in two chunks stays whole.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Has three outcomes: the parsed value, undefined for a blank body, and a marker symbol for text
 * that is not JSON. `Symbol.for` gives the same symbol for the same key, so the marker equals
 * `INVALID`. A body of `null` stays null, which callers must tell apart from an object.
 */
function parseJson(text: string): unknown {
  try {
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return Symbol.for('invalid');
  }
}
const INVALID = Symbol.for('invalid');

/**
 * Must run before `writeHead`, which fixes the headers. The same headers answer a browser's
 * preflight request.
 */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,DELETE,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Access-Control-Allow-Origin');
}

/**
 * Does nothing when the client has gone or the answer is already finished, since a second
 * `writeHead` would throw.
 */
function send(res: ServerResponse, answer: Answer): void {
  if (res.destroyed || res.writableEnded) return;
  if (answer.body instanceof JsonParts) {
    // Not awaited: the parts go on being written after `send` has returned.
    void sendParts(res, answer.status, answer.body.parts);
    return;
  }
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/**
 * Splits accented letters into letter and mark, then drops the marks: `Málaga` becomes `malaga`.
 * Searches therefore ignore both accents and case.
 */
const fold = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * Null means missing or empty and `INVALID` means not a whole number, so callers can tell an
 * absent parameter from a bad one. `7` gives 7, while `7.5` and `abc` give `INVALID`. Negative
 * numbers pass.
 */
function intParam(v: string | null | undefined): number | null | typeof INVALID {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isInteger(n) ? n : INVALID;
}

/**
 * Resolves once the port is bound and rejects when it cannot be. The store, tokens, faults and
 * logs live in this call's closure, so several doubles in one process do not share them.
 */
export async function startBackoffice(opts: BackofficeOptions = {}): Promise<RunningBackoffice> {
  const host = opts.host ?? '127.0.0.1';
  const clock = opts.clock ?? Date.now;
  const tokenTtl = (opts.tokenTtlSeconds ?? 7 * 24 * 3600) * 1000;
  const guestTtl = (opts.guestTokenTtlSeconds ?? 12 * 3600) * 1000;
  // Kept so that a reset can rebuild the data. Options given to a reset are merged in here and so
  // hold for later resets too.
  let dataOptions: DemoDataOptions = {
    seed: opts.seed,
    events: opts.events,
    tickets: opts.tickets,
    now: opts.now,
  };
  // Replaced as a whole by a reset. The functions below read this variable on each call and must
  // not keep the store in one of their own.
  let store = new BackofficeStore(dataOptions, clock);
  const faults = new Faults(store.options.seed);
  const makerFiles = new MakerFiles();
  const ingest = new ErrorTrackingIngest();
  const requests: RequestLogEntry[] = [];
  const tokens = new Map<string, TokenInfo>();
  let requestSeq = 0;
  // Not restarted by a reset, so one server does not hand out the same guest id twice.
  let guestSeq = 0;
  // A whole session's answer is built once and served again until anything may have changed it:
  // at 100,000 tickets building it costs more than sending it.
  const fullSales = new Map<string, Buffer[]>();

  // Forgets the tokens of logins and guests and puts the demo one back, even if it had been
  // expired.
  function resetTokens(): void {
    tokens.clear();
    tokens.set(DEMO_TOKEN, { usuario: DEMO_USERS[0]!.usuario, user: DEMO_USERS[0]!, expiresAt: Infinity });
  }
  resetTokens();

  // The open connections, tracked because `close` has to destroy them.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    // The admin routes hold bearer tokens: no other origin may read them.
    if (!(req.url ?? '').startsWith('/__admin')) cors(res);
    // Answered before `handle`, so preflight requests appear in no log and use up no fault. For an
    // admin path the cross-origin headers are absent, which makes the browser refuse the real
    // request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // An error thrown while handling becomes a 500 with its text, so the client is not left
    // waiting.
    handle(req, res).catch((e: unknown) => send(res, fail(500, String(e))));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  // A missing header or another scheme leaves no token to look up, which ends as undefined, just
  // like an unknown token.
  function bearer(headers: IncomingHttpHeaders): TokenInfo | undefined {
    const h = headers.authorization ?? '';
    const m = /^Bearer (.*)$/.exec(h);
    return tokenInfo(m?.[1]);
  }

  // Unknown and expired tokens both give undefined, so callers answer 401 for either. A token
  // whose expiry equals the clock counts as expired.
  function tokenInfo(token: string | null | undefined): TokenInfo | undefined {
    if (!token) return undefined;
    const info = tokens.get(token);
    return info && info.expiresAt > clock() ? info : undefined;
  }

  // Takes a request through fixed stages: read the body, answer the admin, ingest and web page
  // routes, log, apply the planned fault, then serve a maker's file or what `route` answers. The
  // order decides what faults can touch: whatever is answered before the log entry is neither
  // logged nor faulted.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    // The request target normally has no scheme or host, so a base is needed to parse it.
    const url = new URL(rawUrl, `http://${host}`);
    const method = req.method ?? 'GET';
    // The token rides in the address of /me: no cache may keep the answer under it.
    if (url.pathname === '/me') res.setHeader('Cache-Control', 'no-store');
    let body: string;
    try {
      body = await readBody(req);
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e;
      // The rest of the body may still be arriving, so this connection is not used for another
      // request.
      res.setHeader('Connection', 'close');
      return send(res, fail(413, 'Payload Too Large'));
    }
    if (method !== 'GET') fullSales.clear();
    // Ahead of the faults, so a test can still clear a fault that matches every path.
    if (url.pathname.startsWith('/__admin/')) return send(res, adminRoute(method, url, body));
    if (url.pathname === '/') return send(res, ok({ name: 'Zelvanto back-office double', user: DEMO_USER }));
    if (ingest.handles(url.pathname)) {
      const auth = req.headers['x-sentry-auth'];
      return send(res, ingest.take(method, url, Array.isArray(auth) ? auth[0] : auth, body));
    }
    const redirect = method === 'GET' ? WEB_REDIRECTS[url.pathname] : undefined;
    if (redirect !== undefined) {
      res.writeHead(302, { Location: redirect });
      res.end();
      return;
    }
    const webPage = method === 'GET' ? WEB_PAGES[url.pathname] : undefined;
    if (webPage !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(webPage);
      return;
    }

    requests.push({
      seq: ++requestSeq,
      at: clock(),
      method,
      url: rawUrl,
      pathname: rawUrl.split('?')[0]!,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
    });
    // Called once per request, because each call uses up one count of the matching faults that
    // have `times`.
    const plan = faults.plan(method, url.pathname);
    if (plan.latencyMs > 0) await new Promise((r) => setTimeout(r, plan.latencyMs));
    // The client may have given up during the delay. Its request is then not carried out and
    // leaves just its log entry.
    if (res.destroyed) return;
    // No answer and no close: the connection stays open until the client gives up or `close`
    // destroys it.
    if (plan.before === 'hang') return;
    if (plan.before === 'drop') {
      req.socket.destroy();
      return;
    }
    if (plan.before === 'refuse') {
      // Sends a TCP reset, which the client sees as ECONNRESET, where `drop` above closes the
      // socket without asking for one.
      req.socket.resetAndDestroy();
      return;
    }
    if (plan.before && 'portal' in plan.before) {
      res.writeHead(plan.before.portal, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PORTAL_PAGE);
      return;
    }
    if (plan.before) {
      const s = plan.before.status;
      // Compared with undefined, so a fault whose body is null still answers `null` instead of the
      // standard error.
      if (plan.before.body !== undefined) return send(res, { status: s, body: plan.before.body });
      const answer = fail(s, s === 401 ? 'Unauthenticated.' : s >= 500 ? 'Server Error' : 'Error');
      if (plan.before.malformed) {
        const bad = malformedBody(plan.before.malformed, JSON.stringify(answer.body));
        res.writeHead(s, { 'Content-Type': bad.type });
        res.end(bad.body);
        return;
      }
      return send(res, answer);
    }
    const file = makerFiles.answer(method, url.pathname);
    if (file && !plan.after) {
      if (res.destroyed || res.writableEnded) return;
      res.writeHead(file.status, { 'Content-Type': file.type, 'Content-Length': file.bytes.length });
      res.end(file.bytes);
      return;
    }
    // From here on the request takes effect. The faults below spoil just the answer, so a check-in
    // is recorded although the client sees a failure and may send it again.
    const answer = route(method, url, rawUrl, req.headers, body);
    if (plan.after === 'drop') {
      req.socket.destroy();
      return;
    }
    if (plan.after && answer.body instanceof JsonParts) {
      const parts = answer.body.parts;
      if (plan.after.malformed === 'truncated') {
        // Half of the body, measured over the parts, because joining them first could pass the
        // longest string the runtime holds.
        const bytes = parts.reduce((n, p) => n + p.length, 0);
        void sendParts(res, answer.status, parts, Math.max(1, Math.floor(bytes / 2)));
        return;
      }
      // The other kinds replace the body entirely, so the real text is not needed.
      const bad = malformedBody(plan.after.malformed, '');
      res.writeHead(answer.status, { 'Content-Type': bad.type });
      res.end(bad.body);
      return;
    }
    if (plan.after) {
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      const bad = malformedBody(plan.after.malformed, text);
      res.writeHead(answer.status, { 'Content-Type': bad.type });
      res.end(bad.body);
      return;
    }
    send(res, answer);
  }

  // Chooses by first path segment and method. `auth` and `me` need no bearer header; after them an
  // unknown first segment answers 404 before the token is looked at, then a bad token 401, then an
  // id that is not a number 404, and another event than a guest's own 403.
  function route(
    method: string,
    url: URL,
    rawUrl: string,
    headers: IncomingHttpHeaders,
    body: string,
  ): Answer {
    // Split before decoding, so an encoded slash does not cut a code in two: `PRENSA%20B%2F1001`
    // stays one segment and becomes `PRENSA B/1001`.
    const raw = rawUrl.split('?')[0]!.split('/').slice(1);
    const seg = raw.map((s) => {
      try {
        // Throws on a broken percent sequence; the segment is then used as received.
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
    const [root] = seg;
    if (root === 'auth' && method === 'POST' && seg.length === 1) return login(body);
    if (root === 'me' && method === 'GET' && seg.length === 1) {
      const info = tokenInfo(url.searchParams.get('token'));
      return info ? ok(info.usuario) : fail(401, 'Unauthenticated.');
    }
    if (!['eventos', 'ventas', 'estadisticas', 'usuarios_accesos', 'accesos'].includes(root ?? ''))
      return fail(404, 'Not found');
    const auth = bearer(headers);
    if (!auth) return fail(401, 'Unauthenticated.');
    // Null both for `/eventos` and for `/eventos/`, whose second segment is empty.
    const idEvento = seg[1] === undefined ? null : intParam(seg[1]);
    if (idEvento === INVALID) return fail(404, 'Not found');
    // A guest who names no event gets past this check; `eventos` is then given the guest's own id
    // below.
    if (auth.guestEvento !== undefined && idEvento !== null && idEvento !== auth.guestEvento)
      return fail(403, 'No tiene permiso para acceder a este evento');

    if (root === 'eventos' && method === 'GET' && seg.length <= 2)
      return eventos(idEvento ?? auth.guestEvento ?? null, url.searchParams);
    if (idEvento === null) return fail(404, 'Not found');
    if (root === 'ventas' && method === 'GET' && seg.length <= 3) {
      const ses = intParam(seg[2]);
      if (ses === INVALID) return fail(404, 'Not found');
      const updated = intParam(url.searchParams.get('updated'));
      if (updated === INVALID) return fail(422, 'El parámetro updated no es válido');
      const sales = store.salesOf(idEvento, ses);
      if (!sales) return fail(404, 'Evento no encontrado');
      const queryTime = Math.floor(clock() / 1000);
      if (updated === null) {
        const key = salesKey(idEvento, ses);
        let lists = fullSales.get(key);
        if (lists === undefined) {
          lists = salesParts(sales.entradas, sales.listas);
          fullSales.set(key, lists);
        }
        // The stored parts end before the query time, so each answer gets a current one. The
        // spread makes a new list and leaves the stored one as it was.
        return ok(new JsonParts([...lists, Buffer.from(`,"query_time":${queryTime}}`)]));
      }
      // `updated` is in whole seconds, like `query_time`, so a client can send the last answer's
      // time back as it is.
      const picked = store.changesSince(sales, updated);
      return ok({ entradas: picked.entradas, listas: picked.listas, query_time: queryTime });
    }
    if (root === 'estadisticas' && method === 'GET' && seg.length <= 3) {
      const ses = intParam(seg[2]);
      if (ses === INVALID) return fail(404, 'Not found');
      const stats = store.statistics(idEvento, ses);
      return stats ? ok(stats) : fail(404, 'Evento no encontrado');
    }
    if (root === 'usuarios_accesos' && method === 'POST' && seg.length === 2)
      return guestToken(auth, idEvento);
    // Takes extra segments, unlike the routes above: a ticket code may itself contain slashes, and
    // `accesos` joins the pieces again.
    if (
      root === 'accesos' &&
      method === 'POST' &&
      (seg[2] === 'checkin' || seg[2] === 'checkout') &&
      seg.length >= 4
    )
      return accesos(idEvento, seg[2] === 'checkout' ? 1 : 0, seg.slice(3), url.searchParams, body);
    return fail(404, 'Not found');
  }

  function login(body: string): Answer {
    const parsed = parseJson(body) as { user?: unknown; password?: unknown } | typeof INVALID | undefined;
    // Refuses invalid JSON, an empty body and bare values. Null has its own test because its
    // `typeof` is also `object`.
    if (parsed === INVALID || typeof parsed !== 'object' || parsed === null)
      return fail(400, 'Petición no válida');
    const user = DEMO_USERS.find((u) => u.user === parsed.user && u.password === parsed.password);
    if (!user) return fail(401, 'Usuario o contraseña incorrectos');
    const token = randomBytes(24).toString('hex');
    // Each login adds a token. Earlier ones of the same user stay valid until their own expiry.
    tokens.set(token, { usuario: user.usuario, user, expiresAt: clock() + tokenTtl });
    return ok({ token, token_type: 'bearer', expires_in: Math.floor(tokenTtl / 1000) });
  }

  function eventos(id: number | null, q: URLSearchParams): Answer {
    // With an id the answer is a list of one or none, never a 404, and the filters are not
    // applied.
    if (id !== null) {
      const e = store.evento(id);
      return ok(e ? [e] : []);
    }
    const limite = intParam(q.get('limite'));
    const offset = intParam(q.get('offset'));
    const desde = intParam(q.get('desde'));
    if (limite === INVALID || offset === INVALID || desde === INVALID)
      return fail(422, 'Parámetros no válidos');
    const nombre = fold(q.get('nombre') ?? '');
    const localidad = fold(q.get('localidad') ?? '');
    // Keeps events that end at or after `desde` (seconds) and match both texts; an empty text
    // matches any event. `filter` makes a new array, so the sort by start date does not reorder
    // the store's own list.
    const list = store.eventos
      .filter((e) => desde === null || parseLocal(e.info.fecha_fin as string) >= desde * 1000)
      .filter((e) => fold(e.info.nombre).includes(nombre))
      .filter((e) => fold((e.info.recinto_direccion_poblacion as string | null) ?? '').includes(localidad))
      .sort((a, b) => parseLocal(a.info.fecha_inicio as string) - parseLocal(b.info.fecha_inicio as string));
    const from = offset ?? 0;
    // Without `limite` a page holds 10 events, so `offset=10` alone gives the 11th to the 20th.
    return ok(list.slice(from, from + (limite ?? 10)));
  }

  function guestToken(auth: TokenInfo, idEvento: number): Answer {
    if (auth.guestEvento !== undefined) return fail(403, 'Un acceso anónimo no puede crear otros accesos');
    // Just the first `permisos` entry is looked at, and it must hold both rights. A user without
    // entries is refused like one without the rights.
    const p = ((auth.usuario.permisos as JsonObject[] | null) ?? [])[0];
    if (!p || p.eventos_control_accesos !== 1 || p.eventos_ventas_ver !== 1)
      return fail(403, 'No tiene permiso para crear accesos');
    if (!store.evento(idEvento)) return fail(404, 'Evento no encontrado');
    const id = 5000 + ++guestSeq;
    const token = randomBytes(24).toString('hex');
    // One value serves both the token and the date in the answer, so they cannot disagree even if
    // the clock moves on.
    const expiresAt = clock() + guestTtl;
    tokens.set(token, { usuario: guestUsuario(id, idEvento), guestEvento: idEvento, expiresAt });
    return ok({
      id,
      id_evento: idEvento,
      usuario: `acceso_${idEvento}_${id}`,
      token,
      fecha_expiracion: formatLocal(expiresAt),
    });
  }

  // Handles three forms. `id_lista_tarifa` in the query means guests of a list; otherwise
  // `lista_entradas=1` and an array body are required, and a path ending in a bare `1` is a single
  // ticket decided now, while any other is an upload of several.
  function accesos(
    idEvento: number,
    salida: 0 | 1,
    rest: string[],
    q: URLSearchParams,
    body: string,
  ): Answer {
    const parsed = parseJson(body);
    if (parsed === INVALID) return refusal(400, 'El cuerpo de la petición no es JSON válido');
    if (q.has('id_lista_tarifa')) {
      if (salida === 1) return refusal(422, 'Las listas no admiten salidas');
      // The list code and, if present, the session. The segments were decoded after splitting, so
      // a code sent with an encoded slash arrives here whole, and a third segment is an error.
      const [codigo, sesText] = rest;
      const ses = intParam(sesText);
      const tarifa = intParam(q.get('id_lista_tarifa'));
      const incr = intParam(q.get('num_asistentes_incr'));
      if (
        rest.length > 2 ||
        ses === INVALID ||
        tarifa === INVALID ||
        tarifa === null ||
        incr === INVALID ||
        incr === null
      )
        return refusal(422, 'Parámetros no válidos');
      const r = store.checkInLista(idEvento, ses, codigo!, tarifa, incr);
      if (!r.ok) return refusal(r.kind === 'not_found' ? 404 : 422, r.message!);
      return ok({
        fecha_entrada: r.fecha,
        codigo: r.entry!.codigo,
        num_asistentes_registrado: r.entry!.num_asistentes_registrado,
      });
    }
    if (q.get('lista_entradas') !== '1' || !Array.isArray(parsed))
      return refusal(422, 'Se esperaba una lista de entradas');
    const items = (parsed as unknown[]).filter((x): x is JsonObject => typeof x === 'object' && x !== null);
    const tail = rest.join('/');
    if (tail === '1') {
      // One check-in or check-out decided here; the session travels in the body.
      const item = items[0];
      // This form looks at the first item alone; further ones are ignored.
      if (!item || typeof item.codigo !== 'string') return refusal(422, 'Falta el código de la entrada');
      const ses = intParam(
        item.id_evento_sesion === undefined || item.id_evento_sesion === null
          ? null
          : String(item.id_evento_sesion),
      );
      if (ses === INVALID) return refusal(422, 'Sesión no válida');
      // A missing or unreadable date is passed on as null and does not refuse the request.
      const fecha =
        typeof item.fecha === 'string' && Number.isFinite(parseLocal(item.fecha)) ? item.fecha : null;
      const r = store.checkInOut('single', idEvento, item.codigo, fecha, ses, salida);
      // An unknown ticket answers 404, one already used 409, and any other refusal 422, each with
      // the store's own message.
      if (!r.ok) return refusal(r.kind === 'not_found' ? 404 : r.kind === 'used' ? 409 : 422, r.message!);
      const t = r.ticket!;
      return ok({
        codigo: t.codigo,
        fecha_entrada: salida === 0 ? r.fecha : t.fecha_entrada,
        ...(salida === 1 ? { fecha_salida: r.fecha } : {}),
        entradas: [t],
      });
    }
    // The offline upload: the path names the first item's code (as it is) and the session.
    const first = typeof items[0]?.codigo === 'string' ? (items[0].codigo as string) : '';
    let sesText: string | undefined;
    // The code may contain slashes, so it is matched as a prefix instead of by segment. With the
    // code `A/1`, the tail `A/1/10012` gives session `10012` and the tail `A/1` gives none. If the
    // code does not match, the last of several segments is taken.
    if (first && tail === first) sesText = undefined;
    else if (first && tail.startsWith(`${first}/`)) sesText = tail.slice(first.length + 1);
    else sesText = rest.length > 1 ? rest[rest.length - 1] : undefined;
    const ses = intParam(sesText);
    if (ses === INVALID) return refusal(422, 'Sesión no válida');
    // Items without a text code are left out here, so `procesadas` can be lower than the number
    // sent.
    const list = items
      .filter((i) => typeof i.codigo === 'string')
      .map((i) => ({ codigo: i.codigo as string, fecha: typeof i.fecha === 'string' ? i.fecha : null }));
    const r = store.bulk(idEvento, ses, salida, list);
    // Items the store does not apply do not fail the upload: it answers 200 and the counts tell
    // what became of them.
    return ok({
      procesadas: list.length,
      aplicadas: r.applied,
      reenvios: r.resends,
      desconocidas: r.unknown,
    });
  }

  // What an in-process caller may change (or be handed to change) makes the next whole answer anew.
  const forgetting =
    <A extends unknown[], R>(call: (...args: A) => R) =>
    (...args: A): R => {
      // Clearing first is enough for what the call itself changes: the call is synchronous, so no
      // request can store an answer in between.
      fullSales.clear();
      return call(...args);
    };
  const admin: BackofficeAdmin = {
    setFaults: (f, seed) => faults.set(f, seed),
    clearFaults: () => faults.clear(),
    faults: () => faults.current,
    accesses: (filter = {}) =>
      store.accesses.filter(
        (a) =>
          (filter.codigo === undefined || a.codigo === filter.codigo) &&
          (filter.via === undefined || a.via === filter.via) &&
          (filter.accepted === undefined || a.accepted === filter.accepted) &&
          (filter.resend === undefined || a.resend === filter.resend),
      ),
    // The array is a copy, so a later request or reset does not change a list already handed out.
    requests: (prefix) => (prefix ? requests.filter((r) => r.pathname.startsWith(prefix)) : [...requests]),
    reset: forgetting((o?: DemoDataOptions) => {
      if (o) dataOptions = { ...dataOptions, ...o };
      store = new BackofficeStore(dataOptions, clock);
      faults.clear();
      makerFiles.reset();
      ingest.reset();
      requests.length = 0;
      resetTokens();
    }),
    setVersionFile: (file) => makerFiles.setVersionFile(file),
    envelopes: () => ingest.envelopes(),
    expireTokens: (token) => {
      // The entries stay in the map, but `tokenInfo` no longer accepts them. Without an argument
      // the demo token expires too, until the next reset.
      for (const [t, info] of tokens) if (token === undefined || t === token) info.expiresAt = -Infinity;
    },
    checkIn: forgetting(
      (idEvento: number, codigo: string, o: Parameters<BackofficeAdmin['checkIn']>[2] = {}) =>
        store.checkInOut('admin', idEvento, codigo, o.fecha ?? null, o.idEventoSesion ?? null, o.salida ?? 0)
          .ok,
    ),
    sell: forgetting((idEvento: number, ses: number | null, count = 1) => store.sell(idEvento, ses, count)),
    ticket: forgetting((idEvento: number, codigo: string) => store.findTicket(idEvento, codigo)),
    store: forgetting(() => store),
  };
  // Matches the method and the exact path and asks for no token. An empty body counts as an empty
  // object.
  function adminRoute(method: string, url: URL, body: string): Answer {
    const parsed = parseJson(body);
    if (parsed === INVALID) return fail(400, 'invalid JSON');
    const b = (parsed ?? {}) as Record<string, unknown>;
    const q = url.searchParams;
    // Missing or empty gives null, so a required id that was left out can be told from 0.
    const num = (v: unknown): number | null => (v === undefined || v === null || v === '' ? null : Number(v));
    switch (`${method} ${url.pathname}`) {
      case 'GET /__admin/faults':
        return ok({ faults: faults.current });
      case 'POST /__admin/faults': {
        // Accepts a bare array of faults, an object with `faults` and perhaps `seed`, or a single
        // fault as the object itself.
        const specs = Array.isArray(parsed) ? parsed : Array.isArray(b.faults) ? b.faults : [b];
        faults.set(specs as FaultSpec[], typeof b.seed === 'number' ? b.seed : undefined);
        return ok({ faults: faults.current });
      }
      case 'DELETE /__admin/faults':
        faults.clear();
        return ok({ faults: [] });
      case 'GET /__admin/accesses': {
        // An absent parameter gives undefined, which means no filter. A present one is true just
        // for the text `true`; any other value asks for false.
        const flag = (k: string) => (q.has(k) ? q.get(k) === 'true' : undefined);
        const list = admin.accesses({
          codigo: q.get('codigo') ?? undefined,
          via: (q.get('via') as AccessLogEntry['via'] | null) ?? undefined,
          accepted: flag('accepted'),
          resend: flag('resend'),
        });
        return ok({ count: list.length, accesses: list });
      }
      case 'GET /__admin/requests': {
        const list = admin.requests(q.get('path') ?? undefined);
        return ok({ count: list.length, requests: list });
      }
      case 'POST /__admin/reset':
        // Takes the four data options and ignores other fields. An empty body rebuilds the data
        // with the options already in use.
        admin.reset(
          Object.keys(b).length
            ? (Object.fromEntries(
                ['seed', 'events', 'tickets', 'now']
                  .filter((k) => b[k] !== undefined)
                  .map((k) => [k, Number(b[k])]),
              ) as DemoDataOptions)
            : undefined,
        );
        return ok({ reset: true });
      case 'POST /__admin/tokens/expire':
        admin.expireTokens(typeof b.token === 'string' ? b.token : undefined);
        return ok({ expired: true });
      case 'POST /__admin/checkin': {
        const idEvento = num(b.idEvento);
        if (idEvento === null || typeof b.codigo !== 'string')
          return fail(400, 'idEvento and codigo are required');
        const accepted = admin.checkIn(idEvento, b.codigo, {
          idEventoSesion: num(b.idEventoSesion),
          salida: b.salida === 1 ? 1 : 0,
          fecha: typeof b.fecha === 'string' ? b.fecha : undefined,
        });
        // A refused check-in is no HTTP error here: the answer is 200 with `accepted` false and
        // the ticket as it stands.
        return ok({ accepted, ticket: admin.ticket(idEvento, b.codigo) ?? null });
      }
      case 'POST /__admin/sell': {
        const idEvento = num(b.idEvento);
        if (idEvento === null) return fail(400, 'idEvento is required');
        return ok({ entradas: admin.sell(idEvento, num(b.idEventoSesion), num(b.count) ?? 1) });
      }
      case 'GET /__admin/tickets': {
        const idEvento = num(q.get('idEvento'));
        if (idEvento === null) return fail(400, 'idEvento is required');
        const codigo = q.get('codigo');
        // An unknown code gives undefined, which the filter removes, so the answer is an empty
        // list.
        if (codigo) return ok({ entradas: [admin.ticket(idEvento, codigo)].filter(Boolean) });
        const sales = store.salesOf(idEvento, num(q.get('idEventoSesion')));
        return ok({ entradas: sales?.entradas ?? [], listas: sales?.listas ?? [] });
      }
      case 'POST /__admin/version-file':
        admin.setVersionFile(b);
        return ok({ set: true });
      case 'DELETE /__admin/version-file':
        makerFiles.reset();
        return ok({ reset: true });
      case 'GET /__admin/envelopes': {
        const list = ingest.envelopes();
        return ok({ count: list.length, envelopes: list });
      }
      case 'GET /__admin/eventos':
        return ok({ eventos: store.eventos, options: store.options });
      default:
        return fail(404, 'unknown admin route');
    }
  }

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port already in use, into a rejection. It is removed once
    // listening, as a later error would otherwise go unnoticed into a promise already settled.
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // With port 0 the real number is known only after listening, so it is read back from the server.
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8787);
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    admin,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Hung answers and idle keep-alive sockets would keep the server open.
        for (const s of sockets) s.destroy();
      }),
  };
}

/** Options from the command line: --port, --seed, --events, --tickets. */
export function optionsFromArgs(argv: readonly string[]): BackofficeOptions {
  // Falls back when the flag is missing, is the last argument or has a value that is not a number.
  // `--port 0` keeps its 0.
  const flag = (name: string, fallback: number): number => {
    const i = argv.indexOf(`--${name}`);
    const v = i >= 0 ? Number(argv[i + 1]) : NaN;
    return Number.isFinite(v) ? v : fallback;
  };
  return {
    port: flag('port', 8787),
    seed: flag('seed', 1),
    events: flag('events', 12),
    tickets: flag('tickets', 200),
  };
}

// True when this module is the program being run, so importing it, as the tests do, starts no
// server. The script's path is turned into a file URL because `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const running = await startBackoffice(optionsFromArgs(process.argv.slice(2)));
  console.log(`back-office double on ${running.url} (user "${DEMO_USER}", password "${DEMO_PASSWORD}")`);
}
