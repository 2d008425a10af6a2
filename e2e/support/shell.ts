// Helpers for driving the application shell from the browser tests: the route shown, the routes
// seen since the page loaded, and values put into the page's stores before the app starts.
import type { Page } from 'playwright-core';
import { APP_URL } from './browser';

/** Records, in the page, every route that became the shown page (init script; no app code). */
export async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routesSeen: string[] }).__routesSeen = seen;
    const note = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.app-route')].filter(
        (e) => e.dataset.phase !== 'leaving' && e.getAttribute('aria-hidden') !== 'true',
      );
      const top = shown.at(-1)?.dataset.route ?? '(pushed)';
      if (shown.length && seen.at(-1) !== top) seen.push(top);
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

export function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __routesSeen?: string[] }).__routesSeen ?? []);
}

/** The routed location of the page on top ("(pushed)" for a page pushed directly). */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.app-route')].filter(
      (e) => e.dataset.phase !== 'leaving' && e.getAttribute('aria-hidden') !== 'true',
    );
    const top = shown.at(-1);
    return top ? (top.dataset.route ?? '(pushed)') : null;
  });
}

export async function waitForRoute(page: Page, route: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const shown = [...document.querySelectorAll<HTMLElement>('.app-route')].filter(
        (e) => e.dataset.phase === 'shown' && e.getAttribute('aria-hidden') !== 'true',
      );
      return shown.at(-1)?.dataset.route === want;
    },
    route,
    { timeout },
  );
}

/** Number of pages on the navigator that are not leaving. */
export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.app-route')].filter((e) => e.dataset.phase !== 'leaving')
        .length,
  );
}

/** Opens an empty page of the app's origin (served by the test), so stores can be prepared. */
export async function openOrigin(page: Page): Promise<void> {
  const url = `${APP_URL}/__seed__`;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><link rel="icon" href="data:,">' }),
  );
  await page.goto(url);
  await page.unroute(url);
}

/** Plain preferences, as the app's web layer keeps them. */
export async function seedPreferences(
  page: Page,
  values: Record<string, string | number | boolean>,
): Promise<void> {
  await page.evaluate((v) => {
    for (const [k, value] of Object.entries(v)) localStorage.setItem(`prefs.${k}`, JSON.stringify(value));
  }, values);
}

/**
 * Secure values, sealed the way the app's web secure store seals them (AES-GCM under the key kept
 * in IndexedDB, the entry name as additional data). Made here so no test hook ships in the app.
 */
export async function seedSecureValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (v) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('secure-store', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const run = <T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const t = db.transaction(store, mode);
        const r = op(t.objectStore(store));
        t.oncomplete = () => resolve(r.result);
        t.onerror = () => reject(t.error);
      });
    let key = await run<CryptoKey | undefined>('keys', 'readonly', (s) => s.get('master'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const k = key;
      await run('keys', 'readwrite', (s) => s.put(k, 'master'));
    }
    const enc = new TextEncoder();
    for (const [name, value] of Object.entries(v)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        key,
        enc.encode(value),
      );
      await run('values', 'readwrite', (s) => s.put({ iv, data }, name));
    }
    db.close();
  }, values);
}

/** "yyyy-MM-dd HH:mm" in the browser's local time, `minutes` from the page's present. */
export function localStamp(page: Page, minutes: number): Promise<string> {
  return page.evaluate((m) => {
    const d = new Date(Date.now() + m * 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  }, minutes);
}
