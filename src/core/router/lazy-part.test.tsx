// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadOnDemand } from '@/core/utils/on-demand';
import { lazyPart } from './lazy-part';

afterEach(cleanup);

/**
 * Hands out a promise together with its own resolve and reject, so a test decides when the fetch
 * ends. The `!` on both variables holds because the Promise executor runs synchronously, before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

describe('lazyPart', () => {
  it('shows nothing in its place until its code arrives, then the page, keeping the rest', async () => {
    const code = deferred<typeof Counter>();
    const Part = lazyPart(() => code.promise);
    render(
      <div>
        <p>around</p>
        <Part label="part" />
      </div>,
    );
    expect(screen.getByText('around')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // The async `act` also flushes the promise chain and the re-render that follow the resolve, so
    // the synchronous query after it already finds the button.
    await act(async () => code.resolve(Counter));
    expect(screen.getByRole('button').textContent).toBe('part 0');
  });

  it('shows at once once preloaded, and an instance keeps its state when re-rendered', async () => {
    let fetches = 0;
    const Part = lazyPart(async () => (fetches++, Counter));
    await preloadOnDemand([Part.code]);
    const { rerender } = render(<Part label="a" />);
    expect(screen.getByRole('button').textContent).toBe('a 0');
    fireEvent.click(screen.getByRole('button'));
    // Same instance, new props: the label changes while `n` stays 1. A remount would give "b 0".
    rerender(<Part label="b" />);
    expect(screen.getByRole('button').textContent).toBe('b 1');
    expect(fetches).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    let fail = true;
    const Part = lazyPart(async () => {
      if (fail) throw new Error('offline');
      return Counter;
    });
    // The failing fetch goes through `code` and not through a render, because React's `lazy` keeps
    // a rejected result and would not ask again.
    await expect(Part.code.load()).rejects.toThrow('offline');
    fail = false;
    await Part.code.load();
    render(<Part label="again" />);
    expect(screen.getByRole('button').textContent).toBe('again 0');
  });
});
