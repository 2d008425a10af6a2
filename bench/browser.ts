// Browser benchmark (`npm run bench:browser`, never inside `npm test`): the built app in Chromium
// against the back-office double with one large event. Per case (a size and a CPU slow-down) it
// runs a fresh profile a few times through: the first load to the login page, opening the event
// to its scanner, the JS heap with the event open, offline wedge reads to the painted result
// sheet and an offline reload to the scanner again; then the ticket list (browser-tickets.ts).
// The reload is the one a door goes through: offline from the start, the page from the service
// worker, then the event list, a tap on the event and a tap on Scan. `browser.reopen*` sums the
// app's own waits (the first page, then each tap to what it opens); `wall_ms` beside it is the
// script's clock from reload to scanner, its own reaction to each screen included.
// Prints BENCH lines with the longest main-thread task of each step: 100,000 tickets beside
// 10,000; the CPU slowed down (a low-end phone, `_x4` ids) beside 100,000 at full speed; 500,000
// beside 100,000.
//
// `npm run bench:browser -- ID` runs the measures whose ids hold ID ("ticket", "x4", "500k"; "1m"
// adds 1,000,000 tickets, beside 100,000, which runs only when asked for);
// `--cpu N` slows the CPU N times for the slowed cases (4 when absent; `--cpu 1` leaves them out);
// BENCH_RUNS, BENCH_READS set the runs per case and the reads per run. Last, the camera reader:
// `browser.cameraRead` (browser-camera.ts, "camera" alone).
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { cameraReadBench } from './browser-camera';
import { measureTicketList, reportTicketList, type TicketRun } from './browser-tickets';
import {
  type BenchTicket,
  goOffline,
  loadDouble,
  longest,
  preparePage,
  slowDown,
  withServedApp,
  worstOf as worst,
} from './browser-harness';
import { median, report } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const READS = Number(process.env.BENCH_READS ?? 8);
const EVENTO = 1002; // no sessions: every ticket in one download
const args = process.argv.slice(2);
const cpuAt = args.indexOf('--cpu');
const CPU = cpuAt >= 0 ? Number(args[cpuAt + 1]) : 4;
if (!(CPU >= 1)) throw new Error('--cpu takes a slow-down factor of 1 or more');
const ONLY = args.filter((a, i) => !a.startsWith('--') && args[i - 1] !== '--cpu')[0] ?? '';
const X = `_x${CPU}`;

interface Case {
  n: number;
  cpu: number;
  /** The event's ids measured in this case; none: the event is not opened. */
  event: string[];
  /** The ticket list's ids measured in this case. */
  tickets: string[];
  /** Run only when the ids asked for hold this (`-- 1m`): a million tickets take minutes a run. */
  optIn?: string;
}
const CASES: Case[] = [
  {
    n: 100_000,
    cpu: 1,
    event: [
      'open100k',
      'read100k',
      'reopen100k',
      'heap100k',
      'initialKb',
      `read100k${X}`,
      `reopen100k${X}`,
      `open100k${X}`,
      'open500k',
      'heap500k',
      'read500k',
      'reopen500k',
      'open1m',
      'heap1m',
      'read1m',
      'reopen1m',
    ],
    tickets: [
      'ticketList100k',
      'ticketSearch100k',
      'ticketScroll100k',
      'ticketScroll500k',
      'ticketList500k',
      'ticketSearch500k',
      'ticketScroll1m',
    ],
  },
  {
    n: 10_000,
    cpu: 1,
    event: ['open100k', 'read100k', 'reopen100k', 'heap100k', 'initialKb'],
    tickets: ['ticketList100k', 'ticketSearch100k', 'ticketScroll100k'],
  },
  ...(CPU > 1
    ? [{ n: 100_000, cpu: CPU, event: [`read100k${X}`, `reopen100k${X}`, `open100k${X}`], tickets: [] }]
    : []),
  {
    n: 500_000,
    cpu: 1,
    event: ['open500k', 'heap500k', 'read500k', 'reopen500k'],
    tickets: ['ticketScroll500k', 'ticketList500k', 'ticketSearch500k'],
  },
  {
    n: 1_000_000,
    cpu: 1,
    event: ['open1m', 'heap1m', 'read1m', 'reopen1m'],
    tickets: ['ticketScroll1m'],
    optIn: '1m',
  },
];
const wanted = (ids: string[]) => ids.some((id) => `browser.${id}`.includes(ONLY));
interface Run {
  loginMs: number;
  initialKbGzip: number;
  initialKbRaw: number;
  loginLongest: number;
  openMs: number;
  downloadMs: number;
  afterLastByteMs: number;
  /** The same, the app's own waits: the last byte → the counter drawn, then tap → scanner. */
  afterLastByteWaitsMs: number;
  openLongest: number;
  heapMb: number;
  reads: number[];
  readLongest: number;
  /** Reload → scanner ready: the app's own waits (the first page, then each tap to what it opens). */
  reopenMs: number;
  /** The same, by the clock of the driving script (its own reaction to each screen included). */
  reopenWallMs: number;
  /** The reopen's waits one by one: the first page, tap → event, tap → scanner. */
  reopenListMs: number;
  reopenEventMs: number;
  reopenScannerMs: number;
  reopenLongest: number;
}

/** Times from each Enter of a wedge read to the frame after a new result sheet shows. */
async function watchReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __reads: number[] };
    w.__reads = [];
    // Zero means no read is pending, so changes of the page between reads are ignored.
    let since = 0;
    // A sheet already open must not count as the first read's result.
    let seen = document.querySelector('[data-sheet]')?.getAttribute('data-sheet-id') ?? null;
    // Listening in the window's capture phase starts the clock before handlers deeper in the page
    // react to the key.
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
      // The start is copied and cleared at once: later mutations of the same sheet add no second
      // entry, and a new Enter cannot shift this one's start.
      const s = since;
      since = 0;
      // The frame callback runs before the paint; the timeout queued from it runs after.
      requestAnimationFrame(() => setTimeout(() => w.__reads.push(performance.now() - s), 0));
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * Marks when the event list, the event's counter and the scanner are first drawn, and when each
 * tap reached the page (the input's own time stamp, so a busy page's delay in taking the tap
 * counts). What the script takes to see a screen and tap is left out: a person takes longer, and
 * the app's work in that time is work the person does not wait for. Runs in the page.
 */
function watchScreens(): void {
  const w = window as unknown as { __screens?: Screens };
  const r: Screens = { marks: {}, taps: [], online: navigator.onLine, origin: performance.timeOrigin };
  w.__screens = r;
  addEventListener('pointerdown', (e) => r.taps.push(e.timeStamp), true);
  const shown: Record<string, string> = {
    list: '[data-page="listevent"] [data-evento-id]',
    event: '[data-page="event"] [data-testid="contador"]',
    scanner: '[data-testid="qr-scanner"]',
  };
  // Checked every frame: a page fading in changes no attribute a mutation observer would see.
  const frame = () => {
    for (const [k, q] of Object.entries(shown)) {
      if (k in r.marks) continue;
      const el = document.querySelector(q);
      if (el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        r.marks[k] = performance.now();
    }
    if (!('scanner' in r.marks)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Screens {
  marks: Record<string, number>;
  taps: number[];
  online: boolean;
  origin: number;
}

async function screens(page: Page): Promise<Screens> {
  await page.waitForTimeout(100);
  return page.evaluate(() => (window as unknown as { __screens: Screens }).__screens);
}

/** The wait from a screen's tap (the last one before it) to the screen drawn. */
function afterTap(r: Screens, mark: number): number {
  return mark - Math.max(...r.taps.filter((x) => x < mark));
}

/**
 * After the download's last byte (a time by this script's clock), what the app kept the person
 * waiting for: the counter, then the scanner after the tap on Scan.
 */
function appWaitsAfter(r: Screens, lastByte: number): number {
  const { event, scanner } = r.marks;
  if (event === undefined || scanner === undefined)
    throw new Error(`the open drew no scanner: ${JSON.stringify(r)}`);
  return Math.max(0, r.origin + event - lastByte) + afterTap(r, scanner);
}

/** The reload's waits: first page, then tap → event, tap → scanner. */
async function reopenWaits(
  page: Page,
): Promise<{ total: number; list: number; event: number; scanner: number }> {
  const r = await screens(page);
  if (r.online) throw new Error('the page reloaded offline took itself for online');
  const { list, event, scanner } = r.marks;
  if (scanner === undefined) throw new Error(`the reloaded page drew no scanner: ${JSON.stringify(r)}`);
  // Landed on the scanner itself: no tap to wait for.
  if (list === undefined || event === undefined || list > scanner)
    return { total: scanner, list: scanner, event: 0, scanner: 0 };
  // The last tap before each screen is the one that opened it.
  const waits = { list, event: afterTap(r, event), scanner: afterTap(r, scanner) };
  const total = waits.list + waits.event + waits.scanner;
  if (!Number.isFinite(total)) throw new Error(`reopen taps missing: ${JSON.stringify(r)}`);
  return { total, ...waits };
}

async function oneRun(fresh: string[], n: number, cpu: number): Promise<Run> {
  const { withApp, APP_URL } = await import('../e2e/support/browser');
  const { chooseReader, login, openScanner, toLogin, wedge } = await import('../e2e/support/road');
  const { waitForRoute } = await import('../e2e/support/shell');
  const { enTexts: en } = await import('../src/l10n/texts-en');
  return withApp(
    `bench-${n}`,
    async (app) => {
      const { page } = app;
      await preparePage(page);
      await slowDown(app.context, page, cpu);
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
      await page.evaluate(watchScreens);
      const t0 = Date.now();
      await page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO}"]`).click();
      const evento = page.locator('[data-page="event"]').last();
      await evento.getByTestId('contador').waitFor({ timeout: 600_000 });
      await openScanner(page, evento, en);
      const openMs = Date.now() - t0;
      const opened = await screens(page);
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

      // Reload while offline, as a door does: the page comes from the service worker's copy, the
      // back office is unreachable, and the app lands where its start-up sends it.
      await goOffline(app.context, page);
      await page.addInitScript(watchScreens);
      const r0 = Date.now();
      const reloaded = await page.reload();
      if (!reloaded?.fromServiceWorker())
        throw new Error('the offline reload did not come from the service worker');
      const item = page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO}"]`);
      const scanner = page.getByTestId('qr-scanner');
      await Promise.race([item.waitFor({ timeout: 60_000 }), scanner.waitFor({ timeout: 60_000 })]);
      if (!(await scanner.isVisible())) {
        await item.click();
        const ev2 = page.locator('[data-page="event"]').last();
        await ev2.getByTestId('contador').waitFor({ timeout: 60_000 });
        await openScanner(page, ev2, en);
      }
      const reopenWallMs = Date.now() - r0;
      const reopen = await reopenWaits(page);
      // What runs on once the scanner shows still stands before the first read.
      await page.waitForTimeout(1000 * cpu);
      const reopenLongest = await longest(page);
      return {
        loginMs,
        initialKbGzip: gz / 1024,
        initialKbRaw: raw / 1024,
        loginLongest,
        openMs,
        downloadMs: lastByte - (firstByte || t0),
        afterLastByteMs: openMs - (lastByte - t0),
        afterLastByteWaitsMs: appWaitsAfter(opened, lastByte),
        openLongest,
        heapMb: heap.usedSize / 1e6,
        reads,
        readLongest,
        reopenMs: reopen.total,
        reopenWallMs,
        reopenListMs: reopen.list,
        reopenEventMs: reopen.event,
        reopenScannerMs: reopen.scanner,
        reopenLongest,
      };
    },
    { locale: 'en-US' },
  );
}

async function measure(n: number, cpu: number, all: BenchTicket[]): Promise<Run[]> {
  const fresh = all.filter((e) => e.anulada !== 1 && e.accesos === 0).map((e) => e.codigo);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Each run reads codes no run read before.
    runs.push(await oneRun(fresh.slice(i * READS * 2), n, cpu));
    console.error(`[bench] ${n} tickets, CPU x${cpu}, run ${i + 1}:`, JSON.stringify(runs.at(-1)));
  }
  return runs;
}

/**
 * Nearest rank: of 24 values, ceil(22.8) - 1 = 22 picks the 23rd smallest; an empty list gives
 * NaN. These constants must stand above the await below, which runs the whole benchmark before
 * later lines are evaluated.
 */
const p95 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)] ?? NaN;
};
const med = (runs: Run[], f: (r: Run) => number) => median(runs.map(f));

const caseKey = (n: number, cpu: number) => `${n}x${cpu}`;
await withServedApp(async (boUrl) => {
  const events = new Map<string, Run[]>();
  const lists = new Map<string, TicketRun[]>();
  for (const c of CASES) {
    if (c.optIn && !ONLY.includes(c.optIn)) continue;
    const ev = wanted(c.event);
    const tl = wanted(c.tickets);
    if (!ev && !tl) continue;
    const all = await loadDouble(boUrl, c.n, EVENTO);
    if (ev) events.set(caseKey(c.n, c.cpu), await measure(c.n, c.cpu, all));
    if (tl) lists.set(caseKey(c.n, c.cpu), await measureTicketList(c.n, all, RUNS));
  }
  const pair = <T>(m: Map<string, T[]>, a: [number, number], b: [number, number]) => {
    const [x, y] = [m.get(caseKey(...a)), m.get(caseKey(...b))];
    return x && y ? ([x, y] as const) : null;
  };
  const e100 = pair(events, [100_000, 1], [10_000, 1]);
  if (e100) reportEvent(e100[0], e100[1], 100_000, '100k');
  const slow = pair(events, [100_000, CPU], [100_000, 1]);
  if (slow && CPU > 1) reportEvent(slow[0], slow[1], 100_000, `100k${X}`, ['open', 'read', 'reopen']);
  const e500 = pair(events, [500_000, 1], [100_000, 1]);
  if (e500) reportEvent(e500[0], e500[1], 500_000, '500k', ['open', 'heap', 'read', 'reopen']);
  const e1m = pair(events, [1_000_000, 1], [100_000, 1]);
  if (e1m) reportEvent(e1m[0], e1m[1], 1_000_000, '1m', ['open', 'heap', 'read', 'reopen']);
  const l100 = pair(lists, [100_000, 1], [10_000, 1]);
  if (l100) reportTicketList(l100[0], l100[1], 100_000, '100k');
  const l500 = pair(lists, [500_000, 1], [100_000, 1]);
  if (l500) reportTicketList(l500[0], l500[1], 500_000, '500k');
  const l1m = pair(lists, [1_000_000, 1], [100_000, 1]);
  if (l1m) reportTicketList(l1m[0], l1m[1], 1_000_000, '1m');
  if (wanted(['cameraRead'])) await cameraReadBench(boUrl, process.env.E2E_APP_URL!);
});
process.exit(0);

type Row = 'open' | 'read' | 'reopen' | 'heap' | 'initialKb';

/** The event's lines for `big` beside `small`: ids `browser.<row><suffix>`. */
function reportEvent(
  big: Run[],
  small: Run[],
  n: number,
  suffix: string,
  rows: Row[] = ['open', 'read', 'reopen', 'heap', 'initialKb'],
): void {
  const line = (id: string, f: (r: Run) => number, extra: Record<string, number> = {}) => {
    const [ours, ref] = [med(big, f), med(small, f)];
    report(id, ours, ref, n, extra);
  };
  if (rows.includes('open'))
    line(`browser.open${suffix}`, (r) => r.openMs, {
      download_ms: med(big, (r) => r.downloadMs),
      after_last_byte_ms: med(big, (r) => r.afterLastByteMs),
      after_last_byte_waits_ms: med(big, (r) => r.afterLastByteWaitsMs),
      ref_download_ms: med(small, (r) => r.downloadMs),
      ref_after_last_byte_ms: med(small, (r) => r.afterLastByteMs),
      ref_after_last_byte_waits_ms: med(small, (r) => r.afterLastByteWaitsMs),
      longest_task_ms: worst(big, (r) => r.openLongest),
      ref_longest_task_ms: worst(small, (r) => r.openLongest),
    });
  if (rows.includes('read')) {
    const bigReads = big.flatMap((r) => r.reads);
    const smallReads = small.flatMap((r) => r.reads);
    report(`browser.read${suffix}`, median(bigReads), median(smallReads), n, {
      p95_ms: p95(bigReads),
      ref_p95_ms: p95(smallReads),
      reads: bigReads.length,
      longest_task_ms: worst(big, (r) => r.readLongest),
    });
  }
  if (rows.includes('reopen'))
    line(`browser.reopen${suffix}`, (r) => r.reopenMs, {
      wall_ms: med(big, (r) => r.reopenWallMs),
      ref_wall_ms: med(small, (r) => r.reopenWallMs),
      list_ms: med(big, (r) => r.reopenListMs),
      event_ms: med(big, (r) => r.reopenEventMs),
      scanner_ms: med(big, (r) => r.reopenScannerMs),
      longest_task_ms: worst(big, (r) => r.reopenLongest),
      ref_longest_task_ms: worst(small, (r) => r.reopenLongest),
    });
  if (rows.includes('heap'))
    line(`browser.heap${suffix}`, (r) => r.heapMb, {
      heap_mb: med(big, (r) => r.heapMb),
      ref_heap_mb: med(small, (r) => r.heapMb),
      kb_per_ticket: (med(big, (r) => r.heapMb) * 1000) / n,
    });
  if (rows.includes('initialKb'))
    line('browser.initialKb', (r) => r.loginMs, {
      kb_gzip: med(big, (r) => r.initialKbGzip),
      kb_raw: med(big, (r) => r.initialKbRaw),
      longest_task_ms: worst(big, (r) => r.loginLongest),
    });
}
