// Runs the back-office double with demo data and the app's dev server together.
import { run, stopAll, waitForUrl } from './procs.mjs';

const backoffice = run('npx', ['tsx', 'backoffice/server.ts', ...process.argv.slice(2)]);
await waitForUrl('http://127.0.0.1:8787/');
const app = run('npx', ['vite', '--host', '127.0.0.1']);
await waitForUrl('http://127.0.0.1:5173/');
console.log('\nZelvanto Accesos: http://127.0.0.1:5173/  (demo user "demo", password "demo1234")\n');
for (const child of [backoffice, app]) {
  child.on('exit', (code) => {
    stopAll();
    process.exit(code ?? 0);
  });
}
