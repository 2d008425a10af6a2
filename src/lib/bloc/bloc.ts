// A small event-driven state machine: events in, immutable states out, one handler per event
// class, each with its own transformer.
import { deepEqual } from './equality';
import { concurrent, type EventTransformer } from './transformers';

/** Emits a state from inside a handler; ignored once the handler finished or the bloc closed. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler finished or the bloc closed. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** Any class of events, abstract ones included; matched with `instanceof`. */
export type EventClass<E> = abstract new (...args: never[]) => E;

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

export type StateListener<S> = (state: S) => void;

export interface Subscription {
  unsubscribe(): void;
}

/** The states a bloc emits from now on (not the current one). */
export interface StateStream<S> {
  subscribe(listener: StateListener<S>): Subscription;
}

type AnyBloc = Bloc<unknown, unknown>;

/** Sees every bloc of the process; set `Bloc.observer` once at start-up. */
export class BlocObserver {
  onCreate(_bloc: AnyBloc): void {}
  onEvent(_bloc: AnyBloc, _event: unknown): void {}
  onChange(_bloc: AnyBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: AnyBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: AnyBloc, _error: unknown): void {}
  onClose(_bloc: AnyBloc): void {}
}

export class BlocStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlocStateError';
  }
}

interface Registration<E> {
  readonly type: EventClass<E>;
  readonly dispatch: (event: E) => void;
}

interface LiveEmitter {
  done: boolean;
}

export abstract class Bloc<E, S> {
  /** The process-wide observer. */
  static observer: BlocObserver = new BlocObserver();

  private currentState: S;
  private readonly registrations: Registration<E>[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  private readonly emitters = new Set<LiveEmitter>();
  private closed = false;
  // States emitted while listeners are being told of an earlier one wait here, so every
  // listener sees the states in the order they were emitted.
  private readonly outbox: S[] = [];
  private notifying = false;

  readonly stream: StateStream<S> = {
    subscribe: (listener) => {
      const own: StateListener<S> = (s) => listener(s);
      if (!this.closed) this.listeners.add(own);
      return { unsubscribe: () => this.listeners.delete(own) };
    },
  };

  constructor(initialState: S) {
    this.currentState = initialState;
    Bloc.observer.onCreate(this as AnyBloc);
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** `stream.subscribe` as an unsubscribe function (the shape React's external stores take). */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    const sub = this.stream.subscribe(listener);
    return () => sub.unsubscribe();
  };

  /**
   * Registers the handler of one event class. An event goes to every registration whose class it
   * is an instance of; registering the same class twice is a programming error.
   */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = concurrent<T>(),
  ): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new BlocStateError(`A handler for ${type.name || 'this event class'} is already registered`);
    }
    const dispatch = transformer((event) => this.run(event, handler));
    this.registrations.push({ type, dispatch: dispatch as (event: E) => void });
  }

  /**
   * Sends an event. Its handler starts at once, inside this call, unless its transformer makes it
   * wait. After `close` the event is reported to `onError` and otherwise ignored.
   */
  add(event: E): void {
    if (this.closed) {
      this.reportError(new BlocStateError('Cannot add new events after calling close'));
      return;
    }
    const targets = this.registrations.filter((r) => event instanceof r.type);
    if (targets.length === 0) {
      const name = (event as { constructor?: { name?: string } })?.constructor?.name ?? 'event';
      this.reportError(new BlocStateError(`add(${name}) was called without a registered event handler`));
      return;
    }
    try {
      this.onEvent(event);
      Bloc.observer.onEvent(this as AnyBloc, event);
    } catch (error) {
      this.reportError(error);
    }
    for (const r of targets) r.dispatch(event);
  }

  /** Ends the bloc: running handlers can no longer emit, listeners are dropped, `add` is refused. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const e of this.emitters) e.done = true;
    this.emitters.clear();
    this.listeners.clear();
    this.outbox.length = 0;
    Bloc.observer.onClose(this as AnyBloc);
  }

  protected onEvent(_event: E): void {}
  protected onChange(_change: Change<S>): void {}
  protected onTransition(_transition: Transition<E, S>): void {}
  protected onError(_error: unknown): void {}

  /** Replaces the starting state before anything was emitted; not an emission. */
  protected restoreState(state: S): void {
    this.currentState = state;
  }

  /** Reports an error to the hooks without emitting anything. */
  protected addError(error: unknown): void {
    this.reportError(error);
  }

  private reportError(error: unknown): void {
    try {
      this.onError(error);
    } finally {
      Bloc.observer.onError(this as AnyBloc, error);
    }
  }

  /** Returns a promise only while the handler is still running. */
  private run<T extends E>(event: T, handler: EventHandler<T, S>): Promise<void> | void {
    if (this.closed) return;
    const live: LiveEmitter = { done: false };
    this.emitters.add(live);
    const emit = ((next: S) => {
      if (live.done || this.closed) return;
      this.applyState(event, next);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => live.done || this.closed });
    const finish = () => {
      live.done = true;
      this.emitters.delete(live);
    };
    let result: void | Promise<void>;
    try {
      result = handler(event, emit);
    } catch (error) {
      finish();
      this.reportError(error);
      return;
    }
    if (!(result instanceof Promise)) {
      finish();
      return;
    }
    return result.then(
      () => finish(),
      (error: unknown) => {
        finish();
        this.reportError(error);
      },
    );
  }

  private applyState(event: E, next: S): void {
    const current = this.currentState;
    if (deepEqual(current, next)) return;
    try {
      const transition: Transition<E, S> = { currentState: current, event, nextState: next };
      this.onTransition(transition);
      Bloc.observer.onTransition(this as AnyBloc, transition as Transition<unknown, unknown>);
      const change: Change<S> = { currentState: current, nextState: next };
      this.onChange(change);
      Bloc.observer.onChange(this as AnyBloc, change as Change<unknown>);
    } catch (error) {
      this.reportError(error);
    }
    this.currentState = next;
    this.notify(next);
  }

  private notify(state: S): void {
    this.outbox.push(state);
    if (this.notifying) return;
    this.notifying = true;
    try {
      while (this.outbox.length > 0) {
        const s = this.outbox.shift() as S;
        for (const listener of [...this.listeners]) {
          if (!this.listeners.has(listener)) continue;
          try {
            listener(s);
          } catch (error) {
            this.reportError(error);
          }
        }
      }
    } finally {
      this.notifying = false;
    }
  }
}
