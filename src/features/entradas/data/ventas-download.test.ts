/*
 * Checks how the download module hands out the worker it started ahead, with a fake in place of
 * the browser's Worker. The fake keeps its instances and the messages posted to them, so a test
 * can tell which worker got a request, and it fires events by hand to play a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeWorker {
  static made: FakeWorker[] = [];
  readonly sent: unknown[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor() {
    FakeWorker.made.push(this);
  }
  addEventListener(type: string, listener: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  fire(type: string) {
    for (const l of this.listeners.get(type) ?? []) l({});
  }
}

/**
 * The spare worker lives in a module variable, so each test imports the module anew; otherwise one
 * test's leftover would serve the next.
 */
async function freshModule() {
  vi.resetModules();
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  return import('./ventas-download');
}

const request = () => new Request('http://backoffice.test/ventas/1');
const fetchesOf = (w: FakeWorker) => w.sent.filter((m) => (m as { kind: string }).kind === 'fetch').length;

describe('the download worker started ahead', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the next download, once; the one after boots its own', async () => {
    const { prepareVentasWorker, fetchVentasInWorker } = await freshModule();
    prepareVentasWorker();
    prepareVentasWorker();
    expect(FakeWorker.made).toHaveLength(1);
    void fetchVentasInWorker(request(), undefined);
    void fetchVentasInWorker(request(), undefined);
    await Promise.resolve();
    // The second prepare kept the first worker. The first download took it and emptied the slot,
    // so the second had to start another: two workers, one fetch each.
    expect(FakeWorker.made.map(fetchesOf)).toEqual([1, 1]);
  });

  it('is replaced when it failed before it had a request, which would never answer', async () => {
    const { prepareVentasWorker, fetchVentasInWorker } = await freshModule();
    prepareVentasWorker();
    FakeWorker.made[0]!.fire('error');
    const answer = fetchVentasInWorker(request(), undefined);
    await Promise.resolve();
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    expect(FakeWorker.made.map(fetchesOf)).toEqual([0, 1]);
    // The new one fails to load too: the caller falls back to the page's own fetch.
    FakeWorker.made[1]!.fire('error');
    await expect(answer).resolves.toBeNull();
  });

  it('is no worker where workers do not exist', async () => {
    const { prepareVentasWorker, fetchVentasInWorker } = await freshModule();
    // Stubbed after the import, since freshModule installs the fake; the module looks for Worker
    // at each start, not when it loads.
    vi.stubGlobal('Worker', undefined);
    prepareVentasWorker();
    await expect(fetchVentasInWorker(request(), undefined)).resolves.toBeNull();
  });
});
