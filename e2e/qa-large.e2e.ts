// The door road with a large event: download and store of many tickets, wedge reads online and
// offline, a reload while offline that reopens the event from the boxes, the upload once online,
// bursts of reads and the size of the ticket box over change downloads. About two minutes, so it
// runs only when E2E_LARGE is set (E2E_LARGE_TICKETS sizes the event, E2E_LARGE_PROFILE adds a
// CPU profile of opening the event and of a search). Long main-thread tasks are logged.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { acceptedAccesses as accepted, admin, eventTickets, type WireTicket } from './support/backoffice';
import { withApp } from './support/browser';
import { keepAppFiles, serveKeptFilesOnly } from './support/kept-files';
import { chooseReader, openEvento, openScanner, toEventList, wedge as wedgeAt } from './support/road';

/**
 * The fallback applies only when the variable is unset. The tests below index never-used tickets
 * up to position 203, so a smaller event must still leave at least 204 of them.
 */
const TICKETS = Number(process.env.E2E_LARGE_TICKETS ?? 30000);
const EVENTO = 1002; // no sessions: every ticket in one download

/** Collects long main-thread tasks from the page's start. */
async function watchLongTasks(page: Page): Promise<void> {
  // An init script runs on the next page load and again on each later one, before the page's own
  // scripts. It must therefore be added before the app is opened, and a reload starts an empty
  // list, dropping what was not taken by then.
  await page.addInitScript(() => {
    const w = window as unknown as { __long: { start: number; duration: number }[] };
    w.__long = [];
    // The browser reports main-thread tasks of 50 ms or more here; `buffered` also hands over
    // entries recorded before the observer was attached.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/**
 * Reads the list and empties it in one step in the page, so each call answers the durations, in
 * whole milliseconds, since the previous call. Call it and ignore the answer to leave a
 * preparation phase out of the next figure.
 */
async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __long: { duration: number }[] };
    const d = w.__long.map((e) => Math.round(e.duration));
    w.__long = [];
    return d;
  });
}

const wedge = (page: Page, code: string) => wedgeAt(page, code, 5);

/**
 * Waits for the sheet of this kind, then until no sheet is left, so the next read cannot be
 * matched with the old sheet. `first()` keeps the second wait from failing on two matches.
 */
async function expectSheet(page: Page, kind: string): Promise<void> {
  await page.locator(`[data-sheet="${kind}"]`).waitFor({ timeout: 15000 });
  await page.locator('[data-sheet]').first().waitFor({ state: 'detached', timeout: 8000 });
}

async function useWedge(page: Page): Promise<void> {
  await chooseReader(page, en.lector_bluetooth);
  await page.getByTestId('wedge-reader').waitFor();
}

const log = (...a: unknown[]) => console.log('[qa-large]', ...a);

describe.runIf(process.env.E2E_LARGE)('a large event at the door', () => {
  // Shared by the tests, which take separate stretches: 0 to 6 in the first, 100 to 105, 110 to
  // 115 and 200 to 203 in the burst. The back office is reset once for the whole group, so a code
  // used twice would arrive as already used.
  let fresh: string[] = [];
  beforeAll(async () => {
    await admin('/__admin/reset', { events: 4, tickets: TICKETS });
    const entradas = await eventTickets(EVENTO);
    fresh = entradas.filter((e) => e.anulada !== 1 && e.accesos.length === 0).map((e) => e.codigo);
    const vivas = entradas.filter((e) => e.anulada !== 1);
    log(
      'tickets',
      entradas.length,
      'live',
      vivas.length,
      'fresh',
      fresh.length,
      'used',
      vivas.length - fresh.length,
    );
    // The newest access decides, with `fecha` compared as text on a copy of the list. An access
    // with `salida` 0 at 10:00 followed by one with `salida` 1 at 12:00 gives false; no accesses
    // gives undefined, also false.
    const inside = (e: WireTicket) => {
      const a = e.accesos as { salida: number; fecha: string }[];
      const latest = [...a].sort((x, y) => y.fecha.localeCompare(x.fecha))[0];
      return latest !== undefined && latest.salida === 0;
    };
    log('inside by the double', vivas.filter(inside).length, 'all inside', entradas.filter(inside).length);
    log('sample accesos', JSON.stringify(entradas.find((e) => e.accesos.length > 0)?.accesos));
  }, 120000);

  it('downloads, scans online and offline, reopens from the boxes and uploads each read once', async () => {
    await withApp(
      'qa-large',
      async (app) => {
        const { page } = app;
        // Has to come before the app is opened, because the script takes effect only from the next
        // page load.
        await watchLongTasks(page);
        // Keep every app file the page loads, so a reload while offline can be served them.
        const assets = keepAppFiles(page);
        await toEventList(page, en, { feedback: true });
        log('long tasks to list', await takeLongTasks(page));

        const t0 = Date.now();
        const evento = await openEvento(page, EVENTO, 60000);
        const tCounter = Date.now() - t0;
        const counter = await evento.getByTestId('contador').textContent();
        await openScanner(page, evento, en);
        // Counted from the same start as the counter's time, so it includes that time and is not
        // the scanner's cost alone.
        const tScanner = Date.now() - t0;
        log('counter after', tCounter, 'ms', counter, '; scanner after', tScanner, 'ms');
        log('long tasks opening', await takeLongTasks(page));
        await useWedge(page);

        const online = fresh.slice(0, 3);
        for (const code of online) {
          const s = Date.now();
          await wedge(page, code);
          await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 15000 });
          log('online read', code, Date.now() - s, 'ms');
          await page.locator('[data-sheet]').first().waitFor({ state: 'detached', timeout: 8000 });
        }
        log('long tasks online scans', await takeLongTasks(page));
        log('scanner counter', await page.getByTestId('scanner-body').getByTestId('contador').textContent());
        // The sheet can show before the check-in is recorded, so the count is polled. Waiting here
        // also keeps these three reads out of the offline part that follows.
        for (const code of online) await expect.poll(() => accepted(code), { timeout: 20000 }).toBe(1);

        await app.context.setOffline(true);
        await page.getByTestId('qr-scanner').getByText('OFFLINE').waitFor();
        const offline = fresh.slice(3, 6);
        for (const code of offline) {
          const s = Date.now();
          await wedge(page, code);
          await expectSheet(page, 'accepted');
          // Includes the wait for the sheet to close, which the online figure leaves out; the two
          // cannot be compared directly.
          log('offline read', code, Date.now() - s, 'ms');
        }
        log('long tasks offline scans', await takeLongTasks(page));
        log(
          'scanner counter offline',
          await page.getByTestId('scanner-body').getByTestId('contador').textContent(),
        );

        // Reload while offline: the app files come from what the page loaded, the back office fails.
        await serveKeptFilesOnly(page, assets);
        // Offline mode is lifted just for the reload, and only after the kept files have taken
        // over the requests. In the other order the queued reads could be uploaded before the
        // reload, and nothing would be left to prove.
        await app.context.setOffline(false);
        await page.evaluate(() => undefined);
        const r0 = Date.now();
        await page.reload();
        await app.context.setOffline(true);
        log('assets kept', assets.size);
        await page.waitForTimeout(3000);
        log('route after reload', await page.evaluate(() => location.pathname));
        await app.screenshot('qa-large-after-reload');
        const ev2 = page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO}"]`);
        await ev2.waitFor({ timeout: 30000 });
        await ev2.click();
        const evento2 = page.locator('[data-page="event"]').last();
        await evento2.getByTestId('contador').waitFor({ timeout: 60000 });
        // The figure contains the fixed 3000 ms wait and the screenshot above, so it is an upper
        // limit, not the bare reopening time.
        log(
          'reopened offline after',
          Date.now() - r0,
          'ms',
          await evento2.getByTestId('contador').textContent(),
        );
        log('long tasks reopen', await takeLongTasks(page));
        await openScanner(page, evento2, en);
        // The wedge reader may already be showing after the reload; if it does not appear within 5
        // s it is chosen by hand.
        await page
          .getByTestId('wedge-reader')
          .waitFor({ timeout: 5000 })
          .catch(() => useWedge(page));
        // A code read before the reload is refused from the boxes; a new one is accepted.
        await wedge(page, offline[0]!);
        // Waits for a sheet of whatever kind, so a wrong outcome fails below with its name instead
        // of a bare timeout.
        await page.locator('[data-sheet]').first().waitFor({ timeout: 15000 });
        const reread = await page.locator('[data-sheet]').first().getAttribute('data-sheet');
        log('re-read after reload:', reread);
        expect(reread).toBe('alreadyExists');
        await page.locator('[data-sheet]').first().waitFor({ state: 'detached', timeout: 8000 });
        const after = fresh[6]!;
        await wedge(page, after);
        await expectSheet(page, 'accepted');
        log(
          'scanner counter after reload',
          await page.getByTestId('scanner-body').getByTestId('contador').textContent(),
        );

        // The route goes first, then offline mode: uploads can get through only when both are
        // gone.
        await page.unroute('**/*');
        await app.context.setOffline(false);
        for (const code of [...online, ...offline, after])
          await expect.poll(() => accepted(code), { timeout: 30000 }).toBe(1);
        // The polls above stop at the first 1 they see. This pause leaves time for a repeated
        // upload to arrive, and the recount of the seven codes (3 online, 3 offline, 1 after the
        // reload) would then show a 2.
        await page.waitForTimeout(8000);
        const counts = await Promise.all([...online, ...offline, after].map(accepted));
        log('accepted counts', counts);
        expect(counts.every((c) => c === 1)).toBe(true);
        log('long tasks end', await takeLongTasks(page));
        log('errors', app.errors);
      },
      { locale: 'en-US' },
    );
  }, 300000);
  it('takes a burst of wedge reads online and offline without losing or doubling one', async () => {
    await withApp(
      'qa-large-burst',
      async (app) => {
        const { page } = app;
        await watchLongTasks(page);
        await toEventList(page, en, { feedback: true });
        await openScanner(page, await openEvento(page, EVENTO, 60000), en);
        await useWedge(page);
        const counter = () => page.getByTestId('scanner-body').getByTestId('contador').textContent();
        const before = await counter();
        // Drops the tasks from opening the event, so the next figure covers the burst alone.
        await takeLongTasks(page);
        const online = fresh.slice(100, 106);
        // No wait for a sheet between codes: the next read starts while the previous one may still
        // be handled.
        for (const code of online) await wedge(page, code);
        await page.waitForTimeout(4000);
        log('burst online: counter', before, '->', await counter(), 'long tasks', await takeLongTasks(page));
        log('burst online accepted', await Promise.all(online.map(accepted)));
        await app.context.setOffline(true);
        await page.getByTestId('qr-scanner').getByText('OFFLINE').waitFor();
        const offline = fresh.slice(110, 116);
        for (const code of offline) await wedge(page, code);
        await page.waitForTimeout(4000);
        log('burst offline: counter', await counter(), 'long tasks', await takeLongTasks(page));
        log('last code', await page.getByTestId('last-code').textContent());
        await app.context.setOffline(false);
        await page.waitForTimeout(15000);
        const counts = await Promise.all([...online, ...offline].map(accepted));
        log('burst accepted counts', counts, 'counter', await counter());
        // Compares the full list with twelve ones, so a failure shows which position was lost (0)
        // or doubled (2).
        expect(counts).toEqual(counts.map(() => 1));
        // Only the leading digits are replaced, the rest must stay as it was: with twelve reads a
        // text such as "7 / 500" has to become "19 / 500".
        expect(await counter()).toBe(before!.replace(/^\d+/, (n) => String(Number(n) + counts.length)));
        // Box files: every change download puts the whole list again.
        const boxSize = () =>
          page.evaluate(async () => {
            // Reads the file in the browser's origin-private storage. Neither handle is asked to
            // create anything, so a missing folder or file rejects instead of giving size 0.
            const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
            return (await (await dir.getFileHandle('entradas.box')).getFile()).size;
          });
        const sizes = [await boxSize()];
        for (let i = 0; i < 4; i++) {
          // Checked in at the back office, not on this device, so the ticket reaches the app only
          // through a download. Each round uses another unused code.
          await admin('/__admin/checkin', { idEvento: EVENTO, codigo: fresh[200 + i] });
          await page.waitForTimeout(6500);
          sizes.push(await boxSize());
        }
        // The smallest growth between neighbouring sizes stands for one written list; shrinking
        // steps are dropped. Sizes of 6, 12, 18, 8 and 14 MB give steps of 6, 6, -10 and 6, so 6
        // MB. With no growth the minimum is Infinity and the limit below holds for whatever size.
        const frame = Math.min(
          ...sizes
            .slice(1)
            .map((v, i) => v - sizes[i]!)
            .filter((d) => d > 0),
        );
        log(
          'entradas box MB over change downloads',
          sizes.map((v) => (v / 1e6).toFixed(1)),
          'long tasks',
          await takeLongTasks(page),
        );
        // Four lists plus 1 MB of slack. With 6 MB lists the limit is 25 MB; a file that only
        // grew, from 6 to 30 MB over the four rounds, would fail.
        expect(Math.max(...sizes)).toBeLessThanOrEqual(4 * frame + 1e6);
        log('errors', app.errors);
      },
      { locale: 'en-US' },
    );
  }, 300000);
  it.runIf(process.env.E2E_LARGE_PROFILE)(
    'profiles opening the event and a search in the ticket list',
    async () => {
      await withApp(
        'qa-large-profile',
        async (app) => {
          const { page } = app;
          await watchLongTasks(page);
          await toEventList(page, en);
          await takeLongTasks(page);
          const cdp = await app.context.newCDPSession(page);
          await cdp.send('Profiler.enable');
          // The unit is microseconds, and the interval must be set before the profiler starts.
          await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
          // Stops the running profile and answers its 14 heaviest functions by self time. Each
          // call therefore needs its own `Profiler.start` before it.
          const top = async () => {
            const { profile } = (await cdp.send('Profiler.stop')) as any;
            const self = new Map<string, number>();
            const dt = profile.timeDeltas as number[];
            const byId = new Map((profile.nodes as any[]).map((n) => [n.id, n]));
            // Sample and time delta share an index. Deltas are microseconds, hence the division:
            // 200, 200 and 400 for one function add up to 0.8, printed as 1ms. Nodes of the same
            // function reached by different callers merge under one key.
            (profile.samples as number[]).forEach((id, i) => {
              const n = byId.get(id)!;
              const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
              self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000);
            });
            return [...self]
              .sort((a, b) => b[1] - a[1])
              .slice(0, 14)
              .map(([k, v]) => `${Math.round(v)}ms ${k}`);
          };
          await cdp.send('Profiler.start');
          const evento = await openEvento(page, EVENTO, 60000);
          await page.waitForTimeout(1500);
          log('open profile', await top());
          log('open long tasks', await takeLongTasks(page));
          await openScanner(page, evento, en);
          await page.waitForTimeout(1000);
          await takeLongTasks(page);
          const s0 = Date.now();
          await page.getByTestId('ver-entradas').click();
          const search = page.getByPlaceholder(en.buscador_entrada);
          await search.waitFor();
          log('ticket list shown after', Date.now() - s0, 'ms', await takeLongTasks(page));
          await cdp.send('Profiler.start');
          // Typed key by key, 80 ms apart, so the profile includes the list's work during typing
          // and not just the final Enter.
          await search.pressSequentially('ZV1002X0001', { delay: 80 });
          await search.press('Enter');
          await page.waitForTimeout(1500);
          log('search profile', await top());
          log('search long tasks', await takeLongTasks(page));
          await page.locator('[data-page="qr_list"]').getByLabel('clear').click();
          await page.waitForTimeout(1500);
          log('clear search long tasks', await takeLongTasks(page));
          log('errors', app.errors);
        },
        { locale: 'en-US' },
      );
    },
    300000,
  );
});
