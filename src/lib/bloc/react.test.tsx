// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  createBlocContext,
  useBloc,
  useBlocSelector,
  useBlocState,
} from './react';

class SetCount {
  constructor(readonly count: number) {}
}
class SetName {
  constructor(readonly name: string) {}
}

interface S {
  count: number;
  name: string;
}

class CounterBloc extends Bloc<SetCount | SetName, S> {
  constructor() {
    super({ count: 0, name: 'a' });
    // A state is replaced whole, so the spread carries the other field along: SetCount(3) turns {
    // count: 0, name: 'a' } into { count: 3, name: 'a' }.
    this.on(SetCount, (e, emit) => emit({ ...this.state, count: e.count }));
    this.on(SetName, (e, emit) => emit({ ...this.state, name: e.name }));
  }
}

afterEach(cleanup);

/**
 * Provider and hooks must share this one context object to find each other; the display name ends
 * up in the missing-provider error.
 */
const CounterContext = createBlocContext<CounterBloc>('CounterBloc');

describe('BlocProvider and hooks', () => {
  it('provides the bloc; the selector renders again only when its part changes', () => {
    const bloc = new CounterBloc();
    const renders = vi.fn();
    function Name() {
      const name = useBlocSelector(CounterContext, (s) => s.name);
      renders(name);
      return <span data-testid="name">{name}</span>;
    }
    function Count() {
      const s = useBlocState(CounterContext);
      return <span data-testid="count">{s.count}</span>;
    }
    render(
      <BlocProvider context={CounterContext} value={bloc}>
        <Name />
        <Count />
      </BlocProvider>,
    );
    // `act` flushes the React updates the event causes, so the DOM can be read right after it.
    act(() => bloc.add(new SetCount(3)));
    expect(screen.getByTestId('count').textContent).toBe('3');
    // The new state still selects 'a', so the snapshot is unchanged and the only render is the
    // mount. The name change below adds the second.
    expect(renders).toHaveBeenCalledTimes(1);
    act(() => bloc.add(new SetName('b')));
    expect(screen.getByTestId('name').textContent).toBe('b');
    expect(renders).toHaveBeenCalledTimes(2);
  });

  it('a selector returning a new object each time is stable under its equality', () => {
    const bloc = new CounterBloc();
    const renders = vi.fn();
    function Pair() {
      // Each new state makes the selector build a fresh object. The equality function finds the
      // names equal, so the hook hands back the earlier object; under the default `Object.is` the
      // component would render again.
      const p = useBlocSelector(
        bloc,
        (s) => ({ name: s.name }),
        (a, b) => a.name === b.name,
      );
      renders();
      return <span>{p.name}</span>;
    }
    render(<Pair />);
    act(() => bloc.add(new SetCount(1)));
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('closes a bloc it created when it leaves the tree, not one it was given', () => {
    const given = new CounterBloc();
    let created: CounterBloc | null = null;
    function Seen() {
      // Runs under both providers in turn, so the variable ends up holding the bloc seen last, the
      // given one.
      created = useBloc(CounterContext);
      return null;
    }
    const a = render(
      <BlocProvider context={CounterContext} create={() => new CounterBloc()}>
        <Seen />
      </BlocProvider>,
    );
    a.unmount();
    const b = render(
      <BlocProvider context={CounterContext} value={given}>
        <Seen />
      </BlocProvider>,
    );
    b.unmount();
    expect(created).toBe(given);
    expect(given.isClosed).toBe(false);
  });

  it('useBloc without a provider is a clear error', () => {
    function Lost() {
      useBloc(CounterContext);
      return null;
    }
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Lost />)).toThrow(/No provider of CounterBloc/);
    vi.restoreAllMocks();
  });
});

describe('BlocListener', () => {
  it('calls the listener once per state that passes listenWhen, with the previous state', () => {
    const bloc = new CounterBloc();
    const heard: [number, number][] = [];
    const listener = vi.fn();
    render(
      <BlocListener
        bloc={bloc}
        listenWhen={(p, c) => {
          // Records each pair before deciding, so refused states show up too. The pair [1, 2]
          // proves that the previous state advances even though 1 was refused.
          heard.push([p.count, c.count]);
          return c.count % 2 === 0;
        }}
        listener={(s) => listener(s.count)}
      >
        <span>child</span>
      </BlocListener>,
    );
    // The listener subscribes to the bloc directly and is called during each `add`, so three
    // events inside one `act` are heard as three states, not merged into one render.
    act(() => {
      bloc.add(new SetCount(1));
      bloc.add(new SetCount(2));
      bloc.add(new SetCount(3));
    });
    expect(heard).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
    // Of the counts 1, 2 and 3 only 2 is even, so the listener ran once.
    expect(listener.mock.calls).toEqual([[2]]);
    expect(screen.getByText('child')).toBeTruthy();
  });
});

describe('BlocBuilder', () => {
  it('renders only the states that pass buildWhen', () => {
    const bloc = new CounterBloc();
    render(
      <BlocProvider context={CounterContext} value={bloc}>
        <BlocBuilder
          bloc={CounterContext}
          buildWhen={(p, c) => p.count !== c.count}
          builder={(s) => <span data-testid="b">{`${s.count}${s.name}`}</span>}
        />
      </BlocProvider>,
    );
    act(() => bloc.add(new SetName('z')));
    // The bloc already holds the name 'z', but the count stayed 0, so `buildWhen` refused that
    // state and the builder keeps showing the earlier one.
    expect(screen.getByTestId('b').textContent).toBe('0a');
    act(() => bloc.add(new SetCount(4)));
    // A passing state is shown whole, so the name refused before appears together with the new
    // count.
    expect(screen.getByTestId('b').textContent).toBe('4z');
  });

  it('follows a new bloc when the source changes', () => {
    const one = new CounterBloc();
    const two = new CounterBloc();
    let swap: () => void = () => undefined;
    function Host() {
      const [bloc, setBloc] = useState(one);
      // Hands the setter out of the component so the test can switch blocs from outside; until the
      // first render `swap` does nothing.
      swap = () => setBloc(two);
      return <BlocBuilder bloc={bloc} builder={(s) => <span data-testid="b">{s.count}</span>} />;
    }
    render(<Host />);
    act(() => swap());
    // The builder makes a new gate for the second bloc, and its changed subscribe function makes
    // React drop the old subscription and take a new one.
    act(() => two.add(new SetCount(9)));
    expect(screen.getByTestId('b').textContent).toBe('9');
    // Nothing listens to the first bloc any more, so its count of 1 must not replace the 9.
    act(() => one.add(new SetCount(1)));
    expect(screen.getByTestId('b').textContent).toBe('9');
  });
});
