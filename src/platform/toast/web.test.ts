// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebToast } from './web';

afterEach(() => {
  // Fake timers and toasts still on screen would otherwise carry over into the next test, since
  // the document is shared.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('toast in the browser', () => {
  it('shows one toast at a time, in order, each for its duration', async () => {
    vi.useFakeTimers();
    const toast = new WebToast(document);
    await toast.show({ message: 'No tienes acceso a internet', position: 'bottom' });
    await toast.show({ message: 'Vuelves a tener conexión', position: 'top', background: '#FF0A0A' });
    const visible = () => [...document.querySelectorAll('[role=status]')].map((e) => e.textContent);
    await vi.advanceTimersByTimeAsync(0);
    expect(visible()).toEqual(['No tienes acceso a internet']);
    // No duration was given, so the short one of 2000 ms applies. The timer that removes the first
    // toast also presents the second, which is therefore already visible at this very moment.
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible()).toEqual(['Vuelves a tener conexión']);
    const el = document.querySelector<HTMLElement>('[role=status]')!;
    expect(el.dataset.toast).toBe('top');
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible()).toEqual([]);
  });

  const visible = () =>
    [...document.querySelectorAll<HTMLElement>('[role=status]')].map((e) => e.textContent);

  it('keeps room for the toast at its edge while it shows, so the page moves clear of it', async () => {
    vi.useFakeTimers();
    const toast = new WebToast(document);
    const room = (edge: string) => document.documentElement.style.getPropertyValue(`--toast-room-${edge}`);
    await toast.show({ message: 'No tienes acceso a internet' });
    // The figure is the toast's measured height plus two gaps of 8 px, rounded up, so a height of
    // 0 gives 16px. The pattern leaves the height open because it depends on layout.
    expect(room('bottom')).toMatch(/^\d+px$/);
    expect(room('top')).toBe('');
    await vi.advanceTimersByTimeAsync(2000);
    expect([room('bottom'), room('top')]).toEqual(['', '']);
    await toast.show({ message: 'Vuelves a tener conexión', position: 'top' });
    expect(room('top')).toMatch(/^\d+px$/);
    await vi.advanceTimersByTimeAsync(2000);
    expect(room('top')).toBe('');
  });

  it('keeps a toast for the seconds asked, at the text size asked', async () => {
    vi.useFakeTimers();
    const toast = new WebToast(document);
    await toast.show({ message: 'a', seconds: 1, fontSize: 16 });
    expect(document.querySelector<HTMLElement>('[role=status]')!.style.font).toContain('16px');
    await vi.advanceTimersByTimeAsync(999);
    expect(visible()).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible()).toEqual([]);
  });

  it('shows a toast asked for at once in place of the one on screen; the waiting ones follow', async () => {
    vi.useFakeTimers();
    const toast = new WebToast(document);
    await toast.show({ message: 'Sin conexión' });
    await toast.show({ message: 'waiting' });
    await vi.advanceTimersByTimeAsync(500);
    // An immediate toast goes to the head of the queue and dismisses the one on screen, clearing
    // its timer. Were that timer left running, it would fire 1500 ms from here and cut this toast
    // short; instead it gets its full 2000 ms before the waiting one follows.
    await toast.show({ message: 'Necesitas conexión a internet', immediate: true });
    expect(visible()).toEqual(['Necesitas conexión a internet']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible()).toEqual(['waiting']);
  });

  it('drops a waiting toast, and removes a shown one, once its page is gone', async () => {
    vi.useFakeTimers();
    const toast = new WebToast(document);
    const page = new AbortController();
    await toast.show({ message: 'first' });
    await toast.show({ message: 'of the page', signal: page.signal });
    await toast.show({ message: 'last' });
    // The aborted toast is still queued behind the first, so it is taken out of the queue and the
    // first keeps its time.
    page.abort();
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible()).toEqual(['last']);

    const other = new AbortController();
    // This replaces 'last', which does not come back, and the queue is then empty: the abort
    // leaves the screen bare.
    await toast.show({ message: 'shown', signal: other.signal, immediate: true });
    other.abort();
    expect(visible()).toEqual([]);
    // With a signal already aborted, `show` returns before queueing anything.
    await toast.show({ message: 'after', signal: other.signal });
    expect(visible()).toEqual([]);
  });
});
