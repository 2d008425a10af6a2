// React bindings: a context per bloc, hooks over `useSyncExternalStore`, and the listener and
// builder components.
import {
  createContext,
  type Context,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Bloc } from './bloc';

type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

/** The context that carries one bloc down the tree; made once per bloc class. */
export type BlocContext<B extends AnyBloc> = Context<B | null>;

export function createBlocContext<B extends AnyBloc>(displayName: string): BlocContext<B> {
  const context = createContext<B | null>(null);
  context.displayName = displayName;
  return context;
}

/** A hook or component is given either the bloc itself or the context it is provided in. */
export type BlocSource<B extends AnyBloc> = B | BlocContext<B>;

const noBloc = createContext<AnyBloc | null>(null);

export interface BlocProviderProps<B extends AnyBloc> {
  context: BlocContext<B>;
  /** Made at the first render and closed when the provider leaves the tree. */
  create?: () => B;
  /** An existing bloc; its owner closes it. */
  value?: B;
  children?: ReactNode;
}

export function BlocProvider<B extends AnyBloc>({ context, create, value, children }: BlocProviderProps<B>) {
  const [created] = useState<B | null>(() => (value === undefined && create ? create() : null));
  useEffect(() => {
    if (!created) return;
    return () => {
      void created.close();
    };
  }, [created]);
  const bloc = value ?? created;
  if (!bloc) throw new Error(`BlocProvider of ${context.displayName ?? 'a bloc'} needs create or value`);
  return <context.Provider value={bloc}>{children}</context.Provider>;
}

/**
 * A state machine as a screen may be handed it instead of the bloc itself: its state and its
 * changes. Every bloc is one; test doubles and wiring layers give their own.
 */
export interface BlocPort<S> {
  readonly state: S;
  /** Calls `listener` with each new state; answers the unsubscribe. */
  subscribe(listener: (state: S) => void): () => void;
}

function isBlocContext(source: object): boolean {
  return !(source instanceof Bloc) && 'Provider' in source && 'Consumer' in source;
}

// The value behind a source: the source itself, or what its context provides.
function useSource<T extends object>(source: T | Context<T | null>): T {
  const isContext = isBlocContext(source);
  const provided = useContext((isContext ? source : noBloc) as Context<T | null>);
  const found = isContext ? provided : (source as T);
  if (!found) {
    const name = (source as Context<T | null>).displayName ?? 'the bloc';
    throw new Error(`No provider of ${name} above this component`);
  }
  return found;
}

/** The bloc of the source; a missing provider is a programming error. */
export function useBloc<B extends AnyBloc>(source: BlocSource<B>): B {
  return useSource<B>(source);
}

/** The part of the state picked by `selector`; the component renders again only when it changes. */
export function useBlocSelector<B extends AnyBloc, T>(
  source: BlocSource<B>,
  selector: (state: StateOf<B>) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useBlocSelector<S, T>(
  source: BlocPort<S>,
  selector: (state: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useBlocSelector<S, T>(
  source: BlocSource<AnyBloc> | BlocPort<S>,
  selector: (state: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const bloc = useSource<BlocPort<S>>(source as BlocPort<S> | Context<BlocPort<S> | null>);
  const memo = useRef<{ bloc: BlocPort<S>; state: S; selected: T } | null>(null);
  const getSnapshot = (): T => {
    const state = bloc.state;
    const last = memo.current;
    if (last && last.bloc === bloc && last.state === state) return last.selected;
    const picked = selector(state);
    const selected = last && last.bloc === bloc && isEqual(last.selected, picked) ? last.selected : picked;
    memo.current = { bloc, state, selected };
    return selected;
  };
  // A port's subscribe may be a method that needs its object.
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The whole current state. */
export function useBlocState<B extends AnyBloc>(source: BlocSource<B>): StateOf<B>;
export function useBlocState<S>(source: BlocPort<S>): S;
export function useBlocState<S>(source: BlocSource<AnyBloc> | BlocPort<S>): S {
  return useBlocSelector(source as BlocPort<S>, (s: S) => s);
}

/**
 * Calls `listener` with each new state of `bloc` and the one before it (not the state current
 * when mounted), when `listenWhen` (previous, current) lets it.
 */
export function useBlocListener<S>(
  bloc: BlocPort<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      const { listener: l, listenWhen: when } = latest.current;
      if (!when || when(before, state)) l(state, before);
    });
  }, [bloc]);
}

export interface BlocListenerProps<B extends AnyBloc> {
  bloc: BlocSource<B>;
  /** Called for each new state (previous, current); true lets the listener run. */
  listenWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  listener: (state: StateOf<B>) => void;
  children?: ReactNode;
}

/** Runs `listener` once for each new state that passes `listenWhen`; renders its children. */
export function BlocListener<B extends AnyBloc>({
  bloc: source,
  listenWhen,
  listener,
  children,
}: BlocListenerProps<B>) {
  const bloc = useBloc(source);
  const latest = useRef({ listenWhen, listener });
  useEffect(() => {
    latest.current = { listenWhen, listener };
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((state) => {
      const s = state as StateOf<B>;
      const { listenWhen: when, listener: run } = latest.current;
      const pass = when ? when(previous, s) : true;
      previous = s;
      if (pass) run(s);
    });
  }, [bloc]);
  return <>{children}</>;
}

export interface BlocBuilderProps<B extends AnyBloc> {
  bloc: BlocSource<B>;
  /** Called for each new state (previous, current); true renders the builder with it. */
  buildWhen?: (previous: StateOf<B>, current: StateOf<B>) => boolean;
  builder: (state: StateOf<B>) => ReactNode;
}

// The state a builder shows: updated only by states that pass buildWhen, asked once per state.
class BuildGate<S> {
  private previous: S;
  private built: S;

  constructor(
    private readonly bloc: Bloc<any, S>,
    private readonly when: () => ((previous: S, current: S) => boolean) | undefined,
  ) {
    this.previous = bloc.state;
    this.built = bloc.state;
  }

  private offer(state: S): boolean {
    const when = this.when();
    const pass = when ? when(this.previous, state) : true;
    this.previous = state;
    if (pass) this.built = state;
    return pass;
  }

  readonly subscribe = (notify: () => void): (() => void) => {
    // A state emitted between the render and the subscription is offered now.
    if (this.bloc.state !== this.previous && this.offer(this.bloc.state)) notify();
    return this.bloc.subscribe((state) => {
      if (this.offer(state)) notify();
    });
  };

  readonly get = (): S => this.built;
}

/** Renders `builder` with the latest state that passed `buildWhen`. */
export function BlocBuilder<B extends AnyBloc>({ bloc: source, buildWhen, builder }: BlocBuilderProps<B>) {
  const bloc = useBloc(source);
  const when = useRef(buildWhen);
  useEffect(() => {
    when.current = buildWhen;
  });
  const gate = useMemo(() => new BuildGate<StateOf<B>>(bloc, () => when.current), [bloc]);
  const built = useSyncExternalStore(gate.subscribe, gate.get, gate.get);
  return <>{builder(built)}</>;
}
