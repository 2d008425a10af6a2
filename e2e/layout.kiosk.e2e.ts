// The kiosk build's own pages at 360×640, in the longest languages and both themes: the PIN chosen
// on entry, the kiosk page with a read shown full-screen, and the exit PIN page. The checks and
// screenshots are those of layout.e2e.ts (support/layout-tour.ts).
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { admin, eventTickets } from './support/backoffice';
import { APP_URL } from './support/browser';
import { check, LANGUAGES, runTour, THEMES, type Tour } from './support/layout-tour';
import { login, openEvento } from './support/road';
import { seedSecureValues, waitForRoute } from './support/shell';

const EVENTO = 1002; // runs today, no sessions
const PIN = '482913';

/**
 * The function given to `evaluate` runs inside the page and cannot see this module's variables, so
 * the code travels as its argument.
 */
const readCode = (page: Page, code: string) => page.evaluate((c) => window.__p18Reader!.emit(c), code);

/**
 * Each step starts from the screen the previous one left, so the checks cannot be reordered: the
 * PIN chosen at setup leads to the kiosk page, and the read to its overlay.
 */
async function kioskPages(tour: Tour): Promise<void> {
  const { page, t } = tour;
  await seedSecureValues(page, { onBoarding: 'yes' });
  await page.goto(`${APP_URL}/?e2e-p18`);
  await waitForRoute(page, '/login');
  await login(page, t);
  await waitForRoute(page, '/listevent');
  const evento = await openEvento(page, EVENTO);
  await evento.getByText(t.escanear_entradas_btn, { exact: true }).click();
  const setup = page.getByTestId('totem-pin-setup');
  await setup.waitFor();
  await check(tour, 'kiosk-pin-setup');
  await setup.getByTestId('pin').fill(PIN);
  await setup.getByTestId('pin-confirmation').fill(PIN);
  await setup.getByText(t.continuar, { exact: true }).click();
  const kiosk = page.locator('[data-page="mini_totem_p18q"]');
  await kiosk.waitFor();
  await check(tour, 'kiosk');
  // The slot is an index into the live tickets that have no access at this moment: slot 2 takes
  // the third. A list shorter than slot + 1 gives undefined, which the next check turns into a
  // clear error.
  const fresh = (await eventTickets(EVENTO)).filter((e) => e.anulada !== 1 && e.accesos.length === 0)[
    tour.slot
  ];
  if (!fresh) throw new Error('the demo data has no unused ticket for today');
  await readCode(page, fresh.codigo);
  await page.getByTestId('mini-totem-overlay').waitFor({ timeout: 10000 });
  await check(tour, 'kiosk-accepted');
  // The overlay has to leave by itself before the logo is tapped; three taps then bring up the PIN
  // page.
  await page.getByTestId('mini-totem-overlay').waitFor({ state: 'detached', timeout: 5000 });
  for (let i = 0; i < 3; i++) await page.getByTestId('mini-totem-logo').tap();
  await page.getByTestId('totem-pin-verification').waitFor();
  await check(tour, 'kiosk-pin-exit');
}

// Once for the whole file, not before each test: the tests run concurrently against one double,
// and a later reset would wipe the reads of those still running.
beforeAll(async () => {
  await admin('/__admin/reset', {});
});

describe.concurrent('the kiosk pages at 360×640', () => {
  let slot = 0;
  for (const lang of LANGUAGES) {
    for (const theme of THEMES) {
      // Fixed per iteration while the tests are being collected. The bodies run later, when `slot`
      // already holds its final value.
      const mine = slot++;
      it(`${lang}, ${theme} theme: no text cut or overflowing, no control hidden, AA contrast`, async () => {
        expect(await runTour(`kiosk-${lang}-${theme}`, lang, theme, mine, kioskPages)).toEqual([]);
      }, 120000);
    }
  }
});
