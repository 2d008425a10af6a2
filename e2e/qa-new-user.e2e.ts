// Faults a new user met on the scanner: a double tap on the scan button, and a long code on the
// not-found sheet.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin, eventTickets } from './support/backoffice';
import { withApp } from './support/browser';
import { chooseReader, openEvento, toEventList, unexpectedErrors, wedge } from './support/road';

const EVENTO = 1002; // runs today, no sessions

beforeEach(async () => {
  // Gives each run unused tickets again; without it the code accepted below could already carry an
  // access.
  await admin('/__admin/reset', {});
});

const sheets = (page: Page) => page.locator('[data-sheet]');

describe('the scanner as a new user meets it', () => {
  it('opens one scanner page on a double tap, one sheet per read closed after 3 s; a long code stays on one line', async () => {
    await withApp(
      'qa-double-tap',
      async (app) => {
        const { page } = app;
        // Picked before the app opens, from tickets with no access yet, since a used one would not
        // bring the accepted sheet.
        const ticket = (await eventTickets(EVENTO)).find((e) => e.anulada !== 1 && e.accesos.length === 0)!;
        await toEventList(page, en);
        const evento = await openEvento(page, EVENTO);
        await evento.getByText(en.escanear_entradas_btn, { exact: true }).dblclick();
        await page.getByTestId('qr-scanner').waitFor();
        // A second scanner page could appear slightly later than the first, so the count is taken
        // after a pause.
        await page.waitForTimeout(600);
        expect(await page.getByTestId('qr-scanner').count()).toBe(1);
        await chooseReader(page, en.lector_bluetooth);
        await wedge(page, ticket.codigo);
        await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
        expect(await sheets(page).count()).toBe(1);
        // The sheet must go by itself, with room beyond the 3 s. The next read then starts with
        // none open.
        await sheets(page).first().waitFor({ state: 'detached', timeout: 6000 });

        // A 13-character code that is not a ticket: on one line, inside the sheet.
        await wedge(page, 'WMWMWMWMWMWMW');
        const notFound = page.locator('[data-sheet="notFound"]');
        await notFound.waitFor({ timeout: 10000 });
        // Lets the sheet finish coming up, as its position is measured next.
        await page.waitForTimeout(300);
        const code = await notFound.locator('[data-field="code"]').evaluate((e) => {
          // Everything is measured in one call, so the boxes belong to the same layout.
          const sheetEl = e.closest('[data-sheet]')!;
          const sheet = sheetEl.getBoundingClientRect();
          const icon = sheetEl
            .querySelector('[data-asset="assets/images/notok.svg"]')!
            .getBoundingClientRect();
          const box = e.getBoundingClientRect();
          // A range over the text gives rectangles per line, which the element's own box would
          // hide. Distinct rounded tops are counted: 412.2 and 412.4 make one line, 412 and 436
          // make two.
          const text = document.createRange();
          text.selectNodeContents(e);
          return {
            lines: new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size,
            left: box.left - sheet.left,
            right: sheet.right - box.right,
            aboveIcon: icon.top - sheet.top,
          };
        });
        expect(code.lines).toBe(1);
        // Distances run inwards from the sheet's edges, so a code sticking out would give a
        // negative number.
        expect(code.left).toBeGreaterThanOrEqual(29);
        expect(code.right).toBeGreaterThanOrEqual(29);
        // The sheet's own 24 above its icon, nothing more.
        expect(code.aboveIcon).toBeCloseTo(24, 0);
        await app.screenshot('qa-long-code');
        await notFound.waitFor({ state: 'detached', timeout: 6000 });
        // Back goes to the event screen, not to a second scanner.
        await page.getByTestId('qr-scanner').getByRole('button', { name: 'back' }).click();
        // Waits until no scanner matches, so a second one left underneath would make this time
        // out.
        await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
        expect(unexpectedErrors(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });
});
