import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slicer } from './slicer';

describe('Slicer', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['made sooner', (s: Slicer) => s.sooner()],
    ['hurried', (s: Slicer) => s.hurry()],
  ])('ends a pause waiting for idle time when %s, though idle time never comes', async (_name, change) => {
    // A browser that has no idle time for background tasks yet (a page still loading, say).
    vi.stubGlobal('scheduler', { postTask: () => new Promise<void>(() => undefined) });
    const slicer = new Slicer(0, 'idle');
    let resumed = false;
    const paused = slicer.pause().then(() => (resumed = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(resumed).toBe(false);
    change(slicer);
    await paused;
    expect(resumed).toBe(true);
  });
});
