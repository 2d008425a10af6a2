// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyPieChart, type PieSlice } from './my-pie-chart';

// Lookups below search the whole document, so a chart left mounted by one case would be the first
// one found by the next.
afterEach(cleanup);

/** Each value's text box (12 px bold: about 7.5 px a glyph, centred on its point) and the chart's box. */
async function labels(data: PieSlice[], percentage: boolean) {
  // Set before rendering, because the chart takes its width from the window in its first state. At
  // 360 the box is 328 by 328 and the disc's radius 134.
  Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
  render(<MyPieChart data={data} percentage={percentage} />);
  // The values are written once the slices have grown in.
  await act(() => new Promise((r) => setTimeout(r, 1700)));
  const svg = document.querySelector('svg.recharts-surface')!;
  const box = { width: Number(svg.getAttribute('width')), height: Number(svg.getAttribute('height')) };
  const texts = [...document.querySelectorAll('[data-slice-value]')].map((t) => {
    const text = t.textContent ?? '';
    const x = Number(t.getAttribute('x'));
    const y = Number(t.getAttribute('y'));
    // The text is anchored at its middle, so half its width lies on each side. For "100%" that is
    // 15 px: unclamped at x = 14 it would start at -1, while the chart moves it to 18, so it
    // starts at 3.
    const half = (text.length * 7.5) / 2;
    return { text, left: x - half, right: x + half, top: y - 7, bottom: y + 7 };
  });
  return { box, texts };
}

describe('MyPieChart labels', () => {
  it.each<[string, PieSlice[], boolean, string[]]>([
    ['one slice', [{ label: 'Mujeres', value: 4 }], true, ['100%']],
    [
      'a slice at nine o’clock',
      [
        { label: '<17', value: 1 },
        { label: '18-21', value: 1000 },
        { label: '>70', value: 1 },
      ],
      false,
      ['1', '1000', '1'],
    ],
  ])('%s: every value lies inside the chart box', async (_name, data, percentage, shown) => {
    const { box, texts } = await labels(data, percentage);
    // Also keeps the loop below from passing with no labels at all.
    expect(texts.map((t) => t.text)).toEqual(shown);
    for (const t of texts) {
      expect(t.left).toBeGreaterThanOrEqual(0);
      expect(t.right).toBeLessThanOrEqual(box.width);
      expect(t.top).toBeGreaterThanOrEqual(0);
      expect(t.bottom).toBeLessThanOrEqual(box.height);
    }
  });
});
