/*
 * Describes how a `Bloc` behaves through small blocs that record what happens to them: how
 * transformers schedule events, which handlers an event reaches, when a state counts as new, and
 * what errors, closing and the observer do. Most cases use `Probe`, adding events, waiting with
 * `flush`, and then reading its logs and the states gathered by `collect`. Handlers that must
 * overlap are held open with a promise from `deferred`, so the order is set by the test and not by
 * timing. `Bloc.observer` is shared by all blocs and is therefore restored after each observer
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObserver, type Change, type Emitter, type Transition } from './bloc';
import { concurrent, droppable, sequential, type EventTransformer } from './transformers';

function deferred() {
  // The executor runs inside the `Promise` constructor, so `resolve` is assigned before the
  // function returns; the `!` tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires after the queued promise callbacks have run, so handlers that await already
 * resolved promises are finished afterwards. One waiting on a closed gate is not.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

abstract class Ev {}
/**
 * Without a gate the handler still awaits a resolved promise, so it ends in a later microtask and
 * not within `add`.
 */
class Start extends Ev {
  constructor(
    readonly id: string,
    readonly gate: Promise<void> = Promise.resolve(),
  ) {
    super();
  }
}
/**
 * The flag decides whether the error comes before or after an `await`. The handler is an async
 * function, so either way it surfaces as a rejected promise.
 */
class Boom extends Ev {
  constructor(readonly async: boolean) {
    super();
  }
}
class Set_ extends Ev {
  constructor(readonly value: unknown) {
    super();
  }
}

/** Logs "begin id" / "end id" and emits the ids it finished. */
class Probe extends Bloc<Ev, unknown> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];
  readonly hooks: string[] = [];
  /**
   * Keeps the emitter beyond the life of its handler, so that a test can call it too late.
   */
  late: Emitter<unknown> | null = null;

  /**
   * The transformer applies to `Start` alone; `Boom` and `Set_` run with the default. Leaving it
   * out gives `Start` the default too, which the first row of the transformer table relies on.
   */
  constructor(transformer?: EventTransformer<Start>) {
    super('init');
    this.on(
      Start,
      async (e, emit) => {
        this.log.push(`begin ${e.id}`);
        await e.gate;
        this.log.push(`end ${e.id}`);
        emit(e.id);
        this.late = emit;
      },
      transformer,
    );
    this.on(Boom, async (e) => {
      if (e.async) await Promise.resolve();
      throw new Error(`boom ${e.async ? 'async' : 'sync'}`);
    });
    this.on(Set_, (e, emit) => emit(e.value));
  }

  /**
   * Records the error and does not call `super`, as do the hooks below. The observer cases depend
   * on this: the observer has to be told even so.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
  protected override onEvent(event: Ev): void {
    // The class name ends up in the expected lists, so renaming an event class changes the
    // assertions.
    this.hooks.push(`event ${event.constructor.name}`);
  }
  protected override onTransition(t: Transition<Ev, unknown>): void {
    this.hooks.push(`transition ${String(t.currentState)}->${String(t.nextState)}`);
  }
  protected override onChange(c: Change<unknown>): void {
    this.hooks.push(`change ${String(c.currentState)}->${String(c.nextState)}`);
  }
}

/**
 * A subscriber gets the states emitted from now on, not the current one: after "x" the list is
 * ["x"], without "init".
 */
function collect(bloc: Bloc<Ev, unknown>): unknown[] {
  const out: unknown[] = [];
  bloc.stream.subscribe((s) => out.push(s));
  return out;
}

describe('transformers', () => {
  // Event 1 waits at its gate while 2 and 3 could finish at once. Run concurrently, all three
  // begin and 1 ends last, giving states 2, 3, 1. In sequence, 2 does not begin before 1 has
  // ended. With `droppable`, 2 and 3 arrive while 1 is running and are lost, leaving the single
  // state 1.
  it.each([
    [
      'concurrent (default)',
      undefined,
      ['begin 1', 'begin 2', 'begin 3', 'end 2', 'end 3', 'end 1'],
      ['2', '3', '1'],
    ],
    [
      'concurrent',
      concurrent<Start>(),
      ['begin 1', 'begin 2', 'begin 3', 'end 2', 'end 3', 'end 1'],
      ['2', '3', '1'],
    ],
    [
      'sequential',
      sequential<Start>(),
      ['begin 1', 'end 1', 'begin 2', 'end 2', 'begin 3', 'end 3'],
      ['1', '2', '3'],
    ],
    ['droppable', droppable<Start>(), ['begin 1', 'end 1'], ['1']],
  ])('%s', async (_name, transformer, log, states) => {
    const bloc = new Probe(transformer);
    const states_ = collect(bloc);
    const g1 = deferred();
    bloc.add(new Start('1', g1.promise));
    bloc.add(new Start('2'));
    bloc.add(new Start('3'));
    // Gives 2 and 3 the time to finish while 1 is still held; opening the gate earlier would blur
    // the difference between the transformers.
    await flush();
    g1.resolve();
    await flush();
    expect(bloc.log).toEqual(log);
    expect(states_).toEqual(states);
  });

  it('droppable takes events again once the running one finished', async () => {
    const bloc = new Probe(droppable<Start>());
    bloc.add(new Start('1'));
    await flush();
    bloc.add(new Start('2'));
    await flush();
    expect(bloc.log).toEqual(['begin 1', 'end 1', 'begin 2', 'end 2']);
  });

  // There is no `flush` here: a synchronous handler must have finished by the time `add` returns.
  // If `droppable` stayed busy until a later microtask, event 2 would be dropped and the state
  // would be [1].
  it.each([
    ['droppable', droppable<Set_>()],
    ['sequential', sequential<Set_>()],
  ])('%s runs back-to-back events of a synchronous handler, in order', (_name, transformer) => {
    class Sync extends Bloc<Set_, unknown[]> {
      constructor() {
        super([]);
        this.on(Set_, (e, emit) => emit([...this.state, e.value]), transformer);
      }
    }
    const bloc = new Sync();
    bloc.add(new Set_(1));
    bloc.add(new Set_(2));
    expect(bloc.state).toEqual([1, 2]);
  });

  it('sequential keeps going after a handler failed', async () => {
    class Seq extends Bloc<Start, string> {
      readonly errors: unknown[] = [];
      constructor() {
        super('');
        this.on(
          Start,
          async (e, emit) => {
            await e.gate;
            // Fails in the middle of the queue. Event "c" shows that a rejected handler does not
            // block those waiting behind it.
            if (e.id === 'bad') throw new Error('bad');
            emit(e.id);
          },
          sequential(),
        );
      }
      protected override onError(error: unknown): void {
        this.errors.push(error);
      }
    }
    const bloc = new Seq();
    const out: string[] = [];
    bloc.stream.subscribe((s) => out.push(s));
    bloc.add(new Start('a'));
    bloc.add(new Start('bad'));
    bloc.add(new Start('c'));
    await flush();
    expect(out).toEqual(['a', 'c']);
    expect(bloc.errors).toHaveLength(1);
  });
});

describe('dispatch', () => {
  // A `Child` is also a `Base`, so both handlers run, in the order they were registered, and each
  // adds to the state the one before it left. `Other` is related to neither and reaches its own
  // handler alone.
  it('goes by class, to every registration the event is an instance of', async () => {
    class Base {}
    class Child extends Base {}
    class Other {}
    class B extends Bloc<Base | Other, string[]> {
      constructor() {
        super([]);
        this.on(Base, (_e, emit) => emit([...this.state, 'base']));
        this.on(Child, (_e, emit) => emit([...this.state, 'child']));
        this.on(Other, (_e, emit) => emit([...this.state, 'other']));
      }
    }
    const bloc = new B();
    bloc.add(new Child());
    bloc.add(new Other());
    await flush();
    expect(bloc.state).toEqual(['base', 'child', 'other']);
  });

  it('refuses a second registration of the same class', () => {
    class Twice extends Bloc<Start, string> {
      constructor() {
        super('');
        this.on(Start, () => undefined);
        this.on(Start, () => undefined);
      }
    }
    // The error comes out of the constructor, so the creation is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => new Twice()).toThrow(/already registered/);
  });

  it('reports an event without a handler to onError', () => {
    const bloc = new Probe();
    // Shares the base class `Ev` with the others, but `Probe` registers no handler for `Ev`
    // itself, so nothing matches.
    class Stray extends Ev {}
    bloc.add(new Stray());
    expect(String(bloc.errors[0])).toMatch(/without a registered event handler/);
  });

  it('calls the hooks in order: event, transition, change', async () => {
    const bloc = new Probe();
    bloc.add(new Set_('x'));
    await flush();
    expect(bloc.hooks).toEqual(['event Set_', 'transition init->x', 'change init->x']);
  });
});

describe('emit', () => {
  class Rec {
    constructor(readonly code: string) {}
    /**
     * Ignores case, so "ab" and "AB" are equal although they are different objects with different
     * text. A comparison by identity or by field would tell them apart.
     */
    equals(o: unknown) {
      return o instanceof Rec && o.code.toUpperCase() === this.code.toUpperCase();
    }
  }
  class St {
    constructor(
      readonly list: readonly Rec[],
      readonly n: number,
      readonly ignored = 0,
    ) {}
    /**
     * The fields that count for equality. `ignored` is left out, so a state that differs there
     * alone is not emitted.
     */
    props() {
      return [this.list, this.n];
    }
  }

  it.each([
    ['a state equal by its props, records by equals', new St([new Rec('ab')], 1, 7), false],
    ['a state differing in one prop', new St([new Rec('ab')], 2), true],
    ['a state with a different record', new St([new Rec('ac')], 1), true],
    ['a state with a longer list', new St([new Rec('ab'), new Rec('x')], 1), true],
  ])('%s: emitted %s', async (_name, next, emitted) => {
    const bloc = new Probe();
    // Sets the state to compare with before anyone listens. It is in place when `add` returns, so
    // `out` counts the second event alone.
    bloc.add(new Set_(new St([new Rec('AB')], 1)));
    const out = collect(bloc);
    bloc.add(new Set_(next));
    await flush();
    expect(out).toHaveLength(emitted ? 1 : 0);
  });

  // "init" equals the initial state, so neither event emits. The list differs from it and is
  // emitted once; the second event carries a clone, which is equal in content but not the same
  // object.
  it.each([
    ['the same text', 'init', 0],
    ['equal plain lists', ['a', { b: 1 }], 1],
  ])('does not emit %s twice', async (_name, value, count) => {
    const bloc = new Probe();
    const out = collect(bloc);
    bloc.add(new Set_(value));
    bloc.add(new Set_(structuredClone(value)));
    await flush();
    expect(out).toHaveLength(count);
  });

  it('ignores emits after the handler finished', async () => {
    const bloc = new Probe();
    bloc.add(new Start('1'));
    await flush();
    // The emitter is marked done once its handler has finished, and calling it then changes
    // nothing and does not throw.
    expect(bloc.late?.isDone).toBe(true);
    bloc.late?.('late');
    expect(bloc.state).toBe('1');
  });

  it('tells listeners of reentrant emits in the order they happened', async () => {
    const bloc = new Probe();
    const first: unknown[] = [];
    const second: unknown[] = [];
    bloc.stream.subscribe((s) => {
      first.push(s);
      // Adds an event while "a" is still being delivered. Were "b" delivered on the spot, the
      // second listener would get it before "a".
      if (s === 'a') bloc.add(new Set_('b'));
    });
    bloc.stream.subscribe((s) => second.push(s));
    bloc.add(new Set_('a'));
    await flush();
    expect(first).toEqual(['a', 'b']);
    expect(second).toEqual(['a', 'b']);
  });
});

describe('errors', () => {
  it.each([true, false])(
    'a handler that throws (async %s) reaches onError and later events still run',
    async (async) => {
      const bloc = new Probe();
      bloc.add(new Boom(async));
      bloc.add(new Set_('after'));
      await flush();
      expect(bloc.errors.map(String)).toEqual([`Error: boom ${async ? 'async' : 'sync'}`]);
      expect(bloc.state).toBe('after');
    },
  );

  it('a listener that throws reaches onError and the others are still told', async () => {
    const bloc = new Probe();
    // Subscribed ahead of the collecting listener, so its error would cut off the delivery if it
    // were not caught for each listener.
    bloc.stream.subscribe(() => {
      throw new Error('listener');
    });
    const out = collect(bloc);
    bloc.add(new Set_('x'));
    await flush();
    expect(out).toEqual(['x']);
    expect(bloc.errors.map(String)).toEqual(['Error: listener']);
  });
});

describe('close', () => {
  it('stops emits of running handlers, drops listeners and refuses events', async () => {
    const bloc = new Probe();
    const out = collect(bloc);
    const gate = deferred();
    bloc.add(new Start('1', gate.promise));
    // The handler is still held at its gate, and the gate opens only after this line. `close` must
    // therefore not wait for running handlers, or the test would never get past it.
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    gate.resolve();
    await flush();
    expect(bloc.state).toBe('init');
    // An event after closing is not thrown back at the caller; it is reported to `onError` and
    // leaves the state alone.
    bloc.add(new Set_('x'));
    expect(bloc.state).toBe('init');
    expect(out).toEqual([]);
    expect(String(bloc.errors[0])).toMatch(/after calling close/);
  });

  it('unsubscribe stops one listener only', async () => {
    const bloc = new Probe();
    const a: unknown[] = [];
    const sub = bloc.stream.subscribe((s) => a.push(s));
    const b = collect(bloc);
    sub.unsubscribe();
    bloc.add(new Set_('x'));
    await flush();
    expect([a, b]).toEqual([[], ['x']]);
  });
});

describe('observer', () => {
  // Read before any case replaces it, so `afterEach` can put it back even when a case fails.
  const original = Bloc.observer;
  afterEach(() => {
    Bloc.observer = original;
  });

  it('sees creation, events, transitions, changes, errors and close of every bloc', async () => {
    const seen: string[] = [];
    // Set before the bloc is created, since creation is the first thing it should see.
    Bloc.observer = new (class extends BlocObserver {
      override onCreate() {
        seen.push('create');
      }
      override onEvent(_b: unknown, e: unknown) {
        seen.push(`event ${(e as object).constructor.name}`);
      }
      override onTransition() {
        seen.push('transition');
      }
      override onChange() {
        seen.push('change');
      }
      override onError() {
        seen.push('error');
      }
      override onClose() {
        seen.push('close');
      }
    })();
    const bloc = new Probe();
    bloc.add(new Set_('x'));
    bloc.add(new Boom(false));
    await flush();
    await bloc.close();
    // `Set_` runs to its end within `add`, so its transition and change come before the next
    // event. `Boom` emits nothing and leaves just an error, which the `flush` lets arrive before
    // the close.
    expect(seen).toEqual(['create', 'event Set_', 'transition', 'change', 'event Boom', 'error', 'close']);
  });
});
