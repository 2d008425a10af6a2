// First start, settings, self-update and the user guide, as a user meets them in the browser.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { esTexts as es } from '../src/l10n/texts-es';
import { admin } from './support/backoffice';
import { APP_URL, withApp } from './support/browser';
import { login, onboarded, toEventList } from './support/road';
import { currentRoute, waitForRoute } from './support/shell';

/**
 * Waits for the text and not for a route, because the login page that onboarding opens is a pushed
 * one without a route name, which waitForRoute could not match.
 */
const loginShown = (page: Page) => page.getByText(es.acceder, { exact: true }).waitFor();

/** A version file offering build 2 (the web build says it is build 1). */
const versionFile = (min: number) => ({
  build_number_android: 2,
  version_name_android: '2.0.0',
  apk_url: '/bo/updates/zelvanto-accesos-2.0.0.apk',
  min_build_number_android: min,
  build_number_ios: 2,
  version_name_ios: '2.0.0',
});

/** An onboarded device opened on the login page with the browser-test installer. */
async function loginWithInstaller(page: Page, installer: 'signed' | 'foreign'): Promise<void> {
  // Has to run before the first load: a profile that skips this step starts on /onBoarding, as the
  // onboarding tests show, and the wait for /login would time out.
  await onboarded(page);
  await page.goto(`${APP_URL}/?e2e-installer=${installer}`);
  await waitForRoute(page, '/login');
}

/**
 * The fallback gives an empty list while nothing has been recorded, so callers can compare with []
 * and poll from before the first install.
 */
const installed = (page: Page) => page.evaluate(() => window.__installedPackages ?? []);

afterEach(async () => {
  // The version file lives in the back-office double, outside the browser profile that withApp
  // throws away, so it would carry over into the next test. The empty object matters too: without
  // a body, admin would send a GET.
  await admin('/__admin/reset', {});
});

describe('onboarding', () => {
  it.each(['skip', 'finish'] as const)(
    'shows the pages once on a new device, reaches the login page by %s, and not again after a reload',
    async (how) => {
      await withApp(`onboarding-${how}`, async (app) => {
        const { page } = app;
        await page.goto(APP_URL);
        await waitForRoute(page, '/onBoarding');
        if (how === 'skip') {
          await app.screenshot('onboarding-first-page');
          await page.getByText(es.saltar_btn, { exact: true }).click();
        } else {
          // Three taps lead to the page with the finish button. Each turn waits until the
          // indicator reports the new page, so a tap cannot land before the previous step is done.
          // The number is passed as a string because getAttribute returns one: after the first tap
          // the indicator must read "1".
          for (let i = 1; i <= 3; i++) {
            await page.getByText(es.siguiente_btn, { exact: true }).click();
            await page.waitForFunction(
              (n) =>
                document.querySelector('[data-testid="onboarding-indicator"]')?.getAttribute('data-page') ===
                n,
              String(i),
            );
          }
          await app.screenshot('onboarding-last-page');
          await page.getByText(es.finalizar_btn, { exact: true }).click();
        }
        await loginShown(page);
        expect(await currentRoute(page)).toBe('(pushed)');

        // The reload stays inside the same withApp, whose profile keeps what the first visit
        // stored; a second withApp would start as a new device again.
        await page.reload();
        await waitForRoute(page, '/login');
        // count() reads the page at once without waiting, so it proves something only after the
        // route wait above.
        expect(await page.getByTestId('onboarding-pager').count()).toBe(0);
      });
    },
  );

  it('signs in from the login page the onboarding opened', async () => {
    await withApp('onboarding-login', async (app) => {
      const { page } = app;
      await page.goto(APP_URL);
      await waitForRoute(page, '/onBoarding');
      await page.getByText(es.saltar_btn, { exact: true }).click();
      await loginShown(page);
      await login(page, es);
      await waitForRoute(page, '/listevent');
    });
  });

  it('downloads the guide from the last page', async () => {
    await withApp('onboarding-guide', async (app) => {
      const { page } = app;
      await page.goto(APP_URL);
      await waitForRoute(page, '/onBoarding');
      const pager = page.getByTestId('onboarding-pager');
      // Jumps straight to the fourth page, since offsets count from zero: a pager 390 pixels wide
      // scrolls to 1170.
      await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 3 }));
      await page.getByText(es.finalizar_btn, { exact: true }).waitFor();
      // The wait is started before the click and awaited after it; a download that began before
      // anyone listened would be missed.
      const download = page.waitForEvent('download');
      await page.getByText(es.descargar_guia_btn, { exact: true }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('manual_ZelvantoAccesos.pdf');
      const path = await file.path();
      const { readFileSync } = await import('node:fs');
      // latin1 turns each byte into one character, so binary content survives the comparison. Only
      // the signature at the start is checked, and the file must be read before withApp closes the
      // context, which deletes its downloads.
      expect(readFileSync(path, 'latin1').startsWith('%PDF-')).toBe(true);
    });
  });
});

describe('settings', () => {
  it('keeps the chosen language and theme across a reload', async () => {
    await withApp('settings-persist', async (app) => {
      const { page } = app;
      // Starts in light mode because the switch below is clicked once: from a dark start that
      // click could not lead to the dark class being awaited.
      await toEventList(page, es, { byLabel: true, isDark: false });
      await page.getByLabel(es.ajustes).click();
      const screen = page.getByTestId('ajustes-screen');
      await screen.waitFor();
      // Polled because the address may be filled in after the screen itself has appeared.
      await expect.poll(() => screen.getByTestId('ajustes-email').textContent()).toContain('@');
      await screen.getByTestId('dark-mode-switch').click();
      await page.waitForFunction(() => document.documentElement.classList.contains('ion-palette-dark'));
      await screen.getByTestId('idioma-switcher').selectOption('en');
      await page.waitForFunction(() => document.documentElement.lang === 'en');
      await app.screenshot('settings-switched');

      await page.reload();
      await waitForRoute(page, '/listevent');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      expect(await page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'))).toBe(
        true,
      );
      // The label is the English one on purpose: after the reload the page is no longer in
      // Spanish, so es.ajustes would not match.
      await page.getByLabel('Settings').click();
      await expect.poll(() => page.getByTestId('idioma-switcher').inputValue()).toBe('en');
    });
  });
});

describe('update', () => {
  it('offers an optional update that a tap outside dismisses', async () => {
    // Set before the browser opens, so the app finds it on its first load. The running build is 1:
    // a minimum of 1 is already met and build 2 stays optional, while a minimum of 2 makes it
    // mandatory.
    await admin('/__admin/version-file', versionFile(1));
    await withApp('update-optional', async (app) => {
      const { page } = app;
      await loginWithInstaller(page, 'signed');
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor();
      expect(await dialog.getAttribute('data-mandatory')).toBe('false');
      await dialog.getByText(es.masTarde_btn, { exact: true }).waitFor();
      await app.screenshot('update-optional');
      // A click without a position aims at the centre of the barrier, where the dialog can cover
      // it; the corner keeps the tap outside.
      await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await dialog.waitFor({ state: 'detached' });
    });
  });

  it('forces a mandatory update, downloads it and hands it to the installer', async () => {
    await admin('/__admin/version-file', versionFile(2));
    await withApp('update-mandatory', async (app) => {
      const { page } = app;
      await loginWithInstaller(page, 'signed');
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor();
      expect(await dialog.getAttribute('data-mandatory')).toBe('true');
      expect(await dialog.getByText(es.masTarde_btn, { exact: true }).count()).toBe(0);
      await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      // Nothing signals that a dialog stayed open, and isVisible() answers immediately, so the
      // pause gives a wrongly accepted tap or back press time to close it.
      await page.waitForTimeout(300);
      expect(await dialog.isVisible()).toBe(true);
      await app.screenshot('update-mandatory');

      await dialog.getByText(es.actualizar_btn, { exact: true }).click();
      // Downloading takes a while, hence the long timeout. The exact list also fails on a second
      // install, and the expected file name shows that the stored copy is named after the version,
      // not after the last part of apk_url.
      await expect
        .poll(() => installed(page), { timeout: 15000 })
        .toEqual(['/documents/updates/zelvanto_update_2.0.0.apk']);
      await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
    });
  });

  it('ends a package failing the certificate check as a failed download', async () => {
    await admin('/__admin/version-file', versionFile(2));
    await withApp('update-foreign', async (app) => {
      const { page } = app;
      await loginWithInstaller(page, 'foreign');
      await page.getByTestId('update-dialog').getByText(es.actualizar_btn, { exact: true }).click();
      const download = page.getByTestId('download-dialog');
      await download.getByText(es.error_descarga_actualizacion, { exact: true }).waitFor({ timeout: 15000 });
      await app.screenshot('update-foreign');
      // Meaningful only once the error text is showing: read earlier, the list would be empty
      // simply because the download had not ended.
      expect(await installed(page)).toEqual([]);
      await download.getByText(es.cerrar_btn, { exact: true }).click();
      await download.waitFor({ state: 'detached' });
    });
  });

  it.each<[string, number]>([
    ['an optional', 1],
    ['a mandatory', 2],
  ])('tells that %s update whose file has no package address cannot be downloaded', async (_case, min) => {
    // Takes apk_url out of the object, so the posted JSON lacks the key altogether and does not
    // carry an empty value.
    const { apk_url: _none, ...file } = versionFile(min);
    await admin('/__admin/version-file', file);
    await withApp(`update-no-address-${min}`, async (app) => {
      const { page } = app;
      await loginWithInstaller(page, 'signed');
      const dialog = page.getByTestId('update-dialog');
      await dialog.waitFor();
      await dialog.getByText(es.actualizar_btn, { exact: true }).click();
      await page.getByRole('status').getByText(es.url_descarga_no_disponible, { exact: true }).waitFor();
      // Checks that the message stays readable for at least half a second and does not just flash
      // by.
      await page.waitForTimeout(500);
      expect(await page.getByText(es.url_descarga_no_disponible, { exact: true }).isVisible()).toBe(true);
      await app.screenshot(`update-no-address-${min}`);
      expect(await page.getByTestId('download-dialog').count()).toBe(0);
      expect(await installed(page)).toEqual([]);
    });
  });

  it('shows nothing in the plain web build, where no installer exists', async () => {
    // Offers the mandatory update, the one hardest to miss, so a missing dialog cannot be put down
    // to there being nothing to offer.
    await admin('/__admin/version-file', versionFile(2));
    await withApp('update-web', async (app) => {
      const { page } = app;
      await onboarded(page);
      await page.goto(APP_URL);
      await waitForRoute(page, '/login');
      // The absence check needs time in which a late dialog could still appear, as count() itself
      // does not wait.
      await page.waitForTimeout(800);
      expect(await page.getByTestId('update-dialog').count()).toBe(0);
    });
  });
});
