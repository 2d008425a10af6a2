// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { NavigatorController } from './navigator';
import { NavigatorView } from './navigator-view';

afterEach(cleanup);

/** Fires the system back action the way the UI toolkit does, running the highest handler. */
function systemBack() {
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  // Dispatching is synchronous, so every listener has filled `handlers` before they are sorted.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  const next = vi.fn();
  // With no handler registered nothing runs, and `next` stays uncalled.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(next);
  return next;
}

describe('NavigatorView', () => {
  it('slides a pushed page in from the offset, hides the page below, and the back action pops it', async () => {
    const nav = new NavigatorController();
    nav.replaceAll({ page: <p>list</p>, transition: { kind: 'none' } });
    render(<NavigatorView controller={nav} />);
    const route = TransitionPageWidget.pageToGo(<p>detail</p>, [0, 1]);
    expect(route.transition).toEqual({ kind: 'slide', from: [0, 1], durationMs: 300, easing: 'ease' });
    act(() => void nav.push(route));
    // The layer reports the end of the slide asynchronously, so the phase is waited for and not
    // read straight after the push.
    await waitFor(() => expect(nav.stack.map((e) => e.phase)).toEqual(['shown', 'shown']));
    const below = screen.getByText('list').closest('.app-route') as HTMLElement;
    expect(below.style.visibility).toBe('hidden');

    act(() => void systemBack());
    await waitFor(() => expect(screen.queryByText('detail')).toBeNull());
    // `below` is the element captured before the back action. Its style could not have changed
    // back if the list page had been remounted in between, so this also checks that it stayed
    // mounted.
    expect(below.style.visibility).toBe('visible');
  });

  it('leaves the last page to the next handler (or the exit action)', () => {
    const nav = new NavigatorController();
    nav.replaceAll({ page: <p>login</p>, transition: { kind: 'none' } });
    const onExit = vi.fn();
    const { rerender } = render(<NavigatorView controller={nav} />);
    expect(systemBack()).toHaveBeenCalledTimes(1);
    // A new `onExit` makes the view swap its document listener. If the old one stayed, both would
    // register at priority 0, the stable sort would keep the old handler first, and `next` would
    // be called instead of `onExit`.
    rerender(<NavigatorView controller={nav} onExit={onExit} />);
    expect(systemBack()).not.toHaveBeenCalled();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('login')).toBeTruthy();
  });
});
