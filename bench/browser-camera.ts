// `browser.cameraRead`: from the camera's first frame to the painted result sheet, per symbology,
// on Chromium's fake camera at 640 x 480 with a code from an independent generator held straight
// (`browser.cameraRead.<symbology>`) and turned 15° and blurred (`browser.cameraRead.turned.…`,
// where `missed` counts the runs with no sheet in 8 s); beside it the tap on the scan button to
// that first frame. Ours is the build under test, the
// reference the same measure on the app as it was before the camera reader was reworked
// (BENCH_CAMERA_REF, a commit; or BENCH_CAMERA_REF_DIST, a build made elsewhere), both in one run
// against the same double.
import { execFileSync } from 'node:child_process';
import { rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { SYMBOLOGIES, type Symbology } from '../e2e/support/barcode-clip';
import type { CameraRuns, HoldName } from './browser-camera-run';
import { exited, freePort, start, stop, waitForUrl } from './browser-harness';
import { median, report } from './harness';

/** The last commit with the reader as it first was. */
const REF = process.env.BENCH_CAMERA_REF ?? '5269bd2';
const EVENTO = 1002;
const EAN = '5901234123457';

async function buildRef(): Promise<{ dist: string; cleanup: () => void }> {
  if (process.env.BENCH_CAMERA_REF_DIST)
    return { dist: process.env.BENCH_CAMERA_REF_DIST, cleanup: () => {} };
  const port = await freePort();
  const tree = resolve(`.tmp/camera-ref-${port}`);
  const dist = resolve(`.tmp/camera-ref-dist-${port}`);
  execFileSync('git', ['worktree', 'add', '--detach', '--force', tree, REF], { stdio: 'ignore' });
  const cleanup = () => {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(dist, { recursive: true, force: true });
  };
  try {
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
    const build = start(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      process.env,
      tree,
    );
    if ((await exited(build)) !== 0) throw new Error(`reference build of ${REF} failed`);
    return { dist, cleanup };
  } catch (e) {
    cleanup();
    throw e;
  }
}

async function measureBuild(appUrl: string, boUrl: string, label: string, codes: Record<Symbology, string>) {
  const child = start(
    'npx',
    ['tsx', 'bench/browser-camera-run.ts'],
    {
      ...process.env,
      E2E_APP_URL: appUrl,
      E2E_BACKOFFICE_URL: boUrl,
      CAMERA_BUILD: label,
      CAMERA_CODES: JSON.stringify(codes),
    },
    undefined,
    true,
  );
  let text = '';
  child.stdout!.on('data', (d: Buffer) => (text += d.toString()));
  if ((await exited(child)) !== 0) throw new Error(`camera benchmark of ${label} failed`);
  return JSON.parse(text.trim().split('\n').at(-1)!) as Record<`${HoldName}.${Symbology}`, CameraRuns>;
}

/** Prints the `browser.cameraRead` lines; the double and our build are served already. */
export async function cameraReadBench(boUrl: string, appUrl: string): Promise<void> {
  await fetch(`${boUrl}/__admin/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // The double's own start-up size: a reset keeps the last size asked for, and after the 500k case
    // the ticket list would not fit one answer.
    body: JSON.stringify({ events: 12, tickets: 200 }),
  });
  const { eventTickets } = await import('../e2e/support/backoffice');
  const fresh = (await eventTickets(EVENTO)).filter((e) => e.anulada !== 1 && e.accesos.length === 0);
  const codes = (offset: number): Record<Symbology, string> => ({
    qr_code: fresh[offset]!.codigo,
    code_128: fresh[offset + 1]!.codigo,
    ean_13: EAN,
    pdf417: fresh[offset + 2]!.codigo,
    data_matrix: fresh[offset + 3]!.codigo,
    aztec: fresh[offset + 4]!.codigo,
  });
  const ref = await buildRef();
  const refPort = await freePort();
  const preview = start(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      ref.dist,
      '--host',
      '127.0.0.1',
      '--port',
      String(refPort),
      '--strictPort',
    ],
    { ...process.env, BACKOFFICE_TARGET: boUrl },
  );
  try {
    const refUrl = `http://127.0.0.1:${refPort}`;
    await waitForUrl(`${refUrl}/`);
    const ours = await measureBuild(appUrl, boUrl, 'ours', codes(0));
    const theirs = await measureBuild(refUrl, boUrl, 'reference', codes(5));
    type Runs = Record<`${HoldName}.${Symbology}`, CameraRuns>;
    const line = (id: string, o: CameraRuns[], r: CameraRuns[]) => {
      const all = (m: CameraRuns[], f: (x: CameraRuns) => number[]) => m.flatMap(f);
      const sum = (m: CameraRuns[]) => m.reduce((s, x) => s + x.missed, 0);
      const reads = all(o, (x) => x.frameToSheet);
      report(id, median(reads), median(all(r, (x) => x.frameToSheet)), reads.length, {
        tap_to_frame_ms: median(all(o, (x) => x.tapToFrame)),
        ref_tap_to_frame_ms: median(all(r, (x) => x.tapToFrame)),
        missed: sum(o),
        ref_missed: sum(r),
      });
    };
    const of = (m: Runs, way: HoldName) => SYMBOLOGIES.map((k) => m[`${way}.${k}`]);
    for (const [way, prefix] of [
      ['straight', 'browser.cameraRead'],
      ['turned', 'browser.cameraRead.turned'],
    ] as const) {
      const [o, r] = [of(ours, way), of(theirs, way)];
      SYMBOLOGIES.forEach((k, i) => line(`${prefix}.${k}`, [o[i]!], [r[i]!]));
      line(prefix, o, r);
    }
  } finally {
    stop(preview);
    ref.cleanup();
  }
}
