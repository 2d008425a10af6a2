// Browser tests: builds the app into a folder of its own, serves it with `vite preview` beside
// the back-office double on free 127.0.0.1 ports, runs the Playwright suites, then ends every
// process it started. Several runs can go on at once.
//
// Suites named `*.kiosk.e2e.ts` test the kiosk build (VITE_APP_MODE=TOTEM): it is built beside
// the normal one, served on a port of its own, and its suites run after the others against the
// same double. Suites named `*.cloud.e2e.ts` likewise test a build with the cloud services' keys
// set (e2e/support/cloud.ts), its error tracking pointed at the double. Only the builds the chosen
// suites need are made.
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tsImport } from 'tsx/esm/api';
import { run, stopAll, waitForUrl } from './procs.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

function exitCode(child) {
  return new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
}

const args = process.argv.slice(2);
const isSuite = (a) => a.endsWith('.e2e.ts');
const isKiosk = (a) => a.endsWith('.kiosk.e2e.ts');
const isCloud = (a) => a.endsWith('.cloud.e2e.ts');
const suites = args.filter(isSuite);
const options = args.filter((a) => !isSuite(a));

const boPort = await freePort();
const { cloudBuildEnv } = await tsImport('../e2e/support/cloud.ts', import.meta.url);

// Builds other than the cloud one have no keys, whatever the shell holds.
const noCloud = Object.fromEntries(Object.keys(cloudBuildEnv(boPort)).map((k) => [k, '']));

/** The builds to make, each with the suites that run against it. */
const targets = [
  { suite: 'main', env: {}, files: suites.filter((s) => !isKiosk(s) && !isCloud(s)) },
  { suite: 'kiosk', env: { VITE_APP_MODE: 'TOTEM' }, files: suites.filter(isKiosk) },
  { suite: 'cloud', env: cloudBuildEnv(boPort), files: suites.filter(isCloud) },
].filter((t) => suites.length === 0 || t.files.length > 0);

for (const t of targets) {
  t.port = await freePort();
  t.outDir = `.tmp/e2e-dist-${t.port}`;
}

function build(t) {
  return exitCode(
    run(
      'npx',
      ['vite', 'build', '--outDir', t.outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { detached: false, env: { ...process.env, VITE_APP_MODE: 'NORMAL', ...noCloud, ...t.env } },
    ),
  );
}

function serve(t) {
  run(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      t.outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(t.port),
      '--strictPort',
      '--bypass-lock',
    ],
    { env: { ...process.env, BACKOFFICE_TARGET: `http://127.0.0.1:${boPort}` } },
  );
  return `http://127.0.0.1:${t.port}`;
}

let code = 1;
try {
  // Chosen once per run, beside the builds, so every suite drives the same browser.
  const { resolveChromium } = await tsImport('../e2e/support/chromium.ts', import.meta.url);
  const browser = resolveChromium();
  browser.catch(() => undefined); // reported where it is awaited
  const built = await Promise.all(targets.map(build));
  if (built.some((c) => c !== 0)) throw new Error('build failed');
  const chosen = await browser;
  console.log(`Browser tests on ${chosen.label}`);
  run('npx', ['tsx', 'backoffice/server.ts', '--port', String(boPort)]);
  const boUrl = `http://127.0.0.1:${boPort}`;
  const urls = targets.map(serve);
  await Promise.all([waitForUrl(`${boUrl}/`), ...urls.map((u) => waitForUrl(`${u}/`))]);
  code = 0;
  for (const [i, t] of targets.entries()) {
    const tests = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...t.files, ...options], {
      detached: false,
      env: {
        ...process.env,
        E2E_SUITE: t.suite,
        E2E_APP_URL: urls[i],
        E2E_BACKOFFICE_URL: boUrl,
        E2E_CHROMIUM: JSON.stringify(chosen),
      },
    });
    const c = await exitCode(tests);
    if (c !== 0) code = c;
  }
} catch (e) {
  console.error(e);
  code = 1;
} finally {
  stopAll();
  for (const t of targets) rmSync(t.outDir, { recursive: true, force: true });
}
process.exit(code);
