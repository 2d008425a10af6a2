// records.stream100k: a sales answer of 100,000 tickets read as its bytes arrive (64 KB chunks),
// beside the whole text parsed and read at once; time, the longest step between two chunks and
// the heap at its highest. tickets.addOnFilters100k: the add-on filter entries of those tickets,
// beside the same entries found through each ticket's add-on text written out.
import { obtenerFiltrosComplemento } from '../src/features/entradas/presentation/bloc/ticket-filters';
import { evento } from '../src/features/entradas/presentation/bloc/testing';
import { readVentasStream } from '../src/features/entradas/data/ventas-stream';
import { Ventas } from '../src/features/entradas/domain/ventas';
import { Complemento_Tipos } from '../src/features/eventos/domain/complemento-tipos';
import { salesAnswerText } from './fixtures/sales-answer';
import { median, report, type Benchmark } from './harness';

const N = 100_000;
const CHUNK = 64 * 1024;

/** Runs `read` while noting the heap's highest point and the longest stretch without a pause. */
interface Watched {
  ms: number;
  longestMs: number;
  peakMb: number;
}

async function watched(read: () => Promise<unknown>): Promise<Watched> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  let last = performance.now();
  let longest = 0;
  let going = true;
  // A timer gets its turn only when the read pauses: the gaps between turns are its steps.
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    peak = Math.max(peak, process.memoryUsage().heapUsed);
    if (going) setImmediate(tick);
  };
  setImmediate(tick);
  const t0 = performance.now();
  await read();
  const ms = performance.now() - t0;
  going = false;
  tick();
  return { ms, longestMs: longest, peakMb: (peak - base) / 2 ** 20 };
}

async function* chunks(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += CHUNK) {
    yield bytes.subarray(at, at + CHUNK);
    // The network hands chunks over as separate events.
    await new Promise((r) => setImmediate(r));
  }
}

export const recordsStream100k: Benchmark = {
  id: 'records.stream100k',
  async run() {
    const bytes = new TextEncoder().encode(salesAnswerText(N));
    const ours: Watched[] = [];
    const ref: Watched[] = [];
    for (let i = 0; i < 5; i++) {
      ours.push(await watched(() => readVentasStream(chunks(bytes))));
      ref.push(
        await watched(async () => {
          let text = '';
          const decoder = new TextDecoder();
          for await (const c of chunks(bytes)) text += decoder.decode(c, { stream: true });
          return Ventas.fromJsonSliced(JSON.parse(text) as Record<string, unknown>);
        }),
      );
    }
    const m = (runs: Watched[], f: (r: Watched) => number) => median(runs.map(f));
    report(
      'records.stream100k',
      m(ours, (r) => r.ms),
      m(ref, (r) => r.ms),
      N,
      {
        longest_step_ms: m(ours, (r) => r.longestMs),
        ref_longest_step_ms: m(ref, (r) => r.longestMs),
        peak_heap_mb: m(ours, (r) => r.peakMb),
        ref_peak_heap_mb: m(ref, (r) => r.peakMb),
      },
    );
  },
};

const EV = evento(4501, {
  complementos: [
    { id: 7, nombre: 'Parking', tipo: Complemento_Tipos.SINO },
    { id: 8, nombre: 'Menú', tipo: Complemento_Tipos.MULTIOPCION },
    { id: 9, nombre: 'Cena', tipo: Complemento_Tipos.SINO },
  ],
});

export const ticketsAddOnFilters100k: Benchmark = {
  id: 'tickets.addOnFilters100k',
  async run() {
    const list = Ventas.fromJson(JSON.parse(salesAnswerText(N)) as Record<string, unknown>).entradas!;
    const ours: number[] = [];
    const ref: number[] = [];
    let check = 0;
    for (let i = 0; i < 7; i++) {
      let t0 = performance.now();
      const entries = await obtenerFiltrosComplemento(list, EV, []);
      ours.push(performance.now() - t0);
      t0 = performance.now();
      // Fresh texts each run, as each opening of an event had them.
      const texts = list.map((e) => `[${e.complementos.map(String).join(', ')}]`);
      const literal = EV.complementos!.map((c) => list.filter((_, j) => texts[j]!.includes(c.nombre!)));
      ref.push(performance.now() - t0);
      entries.forEach((e, k) => {
        if (e.entradasIds.length !== literal[k]!.length) throw new Error('the entries differ');
        check += e.entradasIds.length;
      });
    }
    report('tickets.addOnFilters100k', median(ours), median(ref), N, { tickets_held: check / 7 });
  },
};
