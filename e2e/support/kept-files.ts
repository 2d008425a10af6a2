// A reload while offline: the app files a page loaded are kept, then served to the reload while
// every other request (the back office's above all) fails as if the network were gone.
import type { Page, Route } from 'playwright-core';
import { APP_URL } from './browser';

export type KeptFiles = Map<string, { body: Buffer; type: string }>;

/** Keeps every app file the page loads from now on. */
export function keepAppFiles(page: Page): KeptFiles {
  const kept: KeptFiles = new Map();
  page.on('response', async (r) => {
    const url = r.url();
    if (!url.startsWith(APP_URL) || url.includes('/bo/') || r.status() !== 200) return;
    try {
      kept.set(url.split('?')[0]!, { body: await r.body(), type: r.headers()['content-type'] ?? '' });
    } catch {}
  });
  return kept;
}

/** Serves the kept files (the app's pages by its index) and fails every other request. */
export async function serveKeptFilesOnly(page: Page, kept: KeptFiles): Promise<void> {
  await page.route('**/*', (route: Route) => {
    const url = route.request().url().split('?')[0]!;
    const hit =
      kept.get(url) ?? (url.startsWith(APP_URL) && !url.includes('.') ? kept.get(`${APP_URL}/`) : undefined);
    if (hit && !url.includes('/bo/')) return route.fulfill({ body: hit.body, contentType: hit.type });
    return route.abort('internetdisconnected');
  });
}
