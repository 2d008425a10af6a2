// The scanner through the real app at a phone viewport, against the back-office double: the
// keyboard-wedge reader, the camera reader on Chromium's fake camera, and an offline check-in that
// reaches the back office once the device is online again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { SHEET_FONTS } from '../src/features/scanner/presentation/sheet-fonts';
import { acceptedAccesses, admin, eventTickets, type WireTicket } from './support/backoffice';
import { APP_URL, withApp, type AppBrowser, type LaunchOptions } from './support/browser';
import { qrClip } from './support/qr-clip';
import {
  chooseReader,
  openEvento,
  openScanner as openScannerOf,
  toEventList,
  unexpectedErrors,
  wedge,
} from './support/road';

const EVENTO = 1002; // runs today, no sessions
const GENERAL = 10021; // ticket type coloured 1E88E5

/** Tickets of the event that were never used, of the coloured type, in code order. */
async function freshTickets(): Promise<WireTicket[]> {
  return (await eventTickets(EVENTO)).filter(
    (e) => e.anulada !== 1 && e.accesos.length === 0 && e.id_entrada === GENERAL,
  );
}

const OPTIONS: LaunchOptions = { locale: 'en-US' };

/** Logs in as the demo user, opens the event and its scanner. */
async function openScanner(page: Page): Promise<Locator> {
  await toEventList(page, en, { feedback: true });
  return openScannerOf(page, await openEvento(page, EVENTO), en);
}

const sheet = (page: Page) => page.locator('[data-sheet]');

async function feedback(page: Page): Promise<{ vibrations: number[][]; sounds: string[] }> {
  return page.evaluate(() => {
    const f = window.__scannerFeedback!;
    return { vibrations: [...f.vibrations], sounds: [...f.sounds] };
  });
}

/** Waits for the only sheet to be of `kind`; answers it. */
async function expectSheet(page: Page, kind: string): Promise<Locator> {
  await page.locator(`[data-sheet="${kind}"]`).waitFor({ timeout: 10000 });
  await expect.poll(() => sheet(page).count()).toBe(1);
  // Let it finish coming up (for the screenshots).
  await page.waitForTimeout(300);
  return sheet(page).first();
}

/**
 * The fonts a sheet's texts are drawn in ("600 25px 0px": weight, size, letter spacing), those
 * in a family other than the page's marked so.
 */
async function fontsOf(sheet: Locator): Promise<string[]> {
  return sheet.evaluate((root) => {
    const family = getComputedStyle(document.body).fontFamily;
    const fonts = new Set<string>();
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      const s = getComputedStyle(el);
      const spacing = s.letterSpacing === 'normal' ? '0px' : s.letterSpacing;
      fonts.add(
        `${s.fontWeight} ${s.fontSize} ${spacing}${s.fontFamily === family ? '' : ` in ${s.fontFamily}`}`,
      );
    }
    return [...fonts];
  });
}

/** The fonts the scanner page measures ahead of the first read, in the same form. */
const WARMED_FONTS = SHEET_FONTS.map((f) => `${f.font} ${f.spacing ?? '0px'}`);

/** The browser's own notes on refused (409) or offline requests are expected; nothing else is. */
function expectClean(app: AppBrowser): void {
  expect(unexpectedErrors(app.errors)).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
}

beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('scanner with a keyboard-wedge reader', () => {
  it('answers accepted, already used and unknown reads with their sheets and feedback', async () => {
    await withApp(
      'scanner-wedge',
      async (app) => {
        const { page } = app;
        const tickets = await freshTickets();
        const first = tickets[0]!;
        await openScanner(page);
        await chooseReader(page, en.lector_bluetooth);
        await page.getByTestId('wedge-reader').waitFor();

        // Accepted, in the ticket type's colour, with the success sound and a 100 ms vibration.
        await wedge(page, first.codigo);
        const accepted = await expectSheet(page, 'accepted');
        expect(await accepted.getAttribute('data-color')).toBe('FF1E88E5');
        expect(await accepted.textContent()).toContain(first.codigo);
        expect(await feedback(page)).toEqual({ vibrations: [[0, 100]], sounds: ['audio/succesSound.m4a'] });
        await app.screenshot('scanner-wedge-accepted');
        expect(WARMED_FONTS).toEqual(expect.arrayContaining(await fontsOf(accepted)));
        // It closes itself after 3 s.
        const shownAt = Date.now();
        await sheet(page).first().waitFor({ state: 'detached', timeout: 6000 });
        expect(Date.now() - shownAt).toBeGreaterThan(2000);
        expect(await page.getByTestId('last-read').getAttribute('data-status')).toBe('acepted');

        // The same code more than 7 s after its outcome: already used, the message in English.
        await page.waitForTimeout(8000 - (Date.now() - shownAt) + 500);
        await wedge(page, first.codigo);
        const used = await expectSheet(page, 'alreadyExists');
        const message = (await used.locator('[data-field="message"]').textContent()) ?? '';
        expect(message).toContain(en.entrada_duplicada1);
        expect(message).toContain(first.codigo);
        expect(message).not.toContain('registrado');
        expect((await feedback(page)).vibrations.at(-1)).toEqual([0, 150, 150, 150]);
        expect((await feedback(page)).sounds).toHaveLength(1);
        await app.screenshot('scanner-wedge-already-used');
        expect(WARMED_FONTS).toEqual(expect.arrayContaining(await fontsOf(used)));

        // An unknown code, while the previous sheet is still open: it replaces it.
        await wedge(page, 'NOEXISTE123');
        const unknown = await expectSheet(page, 'notFound');
        expect(await unknown.locator('[data-field="code"]').textContent()).toBe('NOEXISTE123');
        expect((await feedback(page)).sounds.at(-1)).toBe('audio/errorSound.m4a');
        expect((await feedback(page)).vibrations.at(-1)).toEqual([0, 350]);
        await app.screenshot('scanner-wedge-not-found');
        expect(WARMED_FONTS).toEqual(expect.arrayContaining(await fontsOf(unknown)));
        await sheet(page).first().waitFor({ state: 'detached', timeout: 6000 });

        expectClean(app);
      },
      OPTIONS,
    );
  });
});

describe('scanner with a wedge reader that pads its codes', () => {
  it('accepts a ticket read with blanks around its code', async () => {
    await withApp(
      'scanner-wedge-padded',
      async (app) => {
        const { page } = app;
        const ticket = (await freshTickets())[0]!;
        await openScanner(page);
        await chooseReader(page, en.lector_bluetooth);
        await page.getByTestId('wedge-reader').waitFor();
        await wedge(page, `  ${ticket.codigo}  `);
        const accepted = await expectSheet(page, 'accepted');
        expect(await accepted.textContent()).toContain(ticket.codigo);
        await expect.poll(() => acceptedAccesses(ticket.codigo)).toBe(1);
        expectClean(app);
      },
      OPTIONS,
    );
  });
});

const clips = mkdtempSync(join(tmpdir(), 'zelvanto-qr-'));
afterAll(() => rmSync(clips, { recursive: true, force: true }));

describe('scanner with the camera', () => {
  it('decodes a ticket QR from the camera and accepts the ticket', async () => {
    await admin('/__admin/reset', {});
    const [ticket] = await freshTickets();
    const clip = qrClip(ticket!.codigo, clips);
    await withApp(
      'scanner-camera',
      async (app) => {
        const { page } = app;
        await openScanner(page);
        await page.getByTestId('camera-reader').waitFor();
        const accepted = await expectSheet(page, 'accepted');
        expect(await accepted.textContent()).toContain(ticket!.codigo);
        expect((await feedback(page)).sounds).toEqual(['audio/succesSound.m4a']);
        await app.screenshot('scanner-camera-accepted');
        await expect.poll(() => acceptedAccesses(ticket!.codigo)).toBe(1);
        expectClean(app);
      },
      {
        ...OPTIONS,
        args: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${clip}`,
        ],
      },
    );
  });
});

describe('scanner offline', () => {
  it('accepts and queues a read while offline and sends it exactly once when back online', async () => {
    await withApp(
      'scanner-offline',
      async (app) => {
        const { page } = app;
        const [ticket] = await freshTickets();
        await openScanner(page);
        await chooseReader(page, en.lector_bluetooth);
        await app.context.setOffline(true);
        await page.getByTestId('qr-scanner').getByText('OFFLINE').waitFor();
        // The taps that chose the reader leave no caret for the offline notice's text to take:
        // the browser would place it again on every key of every read.
        expect(await page.evaluate(() => document.getSelection()?.type)).toBe('None');
        await wedge(page, ticket!.codigo);
        const accepted = await expectSheet(page, 'accepted');
        expect(await acceptedAccesses(ticket!.codigo)).toBe(0);
        // Its image came with the scanner page: this first visit has no cached copy offline.
        const image = accepted.locator('img[data-asset="assets/images/ok.svg"]');
        await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

        await app.context.setOffline(false);
        await expect.poll(() => acceptedAccesses(ticket!.codigo), { timeout: 20000 }).toBe(1);
        // The next download job runs and uploads nothing more.
        await page.waitForTimeout(7000);
        expect(await acceptedAccesses(ticket!.codigo)).toBe(1);
        expectClean(app);
      },
      OPTIONS,
    );
  });

  it('sends what was queued before the page was closed as soon as it reopens online, without an event opened', async () => {
    await withApp(
      'scanner-offline-reopen',
      async (app) => {
        const { page } = app;
        const tickets = (await freshTickets()).slice(0, 2);
        await openScanner(page);
        await chooseReader(page, en.lector_bluetooth);
        await app.context.setOffline(true);
        await page.getByTestId('qr-scanner').getByText('OFFLINE').waitFor();
        for (const t of tickets) {
          await wedge(page, t.codigo);
          await expectSheet(page, 'accepted');
          await sheet(page).first().waitFor({ state: 'detached', timeout: 6000 });
        }
        await page.close();

        await app.context.setOffline(false);
        const reopened = await app.context.newPage();
        // What the page itself sends. The back office also recognises a resend (a request the
        // browser's network stack repeated on its own), so its count alone cannot show that the
        // app sent each check-in once.
        const uploads: string[] = [];
        reopened.on('request', (r) => {
          if (r.method() === 'POST' && r.url().includes(`/accesos/${EVENTO}/checkin/`))
            uploads.push(r.postData() ?? '');
        });
        await reopened.goto(APP_URL);
        await reopened.locator('[data-page="listevent"]').waitFor({ timeout: 10000 });
        const started = Date.now();
        for (const t of tickets) {
          await expect
            .poll(() => acceptedAccesses(t.codigo), { timeout: 10000 - (Date.now() - started) })
            .toBe(1);
        }
        for (const t of tickets) expect(uploads.filter((body) => body.includes(t.codigo))).toHaveLength(1);
        expect(unexpectedErrors(app.errors)).toEqual([]);
      },
      OPTIONS,
    );
  });
});
