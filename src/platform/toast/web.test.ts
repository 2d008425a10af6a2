// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebToast } from './web';

afterEach(() => {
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
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible()).toEqual(['Vuelves a tener conexión']);
    const el = document.querySelector<HTMLElement>('[role=status]')!;
    expect(el.dataset.toast).toBe('top');
    await vi.advanceTimersByTimeAsync(2000);
    expect(visible()).toEqual([]);
  });
});
