// The pages the app shows in a web view, against the pages the back-office double serves: the
// admin web panel from the login page in both flavors' colours, and the account-deletion form.
// Inside them a link to the maker's own site does nothing; other links open in the view.
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { MAKER_SITE } from '../backoffice/web-pages';
import { APP_URL, withApp, type AppBrowser } from './support/browser';
import { toEventList, toLogin, unexpectedErrors } from './support/road';
import { waitForRoute } from './support/shell';

/**
 * Spliced unescaped into a RegExp further down, so it must hold no character that is special
 * there; a dot or a plus would change what is matched.
 */
const QUERY = 'utm_source=play-store&utm_medium=access-mobile-app';

/** Builds the app as the second flavor: the flavor's name in the served bundle, changed by the test. */
async function asSecondFlavor(page: Page): Promise<void> {
  // The route only catches requests made after it is set, so this has to run before the page first
  // loads the app, as both callers do ahead of their toLogin or toEventList.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    const res = await route.fetch();
    const body = await res.text();
    // The group captures whichever quote the bundle uses and \1 demands the same one at the end,
    // so customerName:"Zelvanto" becomes customerName:"Brivola" with its quotes kept.
    const changed = body.replace(/customerName:([`"'])Zelvanto\1/, 'customerName:$1Brivola$1');
    // replace() hands back an equal string when nothing matched; without this check the test would
    // go on with the main flavor still in place.
    if (changed === body) throw new Error('the flavor name was not found in the bundle');
    await route.fulfill({ response: res, body: changed });
  });
}

/** Besides the browser's own note of each navigation of a frame it refused. */
const errorsBesideRefusals = (errors: string[]) =>
  unexpectedErrors(errors).filter((e) => !e.includes(`directive: "frame-src 'self'"`));

/**
 * Reads the bar's text and colours in one pass inside the browser, once the header is visible.
 * Computed colours come back as rgb() strings, so #FF0A0A would read rgb(255, 10, 10);
 * expectations must be written in that form.
 */
async function barOf(page: Page, testId: string) {
  const bar = page.getByTestId(testId).locator('header');
  await bar.waitFor();
  return bar.evaluate((el) => {
    const title = el.querySelector('.web-view-page-title')!;
    return {
      background: getComputedStyle(el).backgroundColor,
      title: title.textContent,
      titleColor: getComputedStyle(title).color,
    };
  });
}

/** Follows the maker link (refused: the page is shown again) and the help link (opens in the view). */
async function followLinks(app: AppBrowser, frame: FrameLocator, start: string): Promise<void> {
  await frame.locator(`[data-web-page="${start}"]`).waitFor();
  await frame.locator('#maker').click();
  // The page looks the same before the click and after a refusal, so there is no change to wait
  // for. The pause gives a wrongly allowed navigation time to replace the page.
  await app.page.waitForTimeout(800);
  // count() does not wait or retry, so it tells what the frame holds right after the pause.
  expect(await frame.locator(`[data-web-page="${start}"]`).count()).toBe(1);
  await frame.locator('#help').click();
  await frame.locator('[data-web-page="ayuda"]').waitFor();
  // Checked after both links, so it covers the maker click as well as the help page.
  expect(app.foreignRequests).toEqual([]);
}

describe('admin web panel', () => {
  it('opens from the login page with its query, in red, and keeps the maker site out', async () => {
    await withApp(
      'web-panel',
      async (app) => {
        const { page } = app;
        await toLogin(page);
        await page.getByText(en.pulsa_aqui, { exact: true }).first().click();
        // toMatchObject leaves the returned titleColor unchecked here; the second flavor's test
        // compares all three values.
        expect(await barOf(page, 'web-panel-page')).toMatchObject({
          background: 'rgb(255, 10, 10)',
          title: 'Zelvanto Accesos',
        });
        const iframe = page.getByTestId('web-panel-page').locator('iframe');
        // The trailing $ makes the query the end of the address, so an extra parameter after it
        // fails the test.
        expect(await iframe.getAttribute('src')).toMatch(new RegExp(`/bo/panel\\?${QUERY}$`));
        await app.screenshot('web-panel');
        await followLinks(app, page.frameLocator('[data-testid="web-panel-page"] iframe'), 'panel');
        await page.getByTestId('web-panel-page').getByLabel('back').click();
        await waitForRoute(page, '/login');
        // The maker link clicked in followLinks makes the browser log a frame-src refusal, which
        // is expected here and filtered out.
        expect(errorsBesideRefusals(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });

  it('shows the second flavor panel under its own title in white on violet', async () => {
    await withApp(
      'web-panel-brivola',
      async (app) => {
        const { page } = app;
        await asSecondFlavor(page);
        await toLogin(page);
        await page.getByText(en.registrate, { exact: true }).click();
        expect(await barOf(page, 'web-panel-page')).toEqual({
          background: 'rgb(139, 0, 255)',
          title: 'Brivola Accesos',
          titleColor: 'rgb(255, 255, 255)',
        });
        const frame = page.frameLocator('[data-testid="web-panel-page"] iframe');
        await frame.locator('[data-web-page="panel-brivola"]').waitFor();
        await app.screenshot('web-panel-brivola');
        // No maker link is followed in this test, so a frame-src refusal is not excused and would
        // fail it.
        expect(unexpectedErrors(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });
});

describe('account deletion', () => {
  // The flag picks the theme and the flavor together: false runs the unchanged bundle and expects
  // a white bar, true swaps the flavor name and expects a black one. Only the first column goes
  // into the test's name.
  it.each<[string, boolean, string]>([
    ['the main flavor on the light theme', false, 'rgb(255, 255, 255)'],
    ['the second flavor on the dark theme', true, 'rgb(0, 0, 0)'],
  ])('opens the deletion form from the settings for %s', async (_case, isDark, background) => {
    await withApp(
      `delete-account-${isDark ? 'dark' : 'light'}`,
      async (app) => {
        const { page } = app;
        if (isDark) await asSecondFlavor(page);
        await toEventList(page, en, { isDark });
        await page.getByLabel('Settings').click();
        await page.getByTestId('solicitar').click();
        expect(await barOf(page, 'delete-account-page')).toMatchObject({
          background,
          title: en.eliminar_cuenta,
        });
        const frame = page.frameLocator('[data-testid="delete-account-page"] iframe');
        await frame.locator('[data-web-page="delete-account"]').waitFor();
        await page.waitForTimeout(500); // the page slides in over 400 ms
        await app.screenshot(`delete-account-${isDark ? 'dark' : 'light'}`);
        await followLinks(app, frame, 'delete-account');
        await page.getByTestId('delete-account-page').getByLabel('back').click();
        // Waits until the form has left the DOM, so the settings screen is then looked for without
        // the closing page over it.
        await page.getByTestId('delete-account-page').waitFor({ state: 'detached' });
        await page.getByTestId('ajustes-screen').waitFor();
        expect(errorsBesideRefusals(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });
});

describe('framed page', () => {
  const frameOf = (app: AppBrowser) => app.page.frameLocator('[data-testid="web-panel-page"] iframe');
  /** The frame's own document, for scripts run as the framed page's. */
  const frameDoc = (app: AppBrowser) => {
    // A FrameLocator can only find elements, while running a script needs the Frame itself. This
    // takes the first direct child of the main frame, looked up anew at each call, and throws when
    // no page is framed yet.
    const f = app.page.frames().find((x) => x.parentFrame() === app.page.mainFrame());
    if (!f) throw new Error('no frame');
    return f;
  };

  it('runs in an origin of its own: no storage of the app, no reach into its page or its top', async () => {
    await withApp(
      'web-view-sandbox',
      async (app) => {
        const { page } = app;
        await toLogin(page);
        await page.getByText(en.pulsa_aqui, { exact: true }).first().click();
        await frameOf(app).locator('[data-web-page="panel"]').waitFor();
        // The app does keep things there: the probe would see them if it could look.
        expect(await page.evaluate(() => Object.keys(localStorage).length)).toBeGreaterThan(0);
        // Runs as the framed page, so the relative address loads the probe inside the frame and
        // leaves the app's page where it is.
        await frameDoc(app).evaluate(() => {
          location.href = '/bo/probe';
        });
        const probe = frameOf(app).locator('[data-web-page="probe"]');
        await probe.waitFor();
        // The probe leaves its findings as JSON in an attribute. If the attribute is missing, the
        // empty object makes the origin check below fail plainly instead of JSON.parse.
        const got = JSON.parse((await probe.getAttribute('data-probe')) ?? '{}') as Record<string, string>;
        // The string 'null' is how a browser writes an opaque origin, one that equals no other,
        // the app's included.
        expect(got.origin).toBe('null');
        // The key is passed to expect as its message, so a failure names the store or object that
        // was reachable.
        for (const k of [
          'localStorage',
          'sessionStorage',
          'indexedDB',
          'cookie',
          'topLocation',
          'parentDocument',
        ])
          expect(got[k], k).toMatch(/^blocked: SecurityError/);
        await page.waitForTimeout(500);
        // Its try to move the app's page went nowhere.
        expect(page.url().startsWith(APP_URL)).toBe(true);
        await page.getByTestId('web-panel-page').waitFor();
        expect(app.foreignRequests).toEqual([]);
        // The blocked attempts may log errors of their own, so messages about navigation or a
        // SecurityError are let through; anything else fails.
        expect(app.errors.filter((e) => !/navigat|SecurityError/i.test(e))).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });

  it.each<[string, string]>([
    ['a script setting location.href', 'script'],
    ['a <meta> refresh', 'refresh'],
    ['a server redirect', 'redirect'],
  ])('refuses %s to the maker site and comes back to its page', async (_case, how) => {
    await withApp(
      `web-view-maker-${how}`,
      async (app) => {
        const { page } = app;
        await toLogin(page);
        await page.getByText(en.pulsa_aqui, { exact: true }).first().click();
        await frameOf(app).locator('[data-web-page="panel"]').waitFor();
        const refused: string[] = [];
        // Attached before the navigation starts, since a console message that came earlier would
        // be lost and the poll below would time out.
        page.on('console', (m) => {
          if (m.text().includes('frame-src')) refused.push(m.text());
        });
        // The function is serialized and run in the browser, where this file's variables do not
        // exist, so both values go in as arguments. 'script' heads straight for the maker site;
        // 'refresh' and 'redirect' first load a local /bo/ address that sends the frame on.
        await frameDoc(app).evaluate(
          ([h, maker]) => {
            location.href =
              h === 'script'
                ? `${maker}/script`
                : h === 'refresh'
                  ? '/bo/refresh-to-maker'
                  : '/bo/redirect-to-maker';
          },
          [how, MAKER_SITE] as const,
        );
        // The refusal has to be seen first: the original panel may still be showing, and the wait
        // for it below would then pass before anything had happened.
        await expect.poll(() => refused.length, { timeout: 10000 }).toBeGreaterThan(0);
        await frameOf(app).locator('[data-web-page="panel"]').waitFor({ timeout: 10000 });
        expect(app.foreignRequests).toEqual([]);
        expect(errorsBesideRefusals(app.errors)).toEqual([]);
      },
      { locale: 'en-US' },
    );
  });
});
