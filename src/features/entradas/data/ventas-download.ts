// The sales download sent from a worker of its own, which reads the tickets too (fetched with
// the first download, not with the app's first load).
import { fetchInWorker } from '@/core/api/fetch-in-worker';

interface Started {
  readonly worker: Worker;
  /** Its script did not load, or it failed before it was given a request. */
  failed: boolean;
}

/** A worker started ahead of the next download, which then does not wait for it to boot. */
let spare: Started | null = null;

function start(): Started | null {
  if (typeof Worker === 'undefined') return null;
  try {
    const worker = new Worker(new URL('./ventas-download.worker.ts', import.meta.url), { type: 'module' });
    const started: Started = { worker, failed: false };
    worker.addEventListener('error', () => (started.failed = true), { once: true });
    return started;
  } catch {
    return null;
  }
}

/** Starts the worker of the next download now (once): a tap on an event then finds it booted. */
export function prepareVentasWorker(): void {
  spare ??= start();
}

/** `fetchInWorker` from the sales download's worker; null where no worker can be started. */
export async function fetchVentasInWorker(request: Request, signal: AbortSignal | undefined): Promise<Response | null> {
  let next = spare;
  spare = null;
  // A failure it reported before it had a request would not reach the fetch: start another.
  if (next?.failed) {
    next.worker.terminate();
    next = null;
  }
  next ??= start();
  return next ? fetchInWorker(request, signal, next.worker) : null;
}
