// Starts child processes in their own process groups and ends every one of them by pid.
import { spawn } from 'node:child_process';
import { setTimeout as delay } from 'node:timers/promises';

const children = new Set();

/**
 * `opts` is spread last, so a caller can override the defaults, as with `detached: false`.
 */
export function run(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true, ...opts });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

export function stopAll() {
  for (const child of children) {
    try {
      // The negative pid signals the child's whole group, so processes started by `npx` end too; a
      // group already gone makes `kill` throw, which must not stop the loop.
      process.kill(-child.pid, 'SIGTERM');
    } catch {}
  }
}

export async function waitForUrl(url, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(url);
      // Any answer below 500 counts, even a 404; a refused connection throws and is retried.
      if (res.status < 500) return;
    } catch {}
    if (Date.now() > until) throw new Error(`timed out waiting for ${url}`);
    await delay(200);
  }
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    stopAll();
    process.exit(130);
  });
}
process.on('exit', stopAll);
