// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpScannerPage } from './scanner-page-warm-up';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('warming up the scanner page', () => {
  it('draws its bar hidden from sight and the screen reader, once, and leaves the page as it was', async () => {
    vi.useFakeTimers();
    // Holds the idle callbacks so the test runs them by hand; the second call must not add one,
    // because a module-level flag lets the warm-up run once.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    // Turns the frame into a 16 ms timer, so running the fake timers reaches the removal nested
    // inside it.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => setTimeout(cb, 16));
    document.body.innerHTML = '<main id="page"></main>';
    warmUpScannerPage();
    warmUpScannerPage();
    expect(idle).toHaveLength(1);
    idle[0]!();
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.querySelector('ion-toolbar')).not.toBeNull();
    expect([host.hidden, host.inert, host.getAttribute('aria-hidden')]).toEqual([true, true, 'true']);
    await vi.runAllTimersAsync();
    // Both the React root and its host must be gone by now.
    expect(document.body.innerHTML).toBe('<main id="page"></main>');
  });
});
