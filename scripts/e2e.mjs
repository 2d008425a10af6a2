// Browser tests: builds the app into a folder of its own, serves it with `vite preview` beside
// the back-office double on free 127.0.0.1 ports, runs the Playwright suites, then ends every
// process it started. Several runs can go on at once.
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

const [boPort, appPort] = [await freePort(), await freePort()];
const outDir = `.tmp/e2e-dist-${appPort}`;
let code = 1;
try {
  // Chosen once per run, beside the build, so every suite drives the same browser.
  const { resolveChromium } = await tsImport('../e2e/support/chromium.ts', import.meta.url);
  const browser = resolveChromium();
  browser.catch(() => undefined); // reported where it is awaited
  const build = run(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    {
      detached: false,
    },
  );
  if ((await exitCode(build)) !== 0) throw new Error('build failed');
  const chosen = await browser;
  console.log(`Browser tests on ${chosen.label}`);
  run('npx', ['tsx', 'backoffice/server.ts', '--port', String(boPort)]);
  run(
    'npx',
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      env: { ...process.env, BACKOFFICE_TARGET: `http://127.0.0.1:${boPort}` },
    },
  );
  const appUrl = `http://127.0.0.1:${appPort}`;
  const boUrl = `http://127.0.0.1:${boPort}`;
  await Promise.all([waitForUrl(`${boUrl}/`), waitForUrl(`${appUrl}/`)]);
  const tests = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    detached: false,
    env: {
      ...process.env,
      E2E_APP_URL: appUrl,
      E2E_BACKOFFICE_URL: boUrl,
      E2E_CHROMIUM: JSON.stringify(chosen),
    },
  });
  code = await exitCode(tests);
} catch (e) {
  console.error(e);
} finally {
  stopAll();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(code);
