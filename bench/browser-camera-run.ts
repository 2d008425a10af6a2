// One build's side of `browser.cameraRead` (bench/browser-camera.ts starts it once per build, with
// E2E_APP_URL pointing at that build): per symbology, a browser whose fake camera shows one code
// held straight, opened RUNS times from the event screen. Prints one JSON line: per symbology, the
// times from the tap on the scan button to the camera's first frame, and from that frame to the
// painted result sheet.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  barcodeClip,
  barcodePicture,
  frameOf,
  SYMBOLOGIES,
  type Symbology,
} from '../e2e/support/barcode-clip';
import { withApp } from '../e2e/support/browser';
import { cameraWatch, watchCamera } from '../e2e/support/camera-watch';
import { openEvento, openScanner, toEventList } from '../e2e/support/road';
import { enTexts as en } from '../src/l10n/texts-en';
import { preparePage, slowDown } from './browser-harness';

export interface CameraRuns {
  tapToFrame: number[];
  frameToSheet: number[];
  /** Runs whose sheet never came. */
  missed: number;
}

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU = Number(process.env.BENCH_CPU ?? 1);
const EVENTO = 1002;
const codes = JSON.parse(process.env.CAMERA_CODES ?? '{}') as Record<Symbology, string>;

const clips = mkdtempSync(join(tmpdir(), 'zelvanto-bench-cam-'));
const out: Partial<Record<Symbology, CameraRuns>> = {};
try {
  for (const kind of SYMBOLOGIES) {
    const clip = barcodeClip([frameOf(kind, await barcodePicture(kind, codes[kind]))], clips, `${kind}.y4m`);
    const runs: CameraRuns = { tapToFrame: [], frameToSheet: [], missed: 0 };
    await withApp(
      `bench-camera-${kind}`,
      async (app) => {
        const { page } = app;
        await preparePage(page);
        await watchCamera(page);
        await slowDown(app.context, page, CPU);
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
            .waitForFunction(() => (window.__camera?.sheets.length ?? 0) > 0, null, { timeout: 10_000 })
            .then(() => true)
            .catch(() => false);
          const w = await cameraWatch(page);
          const frame = w.firstFrames[0];
          if (!seen || frame === undefined || w.lastClick === null) {
            runs.missed++;
            continue;
          }
          runs.tapToFrame.push(frame - w.lastClick);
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
    out[kind] = runs;
    console.error(`[bench] camera ${process.env.CAMERA_BUILD ?? ''} ${kind}:`, JSON.stringify(runs));
  }
} finally {
  rmSync(clips, { recursive: true, force: true });
}
console.log(JSON.stringify(out));
process.exit(0);
