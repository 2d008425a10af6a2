// What the browser benchmarks share: the built app served beside the back-office double on free
// ports, a double loaded with one size of event, and the long main-thread tasks of a page.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';

const children = new Set<ChildProcess>();
export function start(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  cwd?: string,
  pipeOut = false,
): ChildProcess {
  const child = spawn(cmd, args, {
    stdio: ['ignore', pipeOut ? 'pipe' : 'ignore', 'inherit'],
    detached: true,
    env,
    cwd,
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}
export function stop(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {}
}
process.on('exit', () => children.forEach(stop));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => process.exit(130));

export const exited = (child: ChildProcess) => new Promise<number>((r) => child.on('exit', (c) => r(c ?? 1)));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

export async function waitForUrl(url: string, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {}
    if (Date.now() > until) throw new Error(`timed out waiting for ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Builds the app (unless BENCH_DIST names a build made elsewhere, another commit's say), serves it
 * and the double on free ports, points the browser support at them, runs `body` and stops both.
 */
export async function withServedApp(body: (boUrl: string) => Promise<void>): Promise<void> {
  const dist = process.env.BENCH_DIST ?? `.tmp/bench-dist-${await freePort()}`;
  try {
    if (!process.env.BENCH_DIST) {
      const build = start('npx', [
        'vite',
        'build',
        '--outDir',
        dist,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        '--bypass-lock',
      ]);
      if ((await exited(build)) !== 0) throw new Error('build failed');
    }
    const [boPort, appPort] = [await freePort(), await freePort()];
    start('npx', ['tsx', 'backoffice/server.ts', '--port', String(boPort)]);
    start(
      'npx',
      [
        'vite',
        'preview',
        '--outDir',
        dist,
        '--host',
        '127.0.0.1',
        '--port',
        String(appPort),
        '--strictPort',
        '--bypass-lock',
      ],
      { ...process.env, BACKOFFICE_TARGET: `http://127.0.0.1:${boPort}` },
    );
    const boUrl = `http://127.0.0.1:${boPort}`;
    process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}`;
    process.env.E2E_BACKOFFICE_URL = boUrl;
    await Promise.all([waitForUrl(`${boUrl}/`), waitForUrl(`${process.env.E2E_APP_URL}/`)]);
    await body(boUrl);
  } finally {
    if (!process.env.BENCH_DIST) rmSync(dist, { recursive: true, force: true });
    children.forEach(stop);
  }
}

/** What the benchmarks need of a ticket the double sends. */
export interface BenchTicket {
  codigo: string;
  nombre: string | null;
  anulada: number;
  /** How many accesses it has. */
  accesos: number;
}

/**
 * Loads the double with `tickets` tickets per event and answers event `evento`'s tickets. The
 * double builds the session's whole answer once here; the runs are served it again. The answer is
 * read as it arrives: past about 400,000 tickets it is longer than one string can be.
 */
export async function loadDouble(boUrl: string, tickets: number, evento: number): Promise<BenchTicket[]> {
  await fetch(`${boUrl}/__admin/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events: 4, tickets }),
  });
  const { DEMO_TOKEN } = await import('../backoffice/server');
  const { TicketListSplitter } = await import('../src/features/entradas/data/ventas-stream');
  const warm = await fetch(`${boUrl}/ventas/${evento}`, {
    headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
  });
  const out: BenchTicket[] = [];
  type Wire = { codigo: string; nombre: string | null; anulada: number; accesos: unknown[] | null };
  const splitter = new TicketListSplitter(
    (batch) => {
      for (const t of batch as Wire[])
        out.push({ codigo: t.codigo, nombre: t.nombre, anulada: t.anulada, accesos: t.accesos?.length ?? 0 });
    },
    () => (out.length = 0),
  );
  const decoder = new TextDecoder();
  const reader = warm.body!.getReader();
  for (let r = await reader.read(); !r.done; r = await reader.read())
    splitter.push(decoder.decode(r.value, { stream: true }));
  splitter.push(decoder.decode());
  splitter.end();
  return out;
}

/** Slows the page's CPU `rate` times (1: full speed), as a low-end phone runs. */
export async function slowDown(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Takes the page offline, for its reloads too. Playwright's own offline switch is lost by a page
 * reloaded under a CPU slow-down (the new page reads `navigator.onLine` true and no "offline"
 * event follows); the same emulation sent on a session of our own holds across reloads.
 */
export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/**
 * Readies a page before its first load: functions sent to it may call the helper tsx adds to keep
 * their names, and its long main-thread tasks are recorded from the start.
 */
export async function preparePage(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task (over 50 ms, as the browser reports them; 0: none) since the last call. */
export const longest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const m = Math.max(0, ...w.__long);
    w.__long = [];
    return Math.round(m);
  });

export const worstOf = <T>(runs: T[], f: (r: T) => number) => Math.max(...runs.map(f));
