/*
 * Drives the app's frame in a real browser: the routes it passes while starting, the end of an
 * expired session, the fallback language, the navigation stack, pull to refresh and the theme
 * colours. Each test runs in its own fresh profile through `withApp` and prepares it before
 * loading the app, since the start depends on what is stored there. Route recording likewise has
 * to begin before the load, because the splash may be gone before a wait could see it.
 */
import { describe, expect, it } from 'vitest';
import { esTexts as es } from '../src/l10n/texts-es';
import { APP_URL, BACKOFFICE_URL, withApp } from './support/browser';
import { onboarded, toEventList, toLogin } from './support/road';
import {
  currentRoute,
  localStamp,
  openOrigin,
  recordRoutes,
  routesSeen,
  seedSecureValues,
  stackDepth,
  waitForRoute,
} from './support/shell';

/**
 * Signs in straight at the back-office double from Node, without the app, so that a test can place
 * a real token in the profile before the app starts.
 */
async function demoToken(): Promise<string> {
  const res = await fetch(`${BACKOFFICE_URL}/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
    body: JSON.stringify({ user: 'demo', password: 'demo1234' }),
  });
  const body = (await res.json()) as { token?: string };
  // Fails here because a session seeded without a token might end on the login page for a reason
  // other than its expiry.
  if (!body.token) throw new Error('the back-office double gave no token');
  return body.token;
}

describe('application shell', () => {
  it('boots to the splash and then to the onboarding on a new device', async () => {
    await withApp('shell-boot-new', async (app) => {
      await recordRoutes(app.page);
      await app.page.goto(APP_URL);
      await waitForRoute(app.page, '/onBoarding');
      // Compares the whole record, so an extra route in between or a repeated one fails too.
      expect(await routesSeen(app.page)).toEqual(['/checking', '/onBoarding']);
    });
  });

  it('boots to the splash and then to the login route', async () => {
    await withApp('shell-boot', async (app) => {
      const failed: string[] = [];
      // Attached before the first load so that failures during the start are collected as well.
      app.page.on('response', (r) => {
        if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
      });
      await onboarded(app.page);
      await recordRoutes(app.page);
      await app.page.goto(APP_URL);
      await waitForRoute(app.page, '/login');
      const seen = await routesSeen(app.page);
      expect(seen[0]).toBe('/checking');
      expect(seen.at(-1)).toBe('/login');
      expect(await app.page.title()).toBe('Zelvanto Accesos');
      // Leaves late responses and errors time to arrive before the three lists are expected to be
      // empty.
      await app.page.waitForTimeout(500);
      expect(failed).toEqual([]);
      expect(app.errors).toEqual([]);
      expect(app.foreignRequests).toEqual([]);
    });
  });

  it('ends an expired guest session on "/login" when "/listevent" is opened through the router', async () => {
    const token = await demoToken();
    await withApp('shell-expired-guest', async (app) => {
      const { page } = app;
      // Puts the page's clock under the test's control before the app loads; without it the
      // request handler below could not move the time forward.
      await page.clock.install();
      await openOrigin(page);
      // A guest session still valid for one minute when the session check reads it...
      await seedSecureValues(page, {
        token,
        eventoId: '1',
        dateExpireSession: await localStamp(page, 1),
        onBoarding: 'yes',
      });
      // ...which has run out by the time the splash opens the event list (held back on the user request).
      await page.route('**/me**', async (route) => {
        // Skips five minutes while the request is held: an expiry one minute ahead is then four
        // minutes past before the app gets its answer.
        await page.clock.fastForward('05:00');
        await route.continue();
      });
      await recordRoutes(page);
      await page.goto(APP_URL);
      await waitForRoute(page, '/login');
      const seen = await routesSeen(page);
      // Searches the whole record, so even a brief visit to the event list fails the test.
      expect(seen).not.toContain('/listevent');
      expect(seen.at(-1)).toBe('/login');
      // The logout removed the guest session.
      await page.waitForFunction(
        () =>
          new Promise<boolean>((resolve) => {
            // waitForFunction awaits the promise and asks again until it gives true, as the key
            // may outlive the route change for a moment. Opening with a version lower than the
            // stored database's fails, so this number must follow any increase in the app's own.
            const req = indexedDB.open('secure-store', 1);
            req.onsuccess = () => {
              const get = req.result.transaction('values').objectStore('values').getAllKeys();
              get.onsuccess = () => resolve(!get.result.includes('dateExpireSession'));
            };
          }),
      );
    });
  });

  it('shows Catalan on a Japanese device without a stored language', async () => {
    await withApp(
      'shell-japanese',
      async (app) => {
        await toLogin(app.page);
        // Confirms that the browser really reports Japanese; otherwise Catalan would not be shown
        // to be the fallback for a language without texts.
        expect(await app.page.evaluate(() => navigator.language)).toBe('ja-JP');
        expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('ca');
      },
      { locale: 'ja-JP' },
    );
  });

  it('keeps the navigation stack when the theme or the language is switched', async () => {
    await withApp('shell-switch', async (app) => {
      const { page } = app;
      await toEventList(page, es, { byLabel: true });
      await page.getByLabel(es.ajustes).click();
      await page.waitForFunction(
        () => document.querySelectorAll('.app-route[data-phase="shown"]').length >= 2,
      );
      // The event list and the settings page pushed on top of it. The same depth is expected after
      // both switches.
      expect(await stackDepth(page)).toBe(2);

      const dark = () => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
      // Remembers the theme found at this point, so the wait below works whichever one the app
      // started in.
      const before = await dark();
      await page.getByTestId('dark-mode-switch').click();
      await page.waitForFunction(
        (was) => document.documentElement.classList.contains('ion-palette-dark') !== was,
        before,
      );
      // Picks the switcher of the pushed page, which has no data-route, and leaves out one on a
      // named route that stays in the document beneath it.
      await page
        .locator('.app-route[data-phase="shown"]:not([data-route]) select.idioma-switcher')
        .selectOption('en');
      await page.waitForFunction(() => document.documentElement.lang === 'en');
      expect(await stackDepth(page)).toBe(2);
      await app.screenshot('shell-settings-switched');
      expect(await currentRoute(page)).toBe('(pushed)');

      // The Android back action, as the native shell delivers it.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await waitForRoute(page, '/listevent');
      expect(await stackDepth(page)).toBe(1);
    });
  });

  it('refreshes the event list on a pull down and shows the result row', async () => {
    await withApp('shell-pull-refresh', async (app) => {
      const { page } = app;
      await toEventList(page, es, { byLabel: true });
      const list = page.locator('.default-list-scroll').first();
      await list.waitFor();
      const box = (await list.boundingBox())!;
      const x = box.x + box.width / 2;
      // Sends raw touch events through the DevTools protocol, because Playwright's own touchscreen
      // offers taps but no drag.
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: y === undefined ? [] : [{ x, y }],
        });
      await touch('touchStart', box.y + 20);
      // Eleven moves of 20 pixels, the first at the starting point, pull the list down by 200
      // pixels in all. A touchEnd then carries no touch points, which is why `y` is optional.
      for (let y = box.y + 20; y <= box.y + 220; y += 20) await touch('touchMove', y);
      await touch('touchEnd');
      await page.getByText('Lista actualizada').waitFor();
      await app.screenshot('shell-list-refreshed');
    });
  });

  it.each([
    ['dark', true],
    ['light', false],
  ])('renders the login page in the %s theme', async (name, isDark) => {
    await withApp(`shell-theme-${name}`, async (app) => {
      await toLogin(app.page, { isDark });
      // Lets a colour change in progress finish, since the computed value read next could
      // otherwise lie between the two themes.
      await app.page.waitForTimeout(400);
      const bg = await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bg).toBe(isDark ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
      await app.screenshot(`shell-login-${name}`);
    });
  });
});
