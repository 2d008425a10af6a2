// Runs the back-office double with demo data and the app's dev server together.
// Ports: --app-port (or APP_PORT, default 5173) and --backoffice-port (or --port, or
// BACKOFFICE_PORT, default 8787); any other flag (--tickets, --events, --seed) goes to the double.
import { createServer } from 'node:net';
import { run, stopAll, waitForUrl } from './procs.mjs';

const HOST = '127.0.0.1';
const args = process.argv.slice(2);

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

/** Takes `--name value` (or `--name=value`) out of the double's arguments. */
function takeFlag(...names) {
  for (const name of names) {
    const i = args.findIndex((a) => a === name || a.startsWith(`${name}=`));
    if (i < 0) continue;
    const [arg] = args.splice(i, 1);
    if (arg.includes('=')) return arg.slice(name.length + 1);
    return args.splice(i, 1)[0] ?? '';
  }
  return undefined;
}

function portOf(text, what) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`"${text}" is not a port for the ${what}`);
  return port;
}

const appPort = portOf(takeFlag('--app-port') ?? process.env.APP_PORT ?? '5173', 'app');
const boPort = portOf(
  takeFlag('--backoffice-port', '--port') ?? process.env.BACKOFFICE_PORT ?? '8787',
  'back-office double',
);
if (appPort === boPort) fail(`the app and the back-office double cannot share port ${appPort}`);

function inUse(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(true));
    probe.listen(port, HOST, () => probe.close(() => resolve(false)));
  });
}

for (const [port, what, flag] of [
  [boPort, 'back-office double', '--backoffice-port'],
  [appPort, 'app', '--app-port'],
]) {
  if (await inUse(port)) {
    fail(
      `port ${port} on ${HOST} (${what}) is in use, maybe by another "npm start"; ` +
        `stop it or choose another port: npm start -- ${flag} <port>`,
    );
  }
}

/** Waits for the server to answer; fails at once when its process ends first. */
function ready(child, url, what) {
  return Promise.race([
    waitForUrl(url),
    new Promise((_, reject) =>
      child.once('exit', (code) => reject(new Error(`the ${what} stopped (exit code ${code})`))),
    ),
  ]);
}

const boUrl = `http://${HOST}:${boPort}`;
const appUrl = `http://${HOST}:${appPort}`;
try {
  const backoffice = run('npx', ['tsx', 'backoffice/server.ts', ...args, '--port', String(boPort)]);
  await ready(backoffice, `${boUrl}/`, 'back-office double');
  const app = run('npx', ['vite', '--host', HOST, '--port', String(appPort), '--strictPort'], {
    env: { ...process.env, BACKOFFICE_TARGET: boUrl },
  });
  await ready(app, `${appUrl}/`, 'app server');
  console.log(
    `\nZelvanto Accesos: ${appUrl}/  (demo user "demo", password "demo1234"; back-office double on ${boUrl})\n`,
  );
  for (const child of [backoffice, app]) {
    child.on('exit', (code) => {
      stopAll();
      process.exit(code ?? 0);
    });
  }
} catch (e) {
  stopAll();
  fail(e instanceof Error ? e.message : String(e));
}
