// One build's side of `browser.cameraRead` (bench/browser-camera.ts starts it once per build, with
// E2E_APP_URL pointing at that build): per symbology and way of holding (straight; turned 15° and
// blurred), a browser whose fake camera shows one code, opened RUNS times from the event screen.
// Prints one JSON line: per way and symbology, the times from the tap on the scan button to the
// camera's first frame, and from that frame to the painted result sheet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  barcodeClip,
  barcodePicture,
  frameOf,
  SYMBOLOGIES,
  type Hold,
  type Symbology,
} from '../e2e/support/barcode-clip';
import { withApp } from '../e2e/support/browser';
import { cameraWatch, watchCamera } from '../e2e/support/camera-watch';
import { openEvento, openScanner, toEventList } from '../e2e/support/road';
import { enTexts as en } from '../src/l10n/texts-en';
import { preparePage } from './browser-harness';

export interface CameraRuns {
  tapToFrame: number[];
  frameToSheet: number[];
  /** Runs whose sheet never came. */
  missed: number;
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const EVENTO = 1002;
const codes = JSON.parse(process.env.CAMERA_CODES ?? '{}') as Record<Symbology, string>;

export const HOLDS = { straight: {}, turned: { angle: 15, blur: 1.5 } } satisfies Record<string, Hold>;
export type HoldName = keyof typeof HOLDS;
/** Longest wait for a sheet, as the issue's own trial waited. */
const SHEET_WAIT_MS = 8000;

const clips = mkdtempSync(join(tmpdir(), 'zelvanto-bench-cam-'));
const out: Partial<Record<`${HoldName}.${Symbology}`, CameraRuns>> = {};
try {
  for (const [way, hold] of Object.entries(HOLDS) as [HoldName, Hold][])
    for (const kind of SYMBOLOGIES) {
      const frame = frameOf(kind, await barcodePicture(kind, codes[kind]), hold);
      const clip = barcodeClip([frame], clips, `${way}-${kind}.y4m`);
      const runs: CameraRuns = { tapToFrame: [], frameToSheet: [], missed: 0 };
      await withApp(
        `bench-camera-${kind}`,
        async (app) => {
          const { page } = app;
          await preparePage(page);
          await watchCamera(page);
          await toEventList(page, en);
          for (let i = 0; i < RUNS; i++) {
            if (i > 0) {
              // A fresh page: the scanner forgets the last code, the decoder starts cold again.
              await page.reload();
              await page.locator(`[data-page="listevent"] [data-evento-id="${EVENTO}"]`).waitFor();
            }
            const evento = await openEvento(page, EVENTO);
            await page.waitForTimeout(500);
            await openScanner(page, evento, en);
            const seen = await page
              .waitForFunction(() => (window.__camera?.sheets.length ?? 0) > 0, null, {
                timeout: SHEET_WAIT_MS,
              })
              .then(() => true)
              .catch(() => false);
            const w = await cameraWatch(page);
            const frame = w.firstFrames[0];
            if (frame !== undefined && !Number.isNaN(frame) && w.lastClick !== null)
              runs.tapToFrame.push(frame - w.lastClick);
            if (!seen || frame === undefined) {
              runs.missed++;
              continue;
            }
            runs.frameToSheet.push(w.sheets[0]!.at - frame);
          }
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
      out[`${way}.${kind}`] = runs;
      console.error(`[bench] camera ${process.env.CAMERA_BUILD ?? ''} ${way} ${kind}:`, JSON.stringify(runs));
    }
} finally {
  rmSync(clips, { recursive: true, force: true });
}
console.log(JSON.stringify(out));
process.exit(0);
