// Switchable faults of the double, set per test through the admin endpoint. Rates draw from a
// seeded generator so a soak run repeats exactly.
import { Rng } from './rng';

export type Malformed = 'truncated' | 'html' | 'empty' | 'text';

export interface FaultSpec {
  /** Path prefix the fault applies to, e.g. "/accesos"; every back-office request when absent. */
  path?: string;
  /** HTTP method the fault applies to; every method when absent. */
  method?: string;
  /** Added delay before the request is handled. */
  latencyMs?: number;
  /** Answer this status (401, 500...) without handling the request. */
  status?: number;
  /** Answer this JSON body (with `status`, 200 when absent) without handling the request. */
  body?: unknown;
  /** Close the connection without answering, before handling the request. */
  drop?: boolean;
  /** Never answer: the client has to give up on its own time-out. */
  hang?: boolean;
  /** Reset the connection at once, as a host that refuses it, before handling the request. */
  refuse?: boolean;
  /**
   * Answer a venue Wi-Fi's sign-in page (HTML, status 200, or `status`) without handling the
   * request: what a captive portal in front of the back office does.
   */
  portal?: boolean;
  /** Handle the request, then answer a body that is not JSON; with `status`, answer that status with it, unhandled. */
  malformed?: Malformed;
  /** Share of matching requests answered 500 before they are handled (0 to 1). */
  failBeforeRate?: number;
  /** Share of matching requests handled and then dropped without an answer (0 to 1). */
  dropAfterRate?: number;
  /** Only the next N matching requests; forever when absent. */
  times?: number;
}

export interface FaultPlan {
  latencyMs: number;
  before?:
    | { status: number; body?: unknown; malformed?: Malformed }
    | 'drop'
    | 'hang'
    | 'refuse'
    | { portal: number };
  after?: 'drop' | { malformed: Malformed };
}

export class Faults {
  private list: FaultSpec[] = [];
  private rng: Rng;

  constructor(private readonly seed: number) {
    this.rng = new Rng(seed);
  }

  get current(): readonly FaultSpec[] {
    return this.list;
  }

  set(specs: FaultSpec | FaultSpec[], seed?: number): void {
    this.list = (Array.isArray(specs) ? specs : [specs]).map((s) => ({ ...s }));
    this.rng = new Rng(seed ?? this.seed);
  }

  clear(): void {
    this.list = [];
    this.rng = new Rng(this.seed);
  }

  /** What to do with one request; consumes one use of every counted fault that matches. */
  plan(method: string, pathname: string): FaultPlan {
    const plan: FaultPlan = { latencyMs: 0 };
    for (const f of this.list) {
      if (f.method && f.method.toUpperCase() !== method.toUpperCase()) continue;
      if (f.path && !pathname.startsWith(f.path)) continue;
      if (f.times !== undefined) {
        if (f.times <= 0) continue;
        f.times--;
      }
      plan.latencyMs += f.latencyMs ?? 0;
      if (!plan.before) {
        if (f.hang) plan.before = 'hang';
        else if (f.refuse) plan.before = 'refuse';
        else if (f.drop) plan.before = 'drop';
        else if (f.portal) plan.before = { portal: f.status ?? 200 };
        else if (f.body !== undefined) plan.before = { status: f.status ?? 200, body: f.body };
        else if (f.status !== undefined)
          plan.before = f.malformed ? { status: f.status, malformed: f.malformed } : { status: f.status };
        else if (f.failBeforeRate !== undefined && this.rng.next() < f.failBeforeRate)
          plan.before = { status: 500 };
      }
      if (!plan.after && f.status === undefined) {
        if (f.malformed) plan.after = { malformed: f.malformed };
        else if (f.dropAfterRate !== undefined && this.rng.next() < f.dropAfterRate) plan.after = 'drop';
      }
    }
    this.list = this.list.filter((f) => f.times === undefined || f.times > 0);
    return plan;
  }
}

/** A venue Wi-Fi's sign-in page, as a captive portal answers any request it intercepts. */
export const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Wi-Fi</title></head><body><h1>Bienvenido</h1>' +
  '<form method="post" action="/login"><input name="email"><button>Conectar</button></form></body></html>';

export function malformedBody(kind: Malformed, json: string): { type: string; body: string } {
  switch (kind) {
    case 'truncated':
      return {
        type: 'application/json; charset=utf-8',
        body: json.slice(0, Math.max(1, Math.floor(json.length / 2))),
      };
    case 'html':
      return { type: 'text/html; charset=utf-8', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' };
    case 'empty':
      return { type: 'application/json; charset=utf-8', body: '' };
    case 'text':
      return { type: 'text/plain; charset=utf-8', body: 'Service temporarily unavailable' };
  }
}
