// `npm run mutate -- <folder> [more stryker options]`: mutates the folder's sources and runs the
// folder's own unit tests against each mutant. Reports land in .tmp/mutation/.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const [dir, ...rest] = process.argv.slice(2);
if (!dir || !existsSync(dir) || !statSync(dir).isDirectory()) {
  console.error('usage: npm run mutate -- <folder> [stryker options], e.g. src/features/scanner');
  process.exit(2);
}
const started = Date.now();
const child = spawn('npx', ['stryker', 'run', 'stryker.config.mjs', ...rest], {
  stdio: 'inherit',
  env: { ...process.env, MUTATE_DIR: dir },
});
child.on('exit', (code) => {
  console.log(`mutate ${dir}: ${Math.round((Date.now() - started) / 1000)} s`);
  process.exit(code ?? 1);
});
