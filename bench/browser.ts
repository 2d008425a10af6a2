// Browser benchmark (`npm run bench:browser`, never inside `npm test`): the built app in Chromium
// against the back-office double with one large event, at 100,000 tickets beside 10,000. Per size
// it runs a fresh profile a few times through: the first load to the login page, opening the
// event to its scanner, the JS heap with the event open, offline wedge reads to the painted result
// sheet and an offline reload to the scanner again. Prints BENCH lines (ours = 100,000 tickets,
// ref = 10,000, ratio = ref/ours) with the longest main-thread task of each step.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { median, report } from './harness';

const SIZES = [100_000, 10_000] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const READS = Number(process.env.BENCH_READS ?? 8);
const EVENTO = 1002; // no sessions: every ticket in one download

const children = new Set<ChildProcess>();
function start(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], detached: true, env });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}
function stop(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {}
}
process.on('exit', () => children.forEach(stop));
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => process.exit(130));

const exited = (child: ChildProcess) => new Promise<number>((r) => child.on('exit', (c) => r(c ?? 1)));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

async function waitForUrl(url: string, timeoutMs = 120_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {}
    if (Date.now() > until) throw new Error(`timed out waiting for ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

interface Run {
  loginMs: number;
  initialKbGzip: number;
  initialKbRaw: number;
  loginLongest: number;
  openMs: number;
  downloadMs: number;
  afterLastByteMs: number;
  openLongest: number;
  heapMb: number;
  reads: number[];
  readLongest: number;
  reopenMs: number;
  reopenLongest: number;
}

/** Long main-thread tasks from the page's start, taken (and cleared) per step. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}
const longest = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    const m = Math.max(0, ...w.__long);
    w.__long = [];
    return Math.round(m);
  });

/** Times from each Enter of a wedge read to the frame after a new result sheet shows. */
async function watchReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __reads: number[] };
    w.__reads = [];
    let since = 0;
    let seen = document.querySelector('[data-sheet]')?.getAttribute('data-sheet-id') ?? null;
    addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter') since = performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      const id = document.querySelector('[data-sheet]')?.getAttribute('data-sheet-id') ?? null;
      if (!since || id === null || id === seen) return;
      seen = id;
      const s = since;
      since = 0;
      requestAnimationFrame(() => setTimeout(() => w.__reads.push(performance.now() - s), 0));
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

async function oneRun(fresh: string[], n: number): Promise<Run> {
  const { withApp, APP_URL } = await import('../e2e/support/browser');
  const { chooseReader, login, openScanner, toLogin, wedge } = await import('../e2e/support/road');
  const { waitForRoute } = await import('../e2e/support/shell');
  const { keepAppFiles, serveKeptFilesOnly } = await import('../e2e/support/kept-files');
  const { enTexts: en } = await import('../src/l10n/texts-en');
  return withApp(
    `bench-${n}`,
    async (app) => {
      const { page } = app;
      // tsx keeps function names with a helper the functions sent to the page then call.
      await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await watchLongTasks(page);
      const assets = keepAppFiles(page);
      let atLogin = false;
      let gz = 0;
      let raw = 0;
      page.on('response', async (r) => {
        const kind = r.request().resourceType();
        if (atLogin || (kind !== 'script' && kind !== 'stylesheet') || !r.url().startsWith(APP_URL)) return;
        try {
          const body = await r.body();
          gz += gzipSync(body).length;
          raw += body.length;
        } catch {}
      });
      const l0 = Date.now();
      await toLogin(page);
      atLogin = true;
      const loginMs = Date.now() - l0;
      const loginLongest = await longest(page);
      await login(page, en);
      await waitForRoute(page, '/listevent');

      let lastByte = 0;
      let firstByte = 0;
      page.on('request', (r) => {
        if (r.url().includes(`/ventas/${EVENTO}`) && !firstByte) firstByte = Date.now();
      });
      page.on('requestfinished', (r) => {
        if (r.url().includes(`/ventas/${EVENTO}`) && !r.url().includes('updated=')) lastByte = Date.now();
      });
      const t0 = Date.now();
      await page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO}"]`).click();
      const evento = page.locator('[data-page="event"]').last();
      await evento.getByTestId('contador').waitFor({ timeout: 120_000 });
      await openScanner(page, evento, en);
      const openMs = Date.now() - t0;
      const openLongest = await longest(page);

      await page.waitForTimeout(3000);
      const cdp = await app.context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      await cdp.detach();

      await chooseReader(page, en.lector_bluetooth);
      await page.getByTestId('wedge-reader').waitFor();
      await app.context.setOffline(true);
      await page.getByTestId('qr-scanner').getByText('OFFLINE').waitFor();
      await watchReads(page);
      await longest(page);
      for (const code of fresh.slice(0, READS)) {
        await wedge(page, code, 2);
        await page.waitForTimeout(700);
      }
      await page.waitForTimeout(500);
      const reads = await page.evaluate(() => (window as unknown as { __reads: number[] }).__reads);
      const readLongest = await longest(page);

      // Reload while offline: the app files come from what the page loaded, the back office fails.
      await serveKeptFilesOnly(page, assets);
      await app.context.setOffline(false);
      const r0 = Date.now();
      await page.reload();
      await app.context.setOffline(true);
      const item = page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO}"]`);
      const scanner = page.getByTestId('qr-scanner');
      await Promise.race([item.waitFor({ timeout: 60_000 }), scanner.waitFor({ timeout: 60_000 })]);
      if (!(await scanner.isVisible())) {
        await item.click();
        const ev2 = page.locator('[data-page="event"]').last();
        await ev2.getByTestId('contador').waitFor({ timeout: 60_000 });
        await openScanner(page, ev2, en);
      }
      const reopenMs = Date.now() - r0;
      const reopenLongest = await longest(page);
      await page.unroute('**/*');
      return {
        loginMs,
        initialKbGzip: gz / 1024,
        initialKbRaw: raw / 1024,
        loginLongest,
        openMs,
        downloadMs: lastByte - (firstByte || t0),
        afterLastByteMs: openMs - (lastByte - t0),
        openLongest,
        heapMb: heap.usedSize / 1e6,
        reads,
        readLongest,
        reopenMs,
        reopenLongest,
      };
    },
    { locale: 'en-US' },
  );
}

async function measure(n: number, boUrl: string): Promise<Run[]> {
  await fetch(`${boUrl}/__admin/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ events: 4, tickets: n }),
  });
  const { DEMO_TOKEN } = await import('../backoffice/server');
  // The double builds the session's whole answer once here; the runs are served it again.
  const warm = await fetch(`${boUrl}/ventas/${EVENTO}`, {
    headers: { Authorization: `Bearer ${DEMO_TOKEN}` },
  });
  const all = (await warm.json()) as { entradas: { codigo: string; anulada: number; accesos: unknown[] }[] };
  const fresh = all.entradas.filter((e) => e.anulada !== 1 && e.accesos.length === 0).map((e) => e.codigo);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Each run reads codes no run read before.
    runs.push(await oneRun(fresh.slice(i * READS * 2), n));
    console.error(`[bench] ${n} tickets, run ${i + 1}:`, JSON.stringify(runs.at(-1)));
  }
  return runs;
}

const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] ?? NaN;
};
const med = (runs: Run[], f: (r: Run) => number) => median(runs.map(f));
const worst = (runs: Run[], f: (r: Run) => number) => Math.max(...runs.map(f));

// BENCH_DIST measures an app built elsewhere (another commit's build, say) against this double.
const dist = process.env.BENCH_DIST ?? `.tmp/bench-dist-${await freePort()}`;
try {
  if (!process.env.BENCH_DIST) {
    const build = start('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']);
    if ((await exited(build)) !== 0) throw new Error('build failed');
  }
  const [boPort, appPort] = [await freePort(), await freePort()];
  start('npx', ['tsx', 'backoffice/server.ts', '--port', String(boPort)]);
  start(
    'npx',
    ['vite', 'preview', '--outDir', dist, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'],
    { ...process.env, BACKOFFICE_TARGET: `http://127.0.0.1:${boPort}` },
  );
  const boUrl = `http://127.0.0.1:${boPort}`;
  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}`;
  process.env.E2E_BACKOFFICE_URL = boUrl;
  await Promise.all([waitForUrl(`${boUrl}/`), waitForUrl(`${process.env.E2E_APP_URL}/`)]);
  const [big, small] = [await measure(SIZES[0], boUrl), await measure(SIZES[1], boUrl)];
  const n = SIZES[0];
  const line = (id: string, f: (r: Run) => number, extra: Record<string, number> = {}) => {
    const [ours, ref] = [med(big, f), med(small, f)];
    report(id, ours, ref, n, extra);
  };
  line('browser.open100k', (r) => r.openMs, {
    download_ms: med(big, (r) => r.downloadMs),
    after_last_byte_ms: med(big, (r) => r.afterLastByteMs),
    ref_download_ms: med(small, (r) => r.downloadMs),
    ref_after_last_byte_ms: med(small, (r) => r.afterLastByteMs),
    longest_task_ms: worst(big, (r) => r.openLongest),
  });
  const bigReads = big.flatMap((r) => r.reads);
  const smallReads = small.flatMap((r) => r.reads);
  report('browser.read100k', median(bigReads), median(smallReads), n, {
    p95_ms: p95(bigReads),
    ref_p95_ms: p95(smallReads),
    reads: bigReads.length,
    longest_task_ms: worst(big, (r) => r.readLongest),
  });
  line('browser.reopen100k', (r) => r.reopenMs, { longest_task_ms: worst(big, (r) => r.reopenLongest) });
  line('browser.heap100k', (r) => r.heapMb, {
    heap_mb: med(big, (r) => r.heapMb),
    ref_heap_mb: med(small, (r) => r.heapMb),
  });
  line('browser.initialKb', (r) => r.loginMs, {
    kb_gzip: med(big, (r) => r.initialKbGzip),
    kb_raw: med(big, (r) => r.initialKbRaw),
    longest_task_ms: worst(big, (r) => r.loginLongest),
  });
} finally {
  if (!process.env.BENCH_DIST) rmSync(dist, { recursive: true, force: true });
  children.forEach(stop);
}
process.exit(0);
