/*
 * Checks the darkening of sheet colours against a contrast ratio worked out here, because the
 * module does not export its own luminance function.
 */
import { describe, expect, it } from 'vitest';
import { underWhiteText } from './sheet-colors';

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
function whiteContrast(argb: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = channels(argb).map(lin) as [number, number, number];
  // White's luminance is 1, so the numerator is 1 + 0.05; black gives the maximum, 21.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe('sheet colours under white text', () => {
  it.each([
    ['the default green', 0xff198e19],
    ['the not-found red', 0xffff0a0a],
    ['a light blue ticket type', 0xff1e88e5],
    ['white', 0xffffffff],
  ])('darkens %s until white text reads at 5:1, keeping its hue and alpha', (_label, argb) => {
    const out = underWhiteText(argb);
    expect(whiteContrast(out)).toBeGreaterThanOrEqual(5);
    expect(out >>> 24).toBe(argb >>> 24);
    // White ties all three channels: they darken equally, so indexOf gives 0 both times.
    const [r, g, b] = channels(argb);
    const [r2, g2, b2] = channels(out);
    // The strongest channel stays the strongest.
    expect([r2, g2, b2].indexOf(Math.max(r2!, g2!, b2!))).toBe([r, g, b].indexOf(Math.max(r!, g!, b!)));
  });

  // This navy already has a contrast of about 16:1, so the darkening loop never runs.
  it('leaves a colour already dark enough as it is', () => {
    expect(underWhiteText(0xff000080)).toBe(0xff000080);
  });
});
