// A door whose network lies while the browser reports online: a captive portal's sign-in page,
// a refused or dropped connection, a 500 or a back office that never answers. No check-in may be
// lost or counted twice, and a signed-in door keeps scanning from its boxes.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { acceptedAccesses, admin, eventTickets } from './support/backoffice';
import { type AppBrowser, withApp } from './support/browser';
import {
  chooseReader,
  errorsBesideLoadFailures,
  openEvento,
  openScanner,
  toEventList,
  wedge,
} from './support/road';
import { currentRoute, waitForRoute } from './support/shell';

const EVENTO = 1002; // runs today, no sessions

beforeEach(async () => {
  await admin('/__admin/reset', {});
});

async function freshCodes(n: number): Promise<string[]> {
  return (await eventTickets(EVENTO))
    .filter((e) => e.anulada !== 1 && e.accesos.length === 0)
    .slice(0, n)
    .map((e) => e.codigo);
}

/** Reads a code with the wedge and waits for its accepted sheet to open and close. */
async function readAccepted(page: Page, code: string): Promise<void> {
  await wedge(page, code);
  await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
  await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 10000 });
}

/** Signed in, the event downloaded and its scanner on the wedge reader. */
async function door(app: AppBrowser): Promise<void> {
  await toEventList(app.page, en);
  const scanner = await openScanner(app.page, await openEvento(app.page, EVENTO), en);
  await chooseReader(app.page, en.lector_bluetooth);
  await scanner.waitFor();
}

/** The connection goes and comes back, as a door's Wi-Fi does. */
async function reconnect(app: AppBrowser): Promise<void> {
  await app.context.setOffline(true);
  await app.page.waitForTimeout(300);
  await app.context.setOffline(false);
}

const counts = (codes: string[]) => Promise.all(codes.map(acceptedAccesses));

describe('a network that lies', () => {
  it('keeps offline check-ins through a restart into a captive portal, then sends each once', async () => {
    await withApp(
      'net-portal-restart',
      async (app) => {
        const { page } = app;
        const codes = await freshCodes(3);
        await door(app);
        await app.context.setOffline(true);
        await page.getByTestId('qr-scanner').getByText('OFFLINE').waitFor();
        for (const code of codes) await readAccepted(page, code);

        // Back "online" behind a venue's Wi-Fi sign-in page, and the page restarts there.
        await admin('/__admin/faults', { portal: true });
        await app.context.setOffline(false);
        await page.reload();
        await waitForRoute(page, '/listevent', 20000);
        // The uploads went to the portal and were kept.
        await expect
          .poll(async () => (await admin<{ count: number }>('/__admin/requests?path=/accesos')).count, {
            timeout: 20000,
          })
          .toBeGreaterThan(0);
        await page.waitForTimeout(1000);
        expect(await counts(codes)).toEqual([0, 0, 0]);

        // The real back office again: every check-in arrives once, and nothing more later.
        await admin('/__admin/faults', []);
        await reconnect(app);
        await expect.poll(() => counts(codes), { timeout: 20000 }).toEqual([1, 1, 1]);
        await page.waitForTimeout(7000);
        expect(await counts(codes)).toEqual([1, 1, 1]);
        expect(await currentRoute(page)).toBe('/listevent');
        expect(errorsBesideLoadFailures(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  }, 120000);

  it('starts a signed-in door into each fault: the scanner opens from the boxes, reads are queued and arrive once', async () => {
    await withApp(
      'net-startup-faults',
      async (app) => {
        const { page } = app;
        const faults = [{ refuse: true }, { drop: true }, { status: 500 }, { portal: true }, { hang: true }];
        const codes = await freshCodes(faults.length);
        await door(app);
        for (const [i, fault] of faults.entries()) {
          const code = codes[i]!;
          await admin('/__admin/faults', fault);
          await page.reload();
          await waitForRoute(page, '/listevent', 20000);
          const scanner = await openScanner(page, await openEvento(page, EVENTO, 30000), en);
          await scanner.waitFor();
          const before = Date.now();
          await wedge(page, code);
          await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
          // A hanging back office holds a read no longer than its bound (3 s) and a second.
          if ('hang' in fault) expect(Date.now() - before).toBeLessThan(4000);
          await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 10000 });
          expect(await acceptedAccesses(code), JSON.stringify(fault)).toBe(0);

          await admin('/__admin/faults', []);
          await reconnect(app);
          await expect.poll(() => acceptedAccesses(code), { timeout: 20000 }).toBe(1);
          expect(await currentRoute(page)).not.toBe('/login');
        }
        await page.waitForTimeout(7000);
        expect(await counts(codes)).toEqual(codes.map(() => 1));
        expect(errorsBesideLoadFailures(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  }, 300000);
});
