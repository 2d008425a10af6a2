import { describe, expect, it } from 'vitest';
import { layerTop, listScale, MAX_LIST_PX, scaledBoxHeight } from './list-scale';

describe('a list laid out at a scale', () => {
  it('is laid out as it is while it fits, and scaled to fit past that', () => {
    expect(listScale(100_000, 128)).toBe(1);
    expect(listScale(1_000_000, 128) * MAX_LIST_PX).toBeCloseTo(128_000_000);
  });

  // Rows of 128 px, a viewport of 800, 25 above the first row and 120 below the last.
  it.each([1_000, 500_000, 1_000_000])('shows the first and the last of %i rows', (count) => {
    const [row, viewport, top, bottom] = [128, 800, 25, 120];
    const scale = listScale(count, row);
    const scaledTotal = (top + count * row + bottom) / scale;
    const box = scaledBoxHeight(scaledTotal, viewport, scale);
    expect(box).toBeLessThan(2 ** 25);
    // Where a row's top is drawn in the viewport, the base being the first drawn row's start.
    const drawnAt = (scrollTop: number, index: number) => {
      const start = (top + index * row) / scale;
      const base = start * scale;
      return layerTop(scrollTop, scale, base) + start * scale - base - scrollTop;
    };
    expect(drawnAt(0, 0)).toBeCloseTo(top);
    const end = box - viewport;
    expect(drawnAt(end, count - 1) + row).toBeCloseTo(viewport - bottom, 3);
    // A scroll of one pixel moves the rows by `scale` pixels, all together.
    expect(drawnAt(end - 1, count - 1) - drawnAt(end, count - 1)).toBeCloseTo(scale);
    expect(drawnAt(end - 1, count - 2) - drawnAt(end, count - 2)).toBeCloseTo(scale);
  });
});
