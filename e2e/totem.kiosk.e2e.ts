// The kiosk build through the real app at a phone viewport, against the back-office double: the PIN
// chosen on entry, reads shown full-screen for their time, and the hidden exit behind the PIN.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { acceptedAccesses, admin, eventTickets, type WireTicket } from './support/backoffice';
import { APP_URL, launchApp, withApp, type AppBrowser } from './support/browser';
import { login, openEvento, toEventList, unexpectedErrors } from './support/road';
import { openOrigin, waitForRoute } from './support/shell';

const EVENTO = 1002; // runs today, no sessions
const PIN = '482913';

const kiosk = (page: Page) => page.locator('[data-page="mini_totem_p18q"]');
const overlay = (page: Page) => page.getByTestId('mini-totem-overlay');
const logo = (page: Page) => page.getByTestId('mini-totem-logo');
const pinPage = (page: Page) => page.getByTestId('totem-pin-verification');

/** A code decoded by the kiosk's reader. */
async function readCode(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => window.__p18Reader!.emit(c), code);
}

/** Reads `code` and answers the overlay's status, text, colour and how long it stayed (ms). */
async function readAndTime(page: Page, code: string, screenshot: () => Promise<unknown>) {
  await readCode(page, code);
  await overlay(page).waitFor({ timeout: 10000 });
  const shownAt = Date.now();
  const status = await overlay(page).getAttribute('data-status');
  const text = (await overlay(page).textContent())?.trim();
  // Once its colour has come in.
  await page.waitForTimeout(350);
  const background = await overlay(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  await screenshot();
  await overlay(page).waitFor({ state: 'detached', timeout: 5000 });
  return { status, text, background, ms: Date.now() - shownAt };
}

async function tapLogo(page: Page, times: number, gapMs = 120): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await logo(page).tap();
  }
}

async function pressContinue(scope: Locator): Promise<void> {
  await scope.getByText(en.continuar, { exact: true }).click();
}

beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('kiosk build', () => {
  it('sets a PIN on entry, shows reads full-screen, and leaves only through three quick taps and the PIN', async () => {
    await withApp(
      'kiosk',
      async (app: AppBrowser) => {
        const { page } = app;
        const notes: string[] = [];
        page.on('console', (m) => notes.push(m.text()));
        const fresh = (await eventTickets(EVENTO)).find((e) => e.anulada !== 1 && e.accesos.length === 0)!;

        await toEventList(page, en, { kioskReader: true });
        const evento = await openEvento(page, EVENTO);

        // No PIN yet: the scan button asks for one first.
        await evento.getByText(en.escanear_entradas_btn, { exact: true }).click();
        const setup = page.getByTestId('totem-pin-setup');
        await setup.waitFor();
        await setup.getByTestId('pin').fill(PIN);
        await setup.getByTestId('pin-confirmation').fill('482914');
        await pressContinue(setup);
        await expect.poll(() => setup.getByRole('alert').textContent()).toBe(en.pins_no_coinciden);
        await setup.getByTestId('pin-confirmation').fill(`${PIN}7x`);
        expect(await setup.getByTestId('pin-confirmation').inputValue()).toBe(PIN);
        await app.screenshot('kiosk-pin-setup');
        await pressContinue(setup);
        await kiosk(page).waitFor();
        await setup.waitFor({ state: 'detached' });
        await page.waitForTimeout(400);
        await app.screenshot('kiosk-page');

        // An accepted read, then an unknown one: each full-screen for 1.5 s.
        const reads = [
          [fresh.codigo, 'acepted', en.aceptado, 'rgba(76, 175, 80, 0.95)'],
          ['NOEXISTE123', 'notFound', en.entrada_no_existe, 'rgba(244, 67, 54, 0.95)'],
        ] as const;
        for (const [code, status, text, background] of reads) {
          const shown = await readAndTime(page, code, () => app.screenshot(`kiosk-${status}`));
          expect(shown).toMatchObject({ status, text, background });
          expect(shown.ms).toBeGreaterThan(1200);
          expect(shown.ms).toBeLessThan(2500);
        }
        // The last code again, within 7 s of its outcome: the scanner ignores it, no overlay.
        await readCode(page, 'NOEXISTE123');
        await page.waitForTimeout(800);
        expect(await overlay(page).count()).toBe(0);
        expect(await acceptedAccesses(fresh.codigo)).toBe(1);

        // Two quick taps and a late third open nothing; the system back action does not leave.
        await tapLogo(page, 2);
        await page.waitForTimeout(1200);
        await tapLogo(page, 1);
        await page.waitForTimeout(600);
        expect(await pinPage(page).count()).toBe(0);
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        await page.waitForTimeout(600);
        expect(await kiosk(page).isVisible()).toBe(true);

        // Three quick taps: the exit PIN page. A wrong PIN, then the right one.
        await page.waitForTimeout(1100);
        await tapLogo(page, 3);
        await pinPage(page).waitFor();
        expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('pin');
        await page.keyboard.type('111111');
        await pressContinue(pinPage(page));
        await expect.poll(() => pinPage(page).getByRole('alert').textContent()).toBe(en.pin_incorrecto);
        expect(await pinPage(page).getByTestId('pin').inputValue()).toBe('');
        await app.screenshot('kiosk-wrong-pin');
        // The button took the focus: a tap on the boxes gives it back to the field.
        await pinPage(page).getByTestId('pin').tap();
        await page.keyboard.type(PIN);
        await pressContinue(pinPage(page));
        await kiosk(page).waitFor({ state: 'detached' });
        await evento.getByTestId('contador').waitFor();
        expect(await page.evaluate(() => localStorage.getItem('prefs.is_totem_mode'))).toBe('false');

        // Within the hour the kiosk opens again without a new PIN.
        await evento.getByText(en.escanear_entradas_btn, { exact: true }).click();
        await kiosk(page).waitFor();
        expect(await page.getByTestId('totem-pin-setup').count()).toBe(0);

        // The PIN went to the secure store only: not to the plain settings, not to the console.
        const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
        expect(plain).not.toContain(PIN);
        expect(notes.filter((n) => n.includes(PIN))).toEqual([]);
        expect(unexpectedErrors(app.errors)).toEqual([]);
        expect(app.foreignRequests).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });
});

const freshTickets = async () =>
  (await eventTickets(EVENTO)).filter((e: WireTicket) => e.anulada !== 1 && e.accesos.length === 0);

/** From the event list to the kiosk page, choosing `PIN` on the way. */
async function enterKiosk(page: Page): Promise<void> {
  const evento = await openEvento(page, EVENTO);
  await evento.getByText(en.escanear_entradas_btn, { exact: true }).click();
  const setup = page.getByTestId('totem-pin-setup');
  await setup.getByTestId('pin').fill(PIN);
  await setup.getByTestId('pin-confirmation').fill(PIN);
  await pressContinue(setup);
  await kiosk(page).waitFor();
  await setup.waitFor({ state: 'detached' });
}

/** The kiosk page is the top page and reads codes: a fresh ticket is accepted on it. */
async function expectWorkingKiosk(page: Page, codigo: string): Promise<void> {
  await kiosk(page).waitFor({ timeout: 20000 });
  expect(await page.locator('[data-page="event"] [data-testid="contador"]').isVisible()).toBe(false);
  await expect
    .poll(
      async () => {
        await readCode(page, codigo);
        await overlay(page)
          .waitFor({ timeout: 3000 })
          .catch(() => undefined);
        return overlay(page)
          .getAttribute('data-status', { timeout: 1000 })
          .catch(() => null);
      },
      { timeout: 20000 },
    )
    .toMatch(/^(acepted|alreadyExists)$/);
}

/** Enters a PIN on the exit page and presses continue; answers the wait shown (seconds), if any. */
async function tryExitPin(page: Page, pin: string): Promise<number | null> {
  await pinPage(page).getByTestId('pin').fill(pin);
  await pressContinue(pinPage(page));
  await expect.poll(() => pinPage(page).getByRole('alert').textContent()).toBe(en.pin_incorrecto);
  const wait = pinPage(page).getByTestId('pin-wait');
  if ((await wait.count()) === 0) return null;
  return Number((await wait.textContent())?.match(/(\d+) s/)?.[1]);
}

describe('kiosk page without its PIN', () => {
  it('comes back after a reload and a browser restart, and Back stays on it', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'zelvanto-kiosk-'));
    let app = await launchApp({ locale: 'en-US', profile });
    try {
      const [first, second, third] = await freshTickets();
      await toEventList(app.page, en, { kioskReader: true });
      await enterKiosk(app.page);

      // The browser's Back, twice: still the kiosk page, still the app.
      for (let i = 0; i < 2; i++) {
        await app.page.goBack();
        await app.page.waitForTimeout(400);
        expect(await kiosk(app.page).isVisible()).toBe(true);
      }
      expect(app.page.url().startsWith(APP_URL)).toBe(true);

      await app.page.reload();
      await expectWorkingKiosk(app.page, first!.codigo);
      expect(await app.page.getByTestId('totem-pin-setup').count()).toBe(0);
      await app.screenshot('kiosk-after-reload');

      // A restart within the hour: the kiosk page at once.
      await app.close();
      app = await launchApp({ locale: 'en-US', profile });
      await app.page.goto(`${APP_URL}/?e2e-p18`);
      await expectWorkingKiosk(app.page, second!.codigo);
      expect(await app.page.getByTestId('totem-pin-setup').count()).toBe(0);

      // A restart once the PIN is an hour old: a new PIN first; leaving that page without one
      // lands on the kiosk page, not on the staff's screens.
      await app.close();
      app = await launchApp({ locale: 'en-US', profile });
      await openOrigin(app.page);
      await app.page.evaluate(() =>
        localStorage.setItem('prefs.totem_pin_timestamp', JSON.stringify(Date.now() - 2 * 3_600_000)),
      );
      await app.page.goto(`${APP_URL}/?e2e-p18`);
      const setup = app.page.getByTestId('totem-pin-setup');
      await setup.waitFor({ timeout: 20000 });
      await app.screenshot('kiosk-restart-new-pin');
      await setup.locator('.totem-back').click();
      await setup.waitFor({ state: 'detached' });
      await expectWorkingKiosk(app.page, third!.codigo);
      expect(unexpectedErrors(app.errors)).toEqual([]);
    } finally {
      await app.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('makes each try after the third wrong exit PIN wait longer, and a new login after the session ended comes back to it', async () => {
    await withApp(
      'kiosk-pin-delay',
      async (app) => {
        const { page } = app;
        const [fresh] = await freshTickets();
        await toEventList(page, en, { kioskReader: true });
        await enterKiosk(page);

        await tapLogo(page, 3);
        await pinPage(page).waitFor();
        for (let i = 0; i < 2; i++) expect(await tryExitPin(page, '000000')).toBeNull();
        expect(await tryExitPin(page, '000000')).toBe(5);
        await app.screenshot('kiosk-pin-wait');
        // While the wait runs even the right PIN is refused.
        expect(await tryExitPin(page, PIN)).toBeGreaterThan(0);
        await pinPage(page).getByTestId('pin-wait').waitFor({ state: 'detached', timeout: 8000 });
        expect(await tryExitPin(page, '000000')).toBe(10);

        // Back to the kiosk page; the session ends (the back office refuses the token) while it shows.
        await pinPage(page).locator('.totem-back').click();
        await pinPage(page).waitFor({ state: 'detached' });
        await admin('/__admin/tokens/expire', {});
        await waitForRoute(page, '/login', 20000);
        await login(page, en);
        await expectWorkingKiosk(page, fresh!.codigo);

        // The count of wrong PINs survived: the next wrong one waits twice as long again.
        await page.waitForTimeout(1100);
        await tapLogo(page, 3);
        await pinPage(page).waitFor();
        await pinPage(page).getByTestId('pin-wait').waitFor({ state: 'detached', timeout: 12000 });
        expect(await tryExitPin(page, '000000')).toBe(20);
        expect(unexpectedErrors(app.errors).filter((e) => !e.includes('401'))).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });
});
