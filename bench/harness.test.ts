/*
 * Checks median and percentile on small inputs.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile } from './harness';

describe('bench harness', () => {
  // An even count averages the middle two.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (xs, m) => expect(median(xs)).toBe(m));
  // Index 99 - 1 = 98 holds 99.
  it('p99 of 1..100 is 99', () =>
    expect(
      percentile(
        Array.from({ length: 100 }, (_, i) => i + 1),
        99,
      ),
    ).toBe(99));
});
