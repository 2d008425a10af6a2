// The main road on a bad network: a login the back office fails, a token that runs out while
// check-ins wait offline, and a slow refusal of an old token arriving after a new login.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { acceptedAccesses as accepted, admin, eventTickets } from './support/backoffice';
import { withApp, type AppBrowser } from './support/browser';
import {
  chooseReader,
  errorsBesideLoadFailures,
  login as loginAs,
  openEvento as openEventoOf,
  openScanner,
  toLogin as toLoginWith,
  wedge,
} from './support/road';
import { currentRoute, waitForRoute } from './support/shell';

const EVENTO = 1002; // runs today, no sessions
const GENERAL = 10021;

const list = (page: Page) => page.locator('[data-page="listevent"]');
const acceder = (page: Page) => page.getByText(en.acceder, { exact: true });

const toLogin = (page: Page) => toLoginWith(page, { feedback: true });
const login = (page: Page) => loginAs(page, en);

const openEvento = (page: Page) => openEventoOf(page, EVENTO);

/** Resource loads the browser reports for refused or offline requests are expected; nothing else. */
function expectNoPageErrors(app: AppBrowser): void {
  expect(errorsBesideLoadFailures(app.errors)).toEqual([]);
}

beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('faults on the main road', () => {
  it('brings the login back after a failed, dropped or unreadable answer; a failed list says so', async () => {
    await withApp(
      'qa-faults-login',
      async (app) => {
        const { page } = app;
        await toLoginWith(page, { isDark: false });
        for (const fault of [
          { status: 500 },
          { drop: true },
          { malformed: 'html' },
          { malformed: 'empty' },
        ]) {
          await admin('/__admin/faults', { path: '/auth', ...fault });
          await login(page);
          await page.getByTestId('login-checking').waitFor({ state: 'detached' });
          await acceder(page).waitFor();
          expect(await currentRoute(page)).toBe('/login');
        }
        // Signed in, but the event list fails: that is said, not "no events".
        await admin('/__admin/faults', { path: '/eventos', status: 500 });
        await login(page);
        await waitForRoute(page, '/listevent');
        await list(page).getByText(en.algo_no_ha_ido_bien).waitFor();
        expect(await list(page).getByText(en.sin_eventos).count()).toBe(0);
        // Readable on the light theme's white page.
        const [text, background] = await list(page)
          .locator('.empty-widget')
          .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(document.body).backgroundColor]);
        expect(background).toBe('rgb(255, 255, 255)');
        expect(text).not.toBe(background);
        expectNoPageErrors(app);
      },
      { locale: 'en-US' },
    );
  });

  it('keeps offline check-ins through a token that ran out, and sends them after the next login', async () => {
    await withApp(
      'qa-faults-expired-queue',
      async (app) => {
        const { page } = app;
        const codes = (await eventTickets(EVENTO))
          .filter((e) => e.anulada !== 1 && e.accesos.length === 0 && e.id_entrada === GENERAL)
          .slice(0, 2)
          .map((e) => e.codigo);
        await toLogin(page);
        await login(page);
        await waitForRoute(page, '/listevent');
        const scanner = await openScanner(page, await openEvento(page), en);
        await chooseReader(page, en.lector_bluetooth);

        await app.context.setOffline(true);
        await scanner.getByText('OFFLINE').waitFor();
        for (const code of codes) {
          await wedge(page, code);
          await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
          await page.locator('[data-sheet]').waitFor({ state: 'detached', timeout: 10000 });
        }
        // The session ends on the back office while the device is away; the upload is refused.
        await admin('/__admin/tokens/expire', {});
        await app.context.setOffline(false);
        await waitForRoute(page, '/login');
        expect(await Promise.all(codes.map(accepted))).toEqual([0, 0]);

        await login(page);
        await waitForRoute(page, '/listevent');
        await openEvento(page);
        await expect.poll(() => Promise.all(codes.map(accepted)), { timeout: 20000 }).toEqual([1, 1]);
        expectNoPageErrors(app);
      },
      { locale: 'en-US' },
    );
  });

  it('stays signed in when a slow refusal of the previous token arrives after a new login', async () => {
    await withApp(
      'qa-faults-stale-401',
      async (app) => {
        const { page } = app;
        await toLogin(page);
        await login(page);
        await waitForRoute(page, '/listevent');
        await list(page).locator('.evento-card').first().waitFor();
        // A refresh held back on the way, then the token runs out: opening an event is refused first.
        await admin('/__admin/faults', { path: '/eventos', latencyMs: 5000, times: 1 });
        await admin('/__admin/tokens/expire', {});
        await list(page)
          .locator('.default-list-scroll')
          .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.waitForTimeout(200);
        await list(page).locator(`[data-evento-id="${EVENTO}"]`).click();
        await waitForRoute(page, '/login');
        await login(page);
        await waitForRoute(page, '/listevent');
        // The held-back request now answers 401 for the old token.
        await expect
          .poll(async () => (await admin<{ count: number }>('/__admin/requests?path=/eventos')).count)
          .toBeGreaterThanOrEqual(2);
        await page.waitForTimeout(5500);
        expect(await currentRoute(page)).toBe('/listevent');
        expectNoPageErrors(app);
      },
      { locale: 'en-US' },
    );
  });
});
