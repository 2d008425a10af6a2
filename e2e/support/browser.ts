// Launches Chromium (see chromium.ts for which) through playwright-core with a persistent profile
// in a temporary folder (throw-away contexts make file-system writes far slower) at a phone
// viewport.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { resolveChromium } from './chromium';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173';
export const BACKOFFICE_URL = process.env.E2E_BACKOFFICE_URL ?? 'http://127.0.0.1:8787';
const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts');

export interface AppBrowser {
  context: BrowserContext;
  page: Page;
  /** The browser profile's folder, removed by `close`. */
  profile: string;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Requests to any host other than 127.0.0.1. */
  foreignRequests: string[];
  /** The last console messages of every kind and failed requests, for a failure's report. */
  trail: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  args?: string[];
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** A profile folder to open again (a browser restart); the caller removes it. */
  profile?: string;
  viewport?: { width: number; height: number };
}

export async function launchApp(opts: LaunchOptions = {}): Promise<AppBrowser> {
  const browser = await resolveChromium();
  const profile = opts.profile ?? mkdtempSync(join(tmpdir(), 'zelvanto-e2e-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browser.executablePath,
    headless: true,
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: opts.locale ?? 'es-ES',
    colorScheme: opts.colorScheme ?? 'light',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...browser.args,
      ...(opts.args ?? []),
    ],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  const foreignRequests: string[] = [];
  const trail: string[] = [];
  const note = (line: string) => {
    trail.push(`${new Date().toISOString().slice(11, 23)} ${line.slice(0, 300)}`);
    if (trail.length > 80) trail.shift();
  };
  const watch = (p: Page) => {
    p.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
      note(`console.${m.type()}: ${m.text()}`);
    });
    p.on('requestfailed', (r) =>
      note(`request failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`),
    );
    p.on('response', (r) => {
      if (r.status() >= 400) note(`answer ${r.status()}: ${r.request().method()} ${r.url()}`);
    });
    p.on('pageerror', (e) => errors.push(String(e)));
  };
  watch(page);
  context.on('page', watch);
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) && url.hostname !== '127.0.0.1') {
      foreignRequests.push(r.url());
    }
  });
  return {
    context,
    page,
    profile,
    errors,
    foreignRequests,
    trail,
    async screenshot(name: string) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const file = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      if (!opts.profile) rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Runs `body` with a fresh browser and keeps a screenshot when it fails. */
export async function withApp<T>(
  name: string,
  body: (app: AppBrowser) => Promise<T>,
  opts?: LaunchOptions,
): Promise<T> {
  const app = await launchApp(opts);
  try {
    return await body(app);
  } catch (e) {
    await app.screenshot(`failure-${name.replace(/[^a-z0-9]+/gi, '-')}`).catch(() => undefined);
    // A run on a clean machine leaves no screenshot behind: what the page showed goes to the log.
    const shown = await app.page
      .evaluate(() => {
        const routes = [...document.querySelectorAll<HTMLElement>('.app-route')].map(
          (r) =>
            `${r.dataset.route ?? '(pushed)'}:${r.dataset.phase ?? ''}${r.getAttribute('aria-hidden') ? ':hidden' : ''}`,
        );
        return `${location.href}\nroutes: ${routes.join(' ')}\ntext: ${document.body.innerText.slice(0, 1500)}`;
      })
      .catch((err: unknown) => `(page not readable: ${String(err)})`);
    console.error(`[${name}] failed; the page:\n${shown}\n[${name}] trail:\n${app.trail.join('\n')}`);
    throw e;
  } finally {
    await app.close();
  }
}
