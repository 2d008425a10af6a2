// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecondaryButton, TerciaryButton } from './buttons';
import { DefaultList, REFRESH_RESULT_MS } from './default-list';
import { ListController } from './list-controller';
import { SearchField } from './search-field';

// Cleanup comes first so that components unmount while the clock their timers were set on is still
// installed. Restoring real timers after that keeps the fake clock of the refresh test out of the
// tests that follow.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TerciaryButton', () => {
  // Each row holds a label, the props, and what must be visible: 'lead' stands for the leading
  // element's test id and 'Go' for the label text.
  it.each([
    ['leading and text', { leading: <i data-testid="lead" />, text: 'Go' }, ['lead', 'Go']],
    ['only text', { text: 'Go' }, ['Go']],
    ['only leading', { leading: <i data-testid="lead" /> }, ['lead']],
    ['neither', {}, []],
  ] as const)('with %s shows exactly that', (_l, props, shown) => {
    const { container } = render(<TerciaryButton onPressed={() => undefined} {...props} />);
    const button = container.querySelector('ion-button')!;
    // The cast is for the type checker only: over this union of constant tuples, `includes`
    // accepts no plain string.
    expect(button.querySelector('[data-testid="lead"]') !== null).toBe(shown.includes('lead' as never));
    // A missing label becomes null while an empty one would give '', so the label element itself
    // must be absent when no text is given.
    expect(button.querySelector('.app-button-label')?.textContent ?? null).toBe(
      shown.includes('Go' as never) ? 'Go' : null,
    );
    // With only a leading element the row must hold one child, so an empty label or a spacer left
    // beside it fails here.
    if ('leading' in props && !('text' in props)) {
      expect(button.querySelector('.terciary-button-row')?.children).toHaveLength(1);
    }
  });

  it('is disabled without an action', () => {
    const { container } = render(<TerciaryButton text="Go" />);
    expect((container.querySelector('ion-button') as unknown as { disabled: boolean }).disabled).toBe(true);
  });
});

describe('SecondaryButton', () => {
  it('shows its child instead of its text and runs its action', () => {
    const onPressed = vi.fn();
    render(<SecondaryButton onPressed={onPressed} text="hidden" child={<span>row</span>} />);
    expect(screen.queryByText('hidden')).toBeNull();
    fireEvent.click(screen.getByText('row'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('SearchField', () => {
  // The overrides are spread last, so they win over the defaults. A test that passes its own
  // `onSubmit` or `onClear` would leave the returned spy uncalled.
  function field(props: Partial<Parameters<typeof SearchField>[0]> = {}) {
    const onSubmit = vi.fn();
    const onClear = vi.fn();
    const view = render(
      <SearchField hint="Buscar" showClear onSubmit={onSubmit} onClear={onClear} {...props} />,
    );
    return { ...view, onSubmit, onClear, input: screen.getByPlaceholderText('Buscar') as HTMLInputElement };
  }

  it('shows the suffix, not the clear icon, when given both', () => {
    // `showClear` stays true from the helper, so both candidates for the end of the field compete
    // and the suffix must win.
    field({ suffix: <span>filters</span> });
    expect(screen.getByText('filters')).toBeTruthy();
    expect(screen.queryByLabelText('clear')).toBeNull();
  });

  it('shows no clear icon when not asked for', () => {
    field({ showClear: false });
    expect(screen.queryByLabelText('clear')).toBeNull();
  });

  it('submits the text without surrounding blanks on the done key', () => {
    const { input, onSubmit } = field({ initialText: 'x' });
    expect(input.value).toBe('x');
    // The change has to be rendered before the key press, because the key handler submits the text
    // held in state by the latest render.
    fireEvent.change(input, { target: { value: '  ana garcía \t' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('ana garcía');
  });

  it('calls onClear and then empties the field', () => {
    const { input, onClear } = field({ initialText: 'abc' });
    // The check runs inside the callback, when the field must still hold 'abc'. The call count
    // below proves that it ran at all.
    onClear.mockImplementation(() => expect(input.value).toBe('abc'));
    fireEvent.click(screen.getByLabelText('clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('');
  });
});

describe('DefaultList', () => {
  // The callbacks are bare spies that finish nothing, so a refresh or load stays in progress until
  // the test ends it through the returned controller, as a list's owner would. `scroller` is null
  // when the empty view replaces the list.
  function list(items: string[], opts: { noLoadMore?: boolean; itemCount?: number } = {}) {
    const listController = new ListController();
    const onRefresh = vi.fn();
    const onLoadMore = vi.fn();
    const view = render(
      <div style={{ display: 'flex', flexDirection: 'column', height: 400 }}>
        <DefaultList
          items={items}
          itemCount={opts.itemCount ?? items.length}
          itemBuilder={(item, i) => <div className="row">{`${i}:${item ?? 'none'}`}</div>}
          emptyView={<p>vacío</p>}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          noLoadMore={opts.noLoadMore ?? false}
          listController={listController}
        />
      </div>,
    );
    const scroller = view.container.querySelector('.default-list-scroll') as HTMLElement | null;
    return { ...view, listController, onRefresh, onLoadMore, scroller };
  }

  // The test DOM does no layout, so own properties on the element shadow the inherited sizes.
  // `scrollTop` is also writable, so code that assigns to it later does not throw.
  function layout(el: HTMLElement, scrollHeight: number, clientHeight: number, scrollTop: number) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
    el.scrollTop = scrollTop;
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop, writable: true });
  }

  // Moves the finger in 10 px steps and ends exactly on `toY`. The distance must be a multiple of
  // 10, otherwise `y` steps over `toY` and the loop does not end. From 0 to 80 it sends moves at
  // 0, 10, up to 70, then the last at 80.
  function drag(el: HTMLElement, fromY: number, toY: number) {
    fireEvent.touchStart(el, { touches: [{ clientY: fromY }] });
    for (let y = fromY; y !== toY; y += Math.sign(toY - fromY) * 10) {
      fireEvent.touchMove(el, { touches: [{ clientY: y }] });
    }
    fireEvent.touchMove(el, { touches: [{ clientY: toY }] });
    fireEvent.touchEnd(el, { touches: [] });
  }

  it('shows only the empty view for an empty list, so there is nothing to pull', () => {
    const { container, onRefresh } = list([]);
    expect(screen.getByText('vacío')).toBeTruthy();
    expect(container.querySelector('.default-list')).toBeNull();
    // With no scroller to touch, the drag goes to the wrapper around the empty view.
    drag(container.firstElementChild as HTMLElement, 0, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('builds rows up to itemCount, with none beyond the items', () => {
    // Index 2 has no item behind it, so the builder's fallback prints 'none' for that row.
    const { container } = list(['a', 'b'], { itemCount: 3 });
    expect([...container.querySelectorAll('.row')].map((r) => r.textContent)).toEqual([
      '0:a',
      '1:b',
      '2:none',
    ]);
  });

  it('refreshes on a pull past the header, shows the result for 2 s, then closes', () => {
    // The fake clock must be in place before the refresh ends, or the timer that closes the header
    // would run on real time.
    vi.useFakeTimers();
    const { scroller, onRefresh, listController, container } = list(['a']);
    layout(scroller!, 400, 400, 0);
    drag(scroller!, 0, 80); // 40 px of travel: not far enough
    expect(onRefresh).not.toHaveBeenCalled();
    drag(scroller!, 0, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Actualizando lista...')).toBeTruthy();
    act(() => listController.refreshCompleted());
    expect(screen.getByText('Lista actualizada')).toBeTruthy();
    // Stopping 1 ms short and then adding that last millisecond pins the closing to exactly
    // `REFRESH_RESULT_MS`.
    act(() => vi.advanceTimersByTime(REFRESH_RESULT_MS - 1));
    expect(screen.getByText('Lista actualizada')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelector('.default-list-header')!.getAttribute('data-status')).toBe('idle');
    // The header is idle again, so this is a real change of status; the controller ignores a
    // status equal to the current one.
    act(() => listController.refreshFailed());
    expect(screen.getByText('Error al actualizar')).toBeTruthy();
  });

  // The label also picks the gesture: one starting with 'scrolling' scrolls and any other drags,
  // so rewording it can change what is tested.
  it.each([
    ['scrolling to the end', 1, false],
    ['pulling up at the end', 1, false],
    ['scrolling to the end with load-more off', 0, true],
    ['pulling up at the end with load-more off', 0, true],
  ])('%s loads more %i time(s)', (how, calls, noLoadMore) => {
    const { scroller, onLoadMore, listController } = list(['a', 'b'], { noLoadMore });
    if (how.startsWith('scrolling')) {
      // Leaves 1000 - 400 - 590 = 10 px below the visible part, which must already count as the
      // end.
      layout(scroller!, 1000, 400, 590);
      fireEvent.scroll(scroller!);
      fireEvent.scroll(scroller!); // still loading: no second call
    } else {
      // Content as tall as its box is at its end without scrolling, so moving the finger up 50 px
      // pulls on the footer.
      layout(scroller!, 400, 400, 0);
      drag(scroller!, 300, 250);
    }
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(screen.getByText('Cargando más eventos...')).toBeTruthy();
      // Once the footer says there is no more data, another scroll at the end must leave the count
      // at 1.
      act(() => listController.loadNoData());
      expect(screen.getByText('No hay más eventos')).toBeTruthy();
      fireEvent.scroll(scroller!);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    } else {
      // With load-more off the footer must still show its resting prompt, so the gesture did not
      // move its state either.
      expect(screen.getByText('Desliza para cargar más')).toBeTruthy();
    }
  });
});
