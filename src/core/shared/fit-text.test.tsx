// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText } from './fit-text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A browser's resize observer: it reports every element it is given once laid out, then each change. */
class LaidOut {
  static all = new Set<LaidOut>();
  constructor(private readonly report: () => void) {}
  observe() {
    LaidOut.all.add(this);
    this.report();
  }
  disconnect() {
    LaidOut.all.delete(this);
  }
  static relayout() {
    for (const o of LaidOut.all) o.report();
  }
}

// happy-dom lays nothing out: the box and the line report the widths a browser would measure.
function measured(boxWidth: number, lineWidth: number) {
  vi.stubGlobal('ResizeObserver', LaidOut);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'DIV' ? boxWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'SPAN' ? lineWidth : 0;
  });
}

/**
 * Where the browser draws the line inside its box. A line that fits is placed by the alignment; a
 * line wider than its box starts at the box's left edge whatever the alignment. The transform then
 * scales it about its origin.
 */
function drawn(box: HTMLElement, line: HTMLElement, boxWidth: number, lineWidth: number) {
  const align = box.style.textAlign || 'left';
  const free = boxWidth - lineWidth;
  const start = free < 0 ? 0 : align === 'center' ? free / 2 : align === 'right' ? free : 0;
  const scale = Number(/scale\(([\d.]+)\)/.exec(line.style.transform)?.[1] ?? 1);
  const [originX = '50%'] = line.style.transformOrigin.split(' ');
  const origin =
    originX === 'left' ? 0 : originX === 'right' ? lineWidth : originX === 'center' ? lineWidth / 2 : NaN;
  const left = start + origin * (1 - scale);
  return { left, right: left + lineWidth * scale, scale };
}

describe('FitText', () => {
  it.each([
    ['a 554 px ticket-type name in a 300 px box, centred', 300, 554, 'center', 300 / 554],
    ['the same line aligned left', 300, 554, 'left', 300 / 554],
    ['the same line aligned right', 300, 554, 'right', 300 / 554],
    ['a line that fits, centred', 300, 120, 'center', 1],
    ['a line exactly as wide as its box', 300, 300, 'center', 1],
  ] as const)('draws %s wholly inside the box', (_l, boxWidth, lineWidth, align, scale) => {
    measured(boxWidth, lineWidth);
    const { container } = render(<FitText align={align}>Abono general de fin de semana</FitText>);
    const box = container.firstElementChild as HTMLElement;
    const line = box.firstElementChild as HTMLElement;
    const at = drawn(box, line, boxWidth, lineWidth);
    expect(at.scale).toBeCloseTo(scale, 3);
    expect(at.left).toBeGreaterThanOrEqual(-0.01);
    expect(at.right).toBeLessThanOrEqual(boxWidth + 0.01);
    if (scale < 1) expect(at.right - at.left).toBeCloseTo(boxWidth, 1);
  });

  it('fits again when the line is laid out at a new width, and gives a line that fits its size back', () => {
    measured(300, 600);
    const { container } = render(<FitText>Abono general de fin de semana</FitText>);
    const line = container.firstElementChild!.firstElementChild as HTMLElement;
    expect(line.style.transform).toBe('scale(0.5)');
    measured(300, 200);
    LaidOut.relayout();
    expect(line.style.transform).toBe('');
    expect(line.style.marginBottom).toBe('');
    expect(line.getAttribute('data-scale')).toBe('1.000');
  });
});
