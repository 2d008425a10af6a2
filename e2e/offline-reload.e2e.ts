// A door that loses the network and reloads the page: the web build opens from its service
// worker's copy, the event opens from its boxes, and a read is accepted and queued until the
// device is back online.
import { beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { acceptedAccesses, admin, eventTickets } from './support/backoffice';
import { withApp } from './support/browser';
import { waitForRoute } from './support/shell';
import { chooseReader, openEvento, openScanner, toEventList, unexpectedErrors, wedge } from './support/road';

const EVENTO = 1002; // runs today, no sessions

beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('the web build offline after a reload', () => {
  it('opens, reopens the event from its boxes and queues a read until back online', async () => {
    await withApp(
      'offline-reload',
      async (app) => {
        const { page, context } = app;
        const ticket = (await eventTickets(EVENTO)).find((e) => e.anulada !== 1 && e.accesos.length === 0)!;
        await toEventList(page, en);
        await openEvento(page, EVENTO);
        // The app's files are stored once the worker is active.
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });

        await context.setOffline(true);
        const reloaded = await page.reload();
        expect(reloaded?.fromServiceWorker()).toBe(true);
        await waitForRoute(page, '/listevent', 30000);
        const evento = await openEvento(page, EVENTO, 30000);
        const scanner = await openScanner(page, evento, en);
        await scanner.getByText('OFFLINE').waitFor();
        if (!(await page.getByTestId('wedge-reader').count())) await chooseReader(page, en.lector_bluetooth);
        await page.getByTestId('wedge-reader').waitFor();
        await wedge(page, ticket.codigo);
        await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
        expect(await acceptedAccesses(ticket.codigo)).toBe(0);

        await context.setOffline(false);
        await expect.poll(() => acceptedAccesses(ticket.codigo), { timeout: 20000 }).toBe(1);
        // The next download job runs and sends nothing more.
        await page.waitForTimeout(7000);
        expect(await acceptedAccesses(ticket.codigo)).toBe(1);
        expect(unexpectedErrors(app.errors)).toEqual([]);
        expect(app.foreignRequests).toEqual([]);
      },
      { locale: 'en-US' },
    );
  }, 120000);
});
