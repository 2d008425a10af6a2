// The sales download sent from a worker of its own, which reads the tickets too (fetched with
// the first download, not with the app's first load).
import { fetchInWorker } from '@/core/api/fetch-in-worker';

/** `fetchInWorker` from the sales download's worker; null where no worker can be started. */
export async function fetchVentasInWorker(request: Request, signal: AbortSignal | undefined): Promise<Response | null> {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./ventas-download.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  return fetchInWorker(request, signal, worker);
}
