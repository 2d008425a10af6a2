// box.encode100k, box.decode100k and box.longestSlice: 100,000 tickets with accesses and add-ons
// as one list in a lazy box on Node's file system, beside the same tickets' JSON text written to
// and read from a plain file.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerBoxAdapters } from '../src/core/database/box-adapters';
import { Entrada } from '../src/features/entradas/domain/entrada';
import { BoxStore, type LazyBox } from '../src/lib/box';
import { NodeFileSystem } from '../src/lib/box/node-file-system';
import { salesTicket } from './fixtures/sales-answer';
import { median, report, type Benchmark } from './harness';

const N = 100_000;
const RUNS = 7;
const KEY = '4501-300';

interface Setup {
  dir: string;
  store: BoxStore;
  box: LazyBox<readonly Entrada[]>;
  tickets: readonly Entrada[];
  json: Record<string, unknown>[];
  jsonFile: string;
}

async function setUp(): Promise<Setup> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  const store = new BoxStore(new NodeFileSystem());
  store.init(dir);
  registerBoxAdapters(store);
  const box = await store.openLazyBox<readonly Entrada[]>('entradas');
  const tickets = Array.from({ length: N }, (_, i) => Entrada.fromJson(salesTicket(i)));
  const json = tickets.map((t) => t.toJson());
  return { dir, store, box, tickets, json, jsonFile: join(dir, 'entradas.json') };
}

async function tearDown(s: Setup): Promise<void> {
  await s.store.closeAll();
  await rm(s.dir, { recursive: true, force: true });
}

async function timed(
  fn: () => Promise<unknown>,
  runs = RUNS,
  before?: () => Promise<void>,
): Promise<number[]> {
  const out: number[] = [];
  for (let i = -1; i < runs; i++) {
    await before?.();
    const t0 = performance.now();
    await fn();
    if (i >= 0) out.push(performance.now() - t0);
  }
  return out;
}

const gc = () => (globalThis as { gc?: () => void }).gc?.();

/** Heap in MB held by what `make` resolves to, after forced collections. */
async function retainedMb(make: () => Promise<unknown>): Promise<{ mb: number; keep: unknown }> {
  if (!(globalThis as { gc?: unknown }).gc) return { mb: NaN, keep: undefined };
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const keep = await make();
  gc();
  gc();
  return { mb: (process.memoryUsage().heapUsed - before) / (1024 * 1024), keep };
}

export const boxEncode100k: Benchmark = {
  id: 'box.encode100k',
  async run() {
    const s = await setUp();
    try {
      const ours = await timed(
        () => s.box.put(KEY, s.tickets),
        RUNS,
        () => s.box.clear().then(() => undefined),
      );
      const ref = await timed(() => writeFile(s.jsonFile, JSON.stringify(s.json)));
      const bytes = (await readFile(join(s.dir, 'entradas.box'))).length;
      report('box.encode100k', median(ours), median(ref), N, { file_mb: bytes / 2 ** 20 });
    } finally {
      await tearDown(s);
    }
  },
};

export const boxDecode100k: Benchmark = {
  id: 'box.decode100k',
  async run() {
    const s = await setUp();
    try {
      await s.box.put(KEY, s.tickets);
      await writeFile(s.jsonFile, JSON.stringify(s.json));
      const ours = await timed(() => s.box.get(KEY));
      const ref = await timed(async () => JSON.parse(await readFile(s.jsonFile, 'utf8')) as unknown);
      const heap = await retainedMb(() => s.box.get(KEY));
      const refHeap = await retainedMb(async () => JSON.parse(await readFile(s.jsonFile, 'utf8')) as unknown);
      const back = heap.keep as Entrada[];
      if (back.length !== N || !back[N - 1]!.equals(s.tickets[N - 1]))
        throw new Error('read back the wrong tickets');
      report('box.decode100k', median(ours), median(ref), N, { heap_mb: heap.mb, ref_heap_mb: refHeap.mb });
    } finally {
      await tearDown(s);
    }
  },
};

/** The longest stretch the event loop was held while `work` ran, measured by a ticker. */
async function longestSlice(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  last = performance.now();
  await work();
  running = false;
  tick();
  return longest;
}

export const boxLongestSlice: Benchmark = {
  id: 'box.longestSlice',
  async run() {
    const s = await setUp();
    try {
      const ours: number[] = [];
      const ref: number[] = [];
      const oldRef: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await s.box.clear();
        // Each side starts from a collected heap, so that garbage of the run before is not billed
        // to it, and each is reported by the same statistic (the longest slice of all runs).
        gc();
        ours.push(await longestSlice(() => s.box.put(KEY, s.tickets)));
        gc();
        ref.push(await longestSlice(async () => writeFile(s.jsonFile, JSON.stringify(s.json))));
        // As first measured: the reference right after ours, without a collection, by its median.
        await s.box.clear();
        gc();
        await longestSlice(() => s.box.put(KEY, s.tickets));
        oldRef.push(await longestSlice(async () => writeFile(s.jsonFile, JSON.stringify(s.json))));
      }
      report('box.longestSlice', Math.max(...ours), Math.max(...ref), N, {
        median_ms: median(ours),
        ref_median_ms: median(ref),
        old_ref_ms: median(oldRef),
      });
    } finally {
      await tearDown(s);
    }
  },
};
