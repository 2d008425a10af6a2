// scanner.verdict100k: from add(ScannerScan) to the outcome state (and, as settled_ms, to the next
// idle turn once the read's follow-up work is done), offline, over 100,000 tickets, the queue
// written to a real file; beside the same read looking the code up by walking the lists.
// scanner.lookup100k: the code look-up alone, beside the linear scan with upper-casing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerBoxAdapters } from '../src/core/database/box-adapters';
import { CRUDStatus } from '../src/core/utils/crud-status';
import type { Entrada } from '../src/features/entradas/domain/entrada';
import { EntradasBloc } from '../src/features/entradas/presentation/bloc/entradas-bloc';
import { EntradasLoad } from '../src/features/entradas/presentation/bloc/entradas-event';
import { FakeVentas, evento, fakeBoxes, sesion } from '../src/features/entradas/presentation/bloc/testing';
import type { ScannedList } from '../src/features/listas/domain/scanned-list';
import { CodeIndex } from '../src/core/utils/code-index';
import { ScannerBloc } from '../src/features/scanner/presentation/bloc/scanner-bloc';
import { ScannerScan } from '../src/features/scanner/presentation/bloc/scanner-event';
import { ScannerStatus } from '../src/features/scanner/presentation/bloc/scanner-status';
import { FakeAnalytics } from '../src/platform/analytics/fake';
import { BoxStore } from '../src/lib/box';
import { NodeFileSystem } from '../src/lib/box/node-file-system';
import { benchTickets } from './fixtures/tickets';
import { median, percentile, report, type Benchmark } from './harness';

const N = 100_000;
const READS = 200;
const OUTCOMES = new Set<string>([
  ScannerStatus.acepted,
  ScannerStatus.alreadyExists,
  ScannerStatus.notFound,
]);

// Reads at a door come seconds apart; the follow-up work of one read ends before the next.
const settle = () => new Promise((r) => setTimeout(r, 15));

function linearFind(list: readonly { codigo: string | null }[], u: string) {
  return list.find((e) => e.codigo !== null && e.codigo.toUpperCase() === u);
}

/** Distinct tickets with no access of session 300, so that a reader check-in is accepted. */
function freshCodes(list: readonly Entrada[], count: number): string[] {
  // Spread over the list: a linear look-up then walks half of it on average.
  const step = Math.floor(list.length / (count + 1));
  const out: string[] = [];
  for (let k = 0; k < count; k++) {
    let i = 1 + k * step;
    if (i % 3 === 0) i++;
    out.push(list[i]!.codigo!);
  }
  return out;
}

interface Timings {
  /** From the read to its outcome state. */
  outcome: number[];
  /** From the read to the moment its follow-up work (the ticket list's merge, filter and
   * counters, the scanner following them) has settled: the next idle turn after that. */
  settled: number[];
}

/** Resolves once nothing but timers is left to run: no pending immediates or promise jobs. */
const nextIdle = () => new Promise((r) => setTimeout(r, 0));

async function verdicts(
  tickets: readonly Entrada[],
  codes: readonly string[],
  linear: boolean,
): Promise<Timings> {
  const dir = await mkdtemp(join(tmpdir(), 'scanner-bench-'));
  const store = new BoxStore(new NodeFileSystem());
  store.init(dir);
  registerBoxAdapters(store);
  try {
    const queue = await store.openLazyBox<readonly Entrada[]>('entradas_offline');
    const listas = await store.openLazyBox<readonly ScannedList[]>('listas_offline');
    const online = { isOnline: false };
    const ev = evento(4501);
    const entradas = new EntradasBloc(new FakeVentas().answer(tickets, []), {
      boxes: fakeBoxes,
      online: { isOnline: true },
    });
    const scanner = new ScannerBloc(new FakeAccesosNever(), entradas, {
      boxes: () => ({
        entradas_offline: queue,
        listas_offline: listas,
        lastTimeUpdated: { get: async () => undefined },
      }),
      analytics: new FakeAnalytics(),
      online,
    });
    if (linear) {
      // The literal look-up: walk the shown tickets, then all tickets, then the guest lists.
      const lookup = (pick: () => readonly { codigo: string | null }[]) => ({
        find: (u: string) => linearFind(pick(), u),
        derive() {
          return this;
        },
      });
      for (const [field, pick] of [
        ['searchIndex', () => scanner.state.entradasSearch],
        ['entradasIndex', () => scanner.state.entradas],
        ['listasIndex', () => scanner.state.listas],
      ] as const) {
        const fake = lookup(pick);
        Object.defineProperty(scanner, field, { get: () => fake, set: () => undefined });
      }
    }
    entradas.add(new EntradasLoad({ full: false, evento: ev, sesion: sesion(300) }));
    while (entradas.state.status !== CRUDStatus.loadedSucces || scanner.state.entradas.length !== N) {
      await new Promise((r) => setTimeout(r, 5));
    }
    // The ticket list's background indexing after a load ends before the scanner page is used.
    await new Promise((r) => setTimeout(r, 2500));
    let outcomeAt = 0;
    let outcome = '';
    scanner.stream.subscribe((s) => {
      if (!outcomeAt && OUTCOMES.has(s.status)) {
        outcomeAt = performance.now();
        outcome = s.status;
      }
    });
    const out: Timings = { outcome: [], settled: [] };
    for (const code of codes) {
      outcomeAt = 0;
      const before = entradas.state.entradas;
      const t0 = performance.now();
      scanner.add(new ScannerScan({ code }));
      while (!outcomeAt) await new Promise((r) => setImmediate(r));
      if (outcome !== ScannerStatus.acepted) throw new Error(`read of ${code} ended ${outcome}`);
      out.outcome.push(outcomeAt - t0);
      // The ticket list takes the accepted ticket, filters and counts again; the scanner follows.
      while (
        entradas.state.entradas === before ||
        entradas.state.status !== CRUDStatus.loadedSucces ||
        scanner.state.entradas !== entradas.state.entradas
      ) {
        if (performance.now() - t0 > 5000) throw new Error(`the read of ${code} never settled`);
        await new Promise((r) => setImmediate(r));
      }
      await nextIdle();
      out.settled.push(performance.now() - t0);
      await settle();
    }
    return out;
  } finally {
    await store.closeAll();
    await rm(dir, { recursive: true, force: true });
  }
}

class FakeAccesosNever {
  checkInOut(): never {
    throw new Error('offline reads never reach the back office');
  }
  checkInLista(): never {
    throw new Error('offline reads never reach the back office');
  }
}

let cached: Entrada[] | null = null;
const tickets = () => (cached ??= benchTickets(N));

export const scannerVerdict100k: Benchmark = {
  id: 'scanner.verdict100k',
  async run() {
    const list = tickets();
    const ours = await verdicts(list, freshCodes(list, READS), false);
    const ref = await verdicts(list, freshCodes(list, 40), true);
    report('scanner.verdict100k', median(ours.outcome), median(ref.outcome), N, {
      p99_ms: percentile(ours.outcome, 99),
      ref_p99_ms: percentile(ref.outcome, 99),
      settled_ms: median(ours.settled),
      settled_p99_ms: percentile(ours.settled, 99),
      ref_settled_ms: median(ref.settled),
    });
  },
};

export const scannerLookup100k: Benchmark = {
  id: 'scanner.lookup100k',
  async run() {
    const list = tickets();
    const codes = freshCodes(list, 1000).map((c) => c.toLowerCase().toUpperCase());
    const t0 = performance.now();
    const index = CodeIndex.build(list);
    const buildMs = performance.now() - t0;
    const time = (fn: () => void, rounds: number) => {
      const samples: number[] = [];
      for (let r = 0; r < rounds; r++) {
        const t = performance.now();
        fn();
        samples.push(performance.now() - t);
      }
      return median(samples);
    };
    let found = 0;
    const ours = time(() => {
      for (const c of codes) if (index.find(c)) found++;
    }, 15);
    const few = codes.slice(0, 50);
    const ref = time(() => {
      for (const c of few) if (linearFind(list, c)) found++;
    }, 3);
    report('scanner.lookup100k', ours / codes.length, ref / few.length, N, {
      index_build_ms: buildMs,
      found,
    });
  },
};
