// Which Chromium the browser tests drive: CHROMIUM_PATH, else a chromium on PATH, else the
// headless Chromium that `npm ci` brings in (@sparticuz/chromium), so `npm test` runs on a
// machine without a system browser.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

export interface ChromiumChoice {
  executablePath: string;
  /** Switches this build needs on top of the tests' own. */
  args: string[];
  /** Says which browser it is, for the run's log. */
  label: string;
}

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      if (statSync(file).isFile()) return file;
    } catch {}
  }
  return null;
}

export function findSystemChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of SYSTEM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

// Switches of the serverless build that would change what the tests prove (web security off),
// break the browser under a test driver (one process, its own headless mode) or replace the
// driver's own feature lists (a repeated --disable-features wins over the earlier one).
const DROPPED = [
  '--single-process',
  '--headless',
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-features',
  '--enable-features',
];

export function bundledArgs(args: readonly string[]): string[] {
  return args.filter((a) => !DROPPED.some((d) => a === d || a.startsWith(`${d}=`)));
}

/**
 * Unpacks the bundled Chromium once per package version into node_modules/.cache. It unpacks
 * into a folder of its own and renames it into place, so runs that start together never use a
 * half-written binary.
 */
async function unpackBundled(): Promise<ChromiumChoice> {
  const require = createRequire(import.meta.url);
  // build/index.js inside the package folder inside node_modules/@sparticuz
  const pkgDir = dirname(dirname(require.resolve('@sparticuz/chromium')));
  const { version } = JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cacheRoot = join(dirname(dirname(pkgDir)), '.cache');
  const target = join(cacheRoot, `sparticuz-chromium-${version}`);
  const { default: Bundled } = await import('@sparticuz/chromium');
  const args = bundledArgs(Bundled.args);
  const label = `@sparticuz/chromium ${version} (bundled headless shell)`;
  const binary = join(target, 'chromium');
  if (existsSync(binary)) return { executablePath: binary, args, label };

  const staging = `${target}.part-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  // The package unpacks into the temporary folder of the moment.
  const savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    await Bundled.executablePath();
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    renameSync(staging, target);
  } catch {
    // Another run put its copy in place first.
    rmSync(staging, { recursive: true, force: true });
  }
  if (!existsSync(binary)) throw new Error(`Chromium not found: unpacking ${label} failed`);
  return { executablePath: binary, args, label };
}

let chosen: Promise<ChromiumChoice> | null = null;

export function resolveChromium(): Promise<ChromiumChoice> {
  chosen ??= (async () => {
    const fromRun = process.env.E2E_CHROMIUM;
    if (fromRun) return JSON.parse(fromRun) as ChromiumChoice;
    const system = findSystemChromium();
    if (system) return { executablePath: system, args: [], label: `system Chromium at ${system}` };
    return unpackBundled();
  })();
  return chosen;
}
