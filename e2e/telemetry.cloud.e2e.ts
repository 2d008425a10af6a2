// The build with the cloud services' keys. Error reports go to the back-office double's ingest;
// the analytics SDK's requests are answered in the browser, so nothing leaves the machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReceivedEnvelope } from '../backoffice/server';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin, eventTickets } from './support/backoffice';
import { withApp } from './support/browser';
import {
  ERROR_TRACKING_KEY,
  ERROR_TRACKING_PROJECT,
  hangCloud,
  interceptCloud,
  MEASUREMENT_ID,
} from './support/cloud';
import { loginQrClip } from './support/qr-clip';
import { cameraOn, guestToken, openQrCamera } from './support/qr-login';
import { chooseReader, openEvento, openScanner, toEventList, toLogin, wedge } from './support/road';
import { waitForRoute } from './support/shell';

const EVENTO = 1002;
/**
 * One temporary directory, made when the module loads, receives the generated camera clip; the
 * `afterAll` below removes it with its contents once the last test ends.
 */
const clips = mkdtempSync(join(tmpdir(), 'zelvanto-cloud-'));
afterAll(() => rmSync(clips, { recursive: true, force: true }));

/**
 * Just the fields the checks read. All are optional because a payload is cast to this shape
 * without a check at run time.
 */
interface ErrorEvent {
  release?: string;
  level?: string;
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; mechanism?: { handled?: boolean } }[] };
}

/**
 * Fetches the envelopes received so far and walks their items in order, giving the first event one
 * of whose exception values equals `message` exactly. Items of another type are passed over.
 * Without a match it gives null, so a caller can poll until the report arrives.
 */
async function reportOf(message: string): Promise<{ envelope: ReceivedEnvelope; event: ErrorEvent } | null> {
  const { envelopes } = await admin<{ envelopes: ReceivedEnvelope[] }>('/__admin/envelopes');
  for (const envelope of envelopes) {
    for (const item of envelope.items) {
      const event = item.payload as ErrorEvent;
      if (item.type === 'event' && event.exception?.values?.some((v) => v.value === message)) {
        return { envelope, event };
      }
    }
  }
  return null;
}

beforeEach(async () => {
  await admin('/__admin/reset', {});
});

describe('error tracking with its endpoint set', () => {
  it('sends an uncaught error of the page, fatal, with the release and the screenshot setting', async () => {
    await withApp('error-tracking', async (app) => {
      // The interception comes before the first page load, so requests the app makes while
      // starting are caught too.
      const traffic = await interceptCloud(app.context);
      await toLogin(app.page);
      // Thrown from a timer, the error escapes to the page's global handler. Thrown directly in
      // the callback, it would reject `evaluate` and fail the test instead.
      await app.page.evaluate(() => {
        setTimeout(() => {
          throw new Error('uncaught at the door');
        }, 0);
      });
      // The report travels asynchronously. `poll` only asserts and gives no value back, hence the
      // second fetch on the next line, where the match is known to exist.
      await expect.poll(() => reportOf('uncaught at the door'), { timeout: 15000 }).not.toBeNull();
      const { envelope, event } = (await reportOf('uncaught at the door'))!;
      expect(envelope).toMatchObject({ project: ERROR_TRACKING_PROJECT, publicKey: ERROR_TRACKING_KEY });
      expect(event.release).toBe('com.zelvanto.accesos@1.0.0+1');
      expect(event.tags).toMatchObject({ attach_screenshot: 'true' });
      expect(event.level).toBe('fatal');
      expect(event.exception!.values!.at(-1)!.mechanism).toMatchObject({ handled: false });
      // The reports went to the ingest, not to any host of the vendor's.
      expect(traffic.foreign.filter((u) => u.includes('sentry'))).toEqual([]);
    });
  });
});

describe('analytics with its keys set', () => {
  it('sends sign_in and external_scan with their values', async () => {
    const guest = await guestToken(EVENTO);
    // The guest's token goes into a QR clip that plays as the camera at launch, so the login in
    // this test is a scan and types no password.
    const clip = loginQrClip(
      { token: guest.token, eventoId: EVENTO, fecha_expiracion: guest.fecha_expiracion },
      clips,
      'guest.y4m',
    );
    const code = (await eventTickets(EVENTO))[0]!.codigo;
    await withApp(
      'analytics',
      async (app) => {
        const traffic = await interceptCloud(app.context);
        const { page } = app;
        await openQrCamera(page);
        await waitForRoute(page, '/listevent', 20000);
        const scanner = await openScanner(page, await openEvento(page, EVENTO), en);
        await chooseReader(page, en.lector_bluetooth);
        await scanner.getByTestId('wedge-reader').waitFor();
        await wedge(page, code);
        const named = (name: string) => traffic.events.filter((e) => e.name === name);
        await expect.poll(() => named('external_scan').length, { timeout: 15000 }).toBe(1);
        // Both events must carry this identity, with the id as text. For guest id 7 the email
        // starts with acceso_1002_7 and `user_id` is "7".
        const values = {
          email: `acceso_${EVENTO}_${guest.id}@zelvanto.test`,
          user_id: String(guest.id),
          user_name: 'Acceso',
        };
        expect(named('sign_in').map((e) => e.params)).toEqual([values]);
        expect(named('external_scan')[0]!.params).toEqual({
          code,
          event_id: String(EVENTO),
          event_name: expect.any(String),
          ...values,
        });
        // The SDK fetched its configuration and tag library with the build's keys.
        expect(traffic.foreign.some((u) => u.includes(`gtag/js?l=dataLayer&id=${MEASUREMENT_ID}`))).toBe(
          true,
        );
      },
      cameraOn(clip),
    );
  });
});

describe('cloud services that cannot send', () => {
  it('leave every read its verdict while their requests hang', async () => {
    const [first, second] = (await eventTickets(EVENTO)).filter(
      (e) => e.anulada !== 1 && e.accesos.length === 0,
    );
    await withApp(
      'cloud-hanging',
      async (app) => {
        const held = await hangCloud(app.context);
        const { page } = app;
        await toEventList(page, en);
        const scanner = await openScanner(page, await openEvento(page, EVENTO), en);
        await chooseReader(page, en.lector_bluetooth);
        await scanner.getByTestId('wedge-reader').waitFor();
        // Reports pile up behind the hanging ingest: more than its requests in flight.
        await page.evaluate(() => {
          // A throw ends its callback, so each error gets its own timer; the number gives each a
          // different message, from unsent 0 to unsent 39.
          for (let i = 0; i < 40; i++)
            setTimeout(() => {
              throw new Error(`unsent ${i}`);
            }, 0);
        });
        for (const ticket of [first!, second!]) {
          await wedge(page, ticket.codigo);
          await page.locator('[data-sheet="accepted"]').waitFor({ timeout: 10000 });
          // The sheet closes without a tap. It must be gone before the next read, or the wait for
          // an accepted sheet would be met by the first ticket's.
          await page.locator('[data-sheet]').first().waitFor({ state: 'detached', timeout: 6000 });
        }
        // Shows that the hang really took place: at least one report was held. The zero on the
        // next line shows that none got through to the double.
        expect(held.some((u) => u.includes(`/api/${ERROR_TRACKING_PROJECT}/envelope/`))).toBe(true);
        expect((await admin<{ count: number }>('/__admin/envelopes')).count).toBe(0);
      },
      { locale: 'en-US' },
    );
  });
});
