// The cloud services of the build that has their keys (`*.cloud.e2e.ts`): the keys it is built
// with, and the browser-side routing that keeps every request to the vendors' hosts on this
// machine. Error reports go for real, to the back-office double's ingest.
import type { BrowserContext, Request } from 'playwright-core';

export const ERROR_TRACKING_KEY = '0123456789abcdef0123456789abcdef';
export const ERROR_TRACKING_PROJECT = 4242;
export const CLOUD_KEYS = {
  VITE_CLOUD_API_KEY: 'AIzaSyE2E-0000000000000000000000000000',
  VITE_CLOUD_APP_ID: '1:123456789012:web:e2e0000000000000',
  VITE_CLOUD_MESSAGING_SENDER_ID: '123456789012',
  VITE_CLOUD_PROJECT_ID: 'zelvanto-e2e',
  VITE_CLOUD_STORAGE_BUCKET: 'zelvanto-e2e.appspot.com',
};
export const MEASUREMENT_ID = 'G-E2E0000001';

/**
 * The build settings of the cloud build, its error tracking pointed at the double on `boPort`.
 * @public Loaded by `scripts/e2e.mjs` through `tsImport`, which knip does not follow.
 */
export function cloudBuildEnv(boPort: number): Record<string, string> {
  return {
    ...CLOUD_KEYS,
    VITE_ERROR_TRACKING_DSN: `http://${ERROR_TRACKING_KEY}@127.0.0.1:${boPort}/${ERROR_TRACKING_PROJECT}`,
  };
}

// Stands in for the vendor's hosted tag library, which cannot be fetched here: each "event"
// command the SDK queues becomes one collect request, as the library sends them.
const TAG_LIBRARY = `(() => {
  const src = new URL(document.currentScript.src);
  const name = src.searchParams.get('l') || 'dataLayer';
  const layer = (window[name] = window[name] || []);
  const send = (args) => {
    if (args[0] !== 'event') return;
    const q = new URLSearchParams({ v: '2', tid: src.searchParams.get('id') || '', en: String(args[1]) });
    const params = args[2] || {};
    for (const k of Object.keys(params)) {
      if (k === 'send_to') continue;
      q.set((typeof params[k] === 'number' ? 'epn.' : 'ep.') + k, String(params[k]));
    }
    fetch('https://www.google-analytics.com/g/collect?' + q, { method: 'POST', mode: 'no-cors', keepalive: true });
  };
  for (const args of layer) send(args);
  const push = layer.push.bind(layer);
  layer.push = (...items) => { items.forEach(send); return push(...items); };
})();`;

export interface CollectedEvent {
  name: string;
  params: Record<string, string>;
}

export interface CloudTraffic {
  /** Every request to a host other than 127.0.0.1, answered or refused here. */
  readonly foreign: string[];
  /** The analytics events as they left the page. */
  readonly events: CollectedEvent[];
}

function collected(request: Request): CollectedEvent | null {
  const url = new URL(request.url());
  const name = url.searchParams.get('en');
  if (!name) return null;
  const params: Record<string, string> = {};
  for (const [k, v] of url.searchParams) {
    const m = /^epn?\.(.+)$/.exec(k);
    if (m) params[m[1]!] = v;
  }
  return { name, params };
}

/** The error-tracking ingest of the double, as the cloud build reaches it. */
const isIngest = (url: URL) =>
  url.hostname === '127.0.0.1' && url.pathname.startsWith(`/api/${ERROR_TRACKING_PROJECT}/`);

/**
 * Every request the cloud services make, left without an answer: the vendors' hosts and the
 * error-tracking ingest, as on a network that takes requests and never answers.
 */
export async function hangCloud(context: BrowserContext): Promise<string[]> {
  const held: string[] = [];
  await context.route(
    (url) => url.hostname !== '127.0.0.1' || isIngest(url),
    (route) => void held.push(route.request().url()),
  );
  return held;
}

/** Answers the vendors' hosts in the browser; anything else foreign is refused. */
export async function interceptCloud(context: BrowserContext): Promise<CloudTraffic> {
  const traffic: CloudTraffic = { foreign: [], events: [] };
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      traffic.foreign.push(request.url());
      const json = (body: unknown) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
          body: JSON.stringify(body),
        });
      if (url.hostname === 'firebase.googleapis.com' && url.pathname.endsWith('/webConfig')) {
        return json({
          projectId: CLOUD_KEYS.VITE_CLOUD_PROJECT_ID,
          appId: CLOUD_KEYS.VITE_CLOUD_APP_ID,
          measurementId: MEASUREMENT_ID,
        });
      }
      if (url.hostname === 'firebaseinstallations.googleapis.com') {
        if (request.method() === 'OPTIONS') return json({});
        return json({
          name: `projects/${CLOUD_KEYS.VITE_CLOUD_PROJECT_ID}/installations/e2e`,
          fid: 'cE2E000000000000000000',
          refreshToken: 'e2e-refresh',
          authToken: { token: 'e2e-auth', expiresIn: '604800s' },
        });
      }
      if (url.hostname === 'www.googletagmanager.com') {
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: TAG_LIBRARY });
      }
      const event = url.hostname === 'www.google-analytics.com' ? collected(request) : null;
      if (event) {
        traffic.events.push(event);
        return route.fulfill({ status: 204, body: '' });
      }
      return route.abort('blockedbyclient');
    },
  );
  return traffic;
}

/** The app's lazily loaded cloud chunks among `urls`. */
export function cloudChunks(urls: readonly string[]): string[] {
  return urls.filter((u) => /\/assets\/cloud-[\w.-]+\.js$/.test(new URL(u).pathname));
}
