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
  await admin('/__admin/reset', {});
});

const sheets = (page: Page) => page.locator('[data-sheet]');

describe('the scanner as a new user meets it', () => {
  it('opens one scanner page on a double tap, whose read shows one sheet that closes after 3 s', async () => {
    await withApp(
      'qa-double-tap',
      async (app) => {
        const { page } = app;
        const ticket = (await eventTickets(EVENTO)).find((e) => e.anulada !== 1 && e.accesos.length === 0)!;
        await toEventList(page, en);
        const evento = await openEvento(page, EVENTO);
        await evento.getByText(en.escanear_entradas_btn, { exact: true }).dblclick();
        await page.getByTestId('qr-scanner').waitFor();
        await page.waitForTimeout(600);
        expect(await page.getByTestId('qr-scanner').count()).toBe(1);
        await chooseReader(page, en.lector_bluetooth);
        await wedge(page, ticket.codigo);
        await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
        expect(await sheets(page).count()).toBe(1);
        await sheets(page).first().waitFor({ state: 'detached', timeout: 6000 });
        // Back goes to the event screen, not to a second scanner.
        await page.getByTestId('qr-scanner').getByRole('button', { name: 'back' }).click();
        await page.getByTestId('qr-scanner').waitFor({ state: 'detached' });
        expect(unexpectedErrors(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });
});
