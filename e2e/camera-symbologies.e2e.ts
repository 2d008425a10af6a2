// The camera reader on Chromium's fake camera, with codes of the six symbologies that tickets carry
// drawn by an independent generator (bwip-js) and held straight, turned and slightly out of focus.
// One browser per way of holding: its clip shows the six codes one after the other, a second each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enTexts as en } from '../src/l10n/texts-en';
import { admin, eventTickets } from './support/backoffice';
import {
  barcodeClip,
  barcodePicture,
  frameOf,
  SYMBOLOGIES,
  type Hold,
  type Symbology,
} from './support/barcode-clip';
import { withApp } from './support/browser';
import { cameraWatch, watchCamera } from './support/camera-watch';
import { openEvento, openScanner, toEventList, unexpectedErrors } from './support/road';

const EVENTO = 1002;
// Not a ticket: the not-found sheet shows it, check digit included.
const EAN = '5901234123457';

const clips = mkdtempSync(join(tmpdir(), 'zelvanto-codes-'));
afterAll(() => rmSync(clips, { recursive: true, force: true }));

let codes: Record<Symbology, string>;
beforeAll(async () => {
  await admin('/__admin/reset', {});
  const fresh = (await eventTickets(EVENTO)).filter((e) => e.anulada !== 1 && e.accesos.length === 0);
  const ticket = (i: number) => fresh[i]!.codigo;
  codes = {
    qr_code: ticket(0),
    code_128: ticket(1),
    ean_13: EAN,
    pdf417: ticket(2),
    data_matrix: ticket(3),
    aztec: ticket(4),
  };
});

const each = (holds: Hold[]) =>
  Object.fromEntries(SYMBOLOGIES.map((k, i) => [k, holds[i]!])) as Record<Symbology, Hold>;
const CASES: { name: string; holds: Record<Symbology, Hold> }[] = [
  { name: 'held straight', holds: each(Array(6).fill({})) },
  {
    name: 'turned by up to 15 degrees either way',
    holds: each([15, -15, 15, -15, 15, -15].map((angle) => ({ angle }))),
  },
  {
    name: 'turned and slightly blurred',
    holds: each([-15, 15, -8, 12, -12, 15].map((angle) => ({ angle, blur: 1.5 }))),
  },
];

describe('camera reader on the six symbologies', () => {
  it.each(CASES)('reads every one $name', async ({ name, holds }) => {
    const frames = await Promise.all(
      SYMBOLOGIES.map(async (k) => frameOf(k, await barcodePicture(k, codes[k]), holds[k])),
    );
    const clip = barcodeClip(frames, clips, `${name.replace(/\W+/g, '-')}.y4m`);
    await withApp(
      `camera-${name}`,
      async (app) => {
        const { page } = app;
        await watchCamera(page);
        await toEventList(page, en);
        await openScanner(page, await openEvento(page, EVENTO), en);
        await page.getByTestId('camera-reader').waitFor();
        const want = SYMBOLOGIES.map((k) => codes[k]);
        // The clip runs six seconds; three rounds at most.
        await expect
          .poll(async () => new Set((await cameraWatch(page)).sheets.map((s) => s.code)), {
            timeout: 20_000,
            interval: 250,
          })
          .toEqual(new Set(want));
        // Nothing was misread on the way.
        for (const s of (await cameraWatch(page)).sheets) expect(want).toContain(s.code);
        expect(unexpectedErrors(app.errors)).toEqual([]);
      },
      {
        locale: 'en-US',
        args: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${clip}`,
        ],
      },
    );
  });
});
