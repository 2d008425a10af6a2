// Measures ours beside a reference in the same process and prints one BENCH line per measure.
export interface Benchmark {
  id: string;
  run(): Promise<void> | void;
}

export function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export function percentile(samples: number[], p: number): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
}

/** Times `fn` `runs` times after `warmup` untimed runs; returns each run's milliseconds. */
export async function sample(fn: () => unknown, runs: number, warmup = 2): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

export function report(
  id: string,
  oursMs: number,
  refMs: number,
  n: number,
  extra: Record<string, string | number> = {},
): void {
  const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(v < 1 ? 4 : 2) : String(v));
  const ratio = refMs / oursMs;
  const rest = Object.entries(extra)
    .map(([k, v]) => `${k}=${typeof v === 'number' ? fmt(v) : v}`)
    .join(' ');
  console.log(
    `BENCH ${id} ours_ms=${fmt(oursMs)} ref_ms=${fmt(refMs)} ratio=${fmt(ratio)} n=${n}${rest ? ` ${rest}` : ''}`,
  );
}

/** Heap in MB retained by what `make` returns, after forced collections (needs --expose-gc). */
export function retainedHeapMb(make: () => unknown): { mb: number; keep: unknown } {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return { mb: NaN, keep: undefined };
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  const keep = make();
  gc();
  gc();
  const after = process.memoryUsage().heapUsed;
  return { mb: (after - before) / (1024 * 1024), keep };
}
