// The login QR between two devices against the back-office double: a device signed in with a
// password shows it, another one reads it through Chromium's fake camera and becomes a guest of
// that one event; expired codes, codes of another key and tokens the back office refuses sign
// nobody in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '../src/core/config/build-settings';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin } from './support/backoffice';
import { BACKOFFICE_URL, withApp, type AppBrowser } from './support/browser';
import { loginQrClip, pictureClip } from './support/qr-clip';
import { cameraOn, guestToken, openQrCamera } from './support/qr-login';
import { openEvento, toEventList, unexpectedErrors } from './support/road';
import { waitForRoute } from './support/shell';

const EVENTO = 1002;
const OTHER_EVENTO = 1001;
const SIDE = 360;

const clips = mkdtempSync(join(tmpdir(), 'zelvanto-login-qr-'));
afterAll(() => rmSync(clips, { recursive: true, force: true }));
beforeEach(() => admin('/__admin/reset', {}));

interface LoggedRequest {
  pathname: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

async function requests(path: string): Promise<LoggedRequest[]> {
  return (await admin<{ requests: LoggedRequest[] }>(`/__admin/requests?path=${path}`)).requests;
}

/** The grey pixels of the login QR the sheet shows, drawn at SIDE x SIDE. */
async function shownQr(page: Page): Promise<Uint8Array> {
  const img = page.getByTestId('evento-qr').locator('img');
  await img.waitFor({ timeout: 15000 });
  const base64 = await img.evaluate(async (el: HTMLImageElement, side: number) => {
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, side, side);
    ctx.drawImage(el, 0, 0, side, side);
    const rgba = ctx.getImageData(0, 0, side, side).data;
    let bin = '';
    for (let i = 0; i < rgba.length; i += 4) bin += String.fromCharCode(rgba[i]!);
    return btoa(bin);
  }, SIDE);
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

/** A camera clip of a login QR made here (as a device of another build would make it). */
function madeQrClip(payload: object, name: string, key = buildSettings.cipherKey): string {
  return loginQrClip(payload, clips, name, key);
}

const statusOf = (token: string) =>
  fetch(`${BACKOFFICE_URL}/eventos/${OTHER_EVENTO}`, { headers: { Authorization: `Bearer ${token}` } }).then(
    (r) => r.status,
  );

function expectClean(app: AppBrowser): void {
  expect(unexpectedErrors(app.errors)).toEqual([]);
  expect(app.foreignRequests).toEqual([]);
}

describe('login QR', () => {
  it('signs a second device in as a guest of the one event the first device shows', async () => {
    const pixels = await withApp(
      'login-qr-show',
      async (app) => {
        const { page } = app;
        await toEventList(page, en);
        const evento = await openEvento(page, EVENTO);
        await evento.getByLabel('login QR').click();
        const qr = await shownQr(page);
        await app.screenshot('login-qr-shown');
        expect((await requests(`/usuarios_accesos/${EVENTO}`)).length).toBe(1);
        expectClean(app);
        return qr;
      },
      { locale: 'en-US' },
    );
    const clip = pictureClip(pixels, SIDE, SIDE, clips, 'shown.y4m');

    await withApp(
      'login-qr-read',
      async (app) => {
        const { page } = app;
        await openQrCamera(page);
        // The sheet says "Éxito" and goes with the login page as the event list comes up.
        await waitForRoute(page, '/listevent', 20000);
        await app.screenshot('login-qr-read');
        const cards = page.locator('[data-page="listevent"] [data-evento-id]');
        await expect.poll(() => cards.count()).toBe(1);
        expect(await cards.first().getAttribute('data-evento-id')).toBe(String(EVENTO));

        // The session it adopted is the guest token the first device was given, checked by /me.
        const me = (await requests('/me')).at(-1)!;
        const token = me.query.token!;
        expect(token).not.toBe('demo-token-1');
        const listed = await requests('/eventos');
        expect(listed.at(-1)!.headers.authorization).toBe(`Bearer ${token}`);
        expect(await statusOf(token)).toBe(403);
        expectClean(app);
      },
      cameraOn(clip),
    );
  });

  it('ignores an expired login QR: no request, no message, the camera goes on', async () => {
    const { token } = await guestToken(EVENTO);
    const clip = madeQrClip(
      { token, eventoId: EVENTO, fecha_expiracion: '2020-01-01 10:00:00' },
      'expired.y4m',
    );
    await withApp(
      'login-qr-expired',
      async (app) => {
        const { page } = app;
        await openQrCamera(page);
        await page.waitForTimeout(3000);
        expect(await requests('/me')).toEqual([]);
        // The camera reads the code again every half second: an invalid one would keep its message up.
        await expect.poll(() => page.getByText(en.qr_no_valido).count(), { timeout: 3000 }).toBe(0);
        await page.getByTestId('login-qr-camera').waitFor();
        await waitForRoute(page, '/login');
        expectClean(app);
      },
      cameraOn(clip),
    );
  });

  it('calls a QR of another key invalid', async () => {
    const { token, fecha_expiracion } = await guestToken(EVENTO);
    const clip = madeQrClip(
      { token, eventoId: EVENTO, fecha_expiracion },
      'other-key.y4m',
      'OtherDeviceKey!!',
    );
    await withApp(
      'login-qr-other-key',
      async (app) => {
        const { page } = app;
        await openQrCamera(page);
        await page.getByText(en.qr_no_valido, { exact: true }).waitFor({ timeout: 15000 });
        await app.screenshot('login-qr-invalid');
        expect(await requests('/me')).toEqual([]);
        expectClean(app);
      },
      cameraOn(clip),
    );
  });

  it('does not sign in with a token the back office refuses', async () => {
    const forged = 'f'.repeat(48);
    const { fecha_expiracion } = await guestToken(EVENTO);
    const clip = madeQrClip({ token: forged, eventoId: EVENTO, fecha_expiracion }, 'forged.y4m');
    await withApp(
      'login-qr-forged',
      async (app) => {
        const { page } = app;
        await openQrCamera(page);
        await expect.poll(async () => (await requests('/me')).length, { timeout: 15000 }).toBeGreaterThan(0);
        expect((await requests('/me')).every((r) => r.query.token === forged)).toBe(true);
        // Refused: the camera comes back and the device stays on the login page.
        await page.getByTestId('login-qr-camera').waitFor();
        await page.waitForTimeout(1500);
        expect(await page.getByText('Éxito').count()).toBe(0);
        await waitForRoute(page, '/login');
        expect(await requests('/eventos')).toEqual([]);
        // The browser's own note on the refused /me.
        expect(
          unexpectedErrors(app.errors).filter((e) => !e.includes('status of 401 (Unauthorized)')),
        ).toEqual([]);
      },
      cameraOn(clip),
    );
  });
});
