/*
 * Checks that a counter bloc restores its state from a storage while being built, writes each new
 * state back, and keeps working when reading or writing goes wrong. The small bloc below supplies
 * the JSON conversion and collects reported errors, and each test hands it a storage prepared for
 * one situation. The last test instead alters the static storage shared by all hydrated blocs, so
 * it has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { HydratedBloc, MemoryHydrationStorage, type HydrationStorage } from './hydration';

class Inc {}

interface Counter {
  n: number;
}

class CounterBloc extends HydratedBloc<Inc, Counter> {
  readonly errors: unknown[] = [];
  constructor(storage: HydrationStorage) {
    super({ n: 0 }, { storageKey: 'CounterBloc', storage });
    this.on(Inc, (_e, emit) => emit({ n: this.state.n + 1 }));
  }
  fromJson(json: unknown): Counter | null {
    const n = (json as { n?: unknown }).n;
    // The throw is caught during hydration and reported, which leaves the initial state in place.
    if (typeof n !== 'number') throw new Error('n must be a number');
    return { n };
  }
  toJson(state: Counter): unknown {
    return { n: state.n };
  }
  protected override onError(error: unknown): void {
    // Errors of hydration come before the subclass's fields exist.
    (this.errors ?? []).push(error);
  }
}

describe('HydratedBloc', () => {
  it('starts from the stored state and writes every change under its key', async () => {
    const storage = new MemoryHydrationStorage();
    storage.entries.set('CounterBloc', { n: 5 });
    const bloc = new CounterBloc(storage);
    expect(bloc.state).toEqual({ n: 5 });
    bloc.add(new Inc());
    await Promise.resolve();
    // The change hook persists during `add` and this storage writes synchronously: 5 was restored,
    // plus 1 gives 6.
    expect(storage.entries.get('CounterBloc')).toEqual({ n: 6 });
    // A new bloc over the same storage picks up where the last one stopped.
    expect(new CounterBloc(storage).state).toEqual({ n: 6 });
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable entry', { n: 'five' }],
  ])('with %s starts from the initial state and stores it', (_name, stored) => {
    const storage = new MemoryHydrationStorage();
    if (stored !== undefined) storage.entries.set('CounterBloc', stored);
    const bloc = new CounterBloc(storage);
    expect(bloc.state).toEqual({ n: 0 });
    // Hydration persists the state it settled on even without a restore, so 'five' is overwritten
    // by 0.
    expect(storage.entries.get('CounterBloc')).toEqual({ n: 0 });
  });

  it('survives a failing write: the state still changes', async () => {
    const failing: HydrationStorage = {
      read: () => undefined,
      write: () => Promise.reject(new Error('disk full')),
    };
    const bloc = new CounterBloc(failing);
    bloc.add(new Inc());
    // Rejected writes are reported from promise callbacks, which all run before a zero timeout
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toEqual({ n: 1 });
    expect(bloc.errors.map(String)).toContain('Error: disk full');
  });

  it('needs a storage', () => {
    const saved = HydratedBloc.storage;
    HydratedBloc.storage = null;
    try {
      // With undefined passed in, the constructor falls back to the static storage, which is null
      // here, and throws.
      expect(() => new (class extends CounterBloc {})(undefined as unknown as HydrationStorage)).toThrow(
        /No storage/,
      );
    } finally {
      HydratedBloc.storage = saved;
    }
  });
});
