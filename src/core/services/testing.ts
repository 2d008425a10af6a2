// Doubles for the services' tests: a queue box that behaves like a lazy box (writes in one line,
// visible once written), a scriptable accesses API and a hand-driven tick scheduler.
import { DELETE } from '@/lib/box';
import { compareKeys } from '@/lib/box/key-order';
import type { BulkAccessItem, CheckInResult, OfflineUploadApi, QueueBox, QueueKey } from './offline-queue';
import type { TickScheduler } from './tick-scheduler';

/**
 * Changes go through one chain of promises and run strictly one after another, while get, keys,
 * size and peek look at the map directly and so don't see a write that is still waiting its turn.
 */
export class MemoryQueueBox<V> implements QueueBox<V> {
  private readonly data = new Map<QueueKey, V>();
  private writes: Promise<void> = Promise.resolve();
  /** Milliseconds each write takes (a real timer, so other work can run meanwhile). */
  writeDelayMs = 0;
  failGet: ((key: QueueKey) => boolean) | null = null;
  /** Called as each read of a key starts (gets and updates). */
  onRead: ((key: QueueKey) => void) | null = null;

  /**
   * Seeds the map directly, without the write chain or its delay, so the entries can be read at
   * once; for a repeated key the last value stays.
   */
  constructor(entries: Iterable<readonly [QueueKey, V]> = []) {
    for (const [k, v] of entries) this.data.set(k, v);
  }

  get keys(): readonly QueueKey[] {
    // A Map iterates in insertion order, so a copy of the keys is sorted on each access.
    return [...this.data.keys()].sort(compareKeys);
  }

  async get(key: QueueKey): Promise<V | undefined> {
    this.onRead?.(key);
    // Yields once, so the value returned is the one stored after this pause, not when onRead was
    // called.
    await Promise.resolve();
    if (this.failGet?.(key)) throw new Error(`cannot read ${String(key)}`);
    return this.data.get(key);
  }

  put(key: QueueKey, value: V): Promise<void> {
    return this.write(() => void this.data.set(key, value));
  }

  delete(key: QueueKey): Promise<void> {
    return this.write(() => void this.data.delete(key));
  }

  update(key: QueueKey, change: (current: V | undefined) => V | typeof DELETE | undefined): Promise<boolean> {
    // Reading, changing and storing form a single queued step, so no other put, delete or update
    // can slip in between. A change that returns undefined leaves the entry alone and answers
    // false; DELETE answers true even if the key was absent.
    return this.write(async () => {
      this.onRead?.(key);
      await Promise.resolve();
      const next = change(this.data.get(key));
      if (next === undefined) return false;
      if (next === DELETE) this.data.delete(key);
      else this.data.set(key, next);
      return true;
    });
  }

  /** The value as stored now, without waiting for pending writes. */
  peek(key: QueueKey): V | undefined {
    return this.data.get(key);
  }

  get size(): number {
    return this.data.size;
  }

  /**
   * Queues a change behind the earlier ones. The delay is read when its turn comes and applies to
   * each write: with 10 ms, three writes queued together take about 30 ms.
   */
  private write<T>(apply: () => T | Promise<T>): Promise<T> {
    const run = this.writes.then(async () => {
      if (this.writeDelayMs > 0) await new Promise((r) => setTimeout(r, this.writeDelayMs));
      return apply();
    });
    // The chain continues from a promise that swallows the outcome, so one failed write doesn't
    // block the next; the caller still sees the failure through run.
    this.writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface BulkCall {
  kind: 'bulk';
  items: BulkAccessItem[];
  idEvento: number;
  idEventoSesion: number | null;
  isCheckOut: boolean;
  codigo: string;
}

export interface ListaCall {
  kind: 'lista';
  idEvento: number;
  idEventoSesion: number | null;
  idTarifa: number;
  cantidad: number;
  codigo: string;
}

/**
 * The kind field tells the two shapes apart, which lets the getters below narrow the type while
 * filtering.
 */
export type ApiCall = BulkCall | ListaCall;

/** Records every request; answers through `bulk` and `lista`, which default to success. */
export class FakeAccesosApi implements OfflineUploadApi {
  readonly calls: ApiCall[] = [];
  bulk: (call: BulkCall) => boolean | Promise<boolean> = () => true;
  lista: (call: ListaCall) => CheckInResult | Promise<CheckInResult> = () => [false, '', null];

  async checkInOutEntradas_All(
    items: BulkAccessItem[],
    idEvento: number,
    idEventoSesion: number | null,
    isCheckOut: boolean,
    codigo: string,
  ): Promise<boolean> {
    const call: BulkCall = { kind: 'bulk', items, idEvento, idEventoSesion, isCheckOut, codigo };
    // Recorded before the answer is asked for, so a request that is then refused or throws still
    // counts as made. The items array is kept by reference, not copied.
    this.calls.push(call);
    return this.bulk(call);
  }

  async checkInLista(
    idEvento: number,
    idEventoSesion: number | null,
    idTarifa: number,
    cantidad: number,
    codigo: string,
  ): Promise<CheckInResult> {
    const call: ListaCall = { kind: 'lista', idEvento, idEventoSesion, idTarifa, cantidad, codigo };
    this.calls.push(call);
    return this.lista(call);
  }

  get bulkCalls(): BulkCall[] {
    return this.calls.filter((c): c is BulkCall => c.kind === 'bulk');
  }

  get listaCalls(): ListaCall[] {
    return this.calls.filter((c): c is ListaCall => c.kind === 'lista');
  }
}

/** A scheduler whose ticks the test fires by hand. */
export class ManualScheduler implements TickScheduler {
  /**
   * There is one slot: a second schedule replaces the first callback.
   */
  private onTick: (() => void) | null = null;
  started = 0;
  stopped = 0;
  pattern: string | null = null;

  schedule(pattern: string, onTick: () => void): { stop(): void } {
    this.started++;
    this.pattern = pattern;
    this.onTick = onTick;
    return {
      stop: () => {
        this.stopped++;
        // Clears the slot only if it still holds this schedule's callback. After schedule A, then
        // schedule B, stopping A leaves B ticking.
        if (this.onTick === onTick) this.onTick = null;
      },
    };
  }

  get active(): boolean {
    return this.onTick !== null;
  }

  tick(): void {
    // Does nothing before the first schedule or after its stop.
    this.onTick?.();
  }
}

/** Lets every pending promise callback and zero-delay timer run. */
export async function settle(rounds = 20): Promise<void> {
  // Promise callbacks already queued run before each timer fires. Several rounds are needed
  // because that work may set further timers; it relies on real timers.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
