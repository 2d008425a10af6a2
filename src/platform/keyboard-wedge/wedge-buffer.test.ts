/*
 * Checks the buffer's length cap with one overlong code, then with random key sequences. Both feed
 * `press` rising or equal times by hand, so no real clock is involved.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_WEDGE_CODE_LENGTH, WedgeBuffer } from './wedge-buffer';

describe('WedgeBuffer', () => {
  it('keeps the first 4096 characters of a runaway code and drops the rest', () => {
    const b = new WedgeBuffer(200);
    let early = 0;
    // Keys come 1 ms apart, within the 200 ms limit, so the code is never restarted and the
    // leading ten 'A's must survive.
    for (let i = 0; i < 100_000; i++) if (b.press(i < 10 ? 'A' : 'x', i) !== null) early++;
    expect(early).toBe(0);
    const code = b.press('Enter', 100_000);
    expect(code).toHaveLength(MAX_WEDGE_CODE_LENGTH);
    expect(code!.startsWith('AAAAAAAAAAx')).toBe(true);
    // The next code starts empty again.
    b.press('B', 100_001);
    expect(b.press('Enter', 100_002)).toBe('B');
  });

  it('answers any key sequence with null or a code within the cap, never throwing', () => {
    const key = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.constantFrom('Enter', 'Shift', 'ArrowUp', 'Dead', '😀', '\u0000'),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(key, fc.nat({ max: 400 })), { maxLength: 200 }), (presses) => {
        // Gaps run from 0 to 400 ms around the 200 ms limit, so both continued and restarted codes
        // can occur.
        const b = new WedgeBuffer(200);
        let at = 0;
        for (const [k, gap] of presses) {
          at += gap;
          const code = b.press(k, at);
          if (code !== null) expect(code.length).toBeLessThanOrEqual(MAX_WEDGE_CODE_LENGTH);
        }
      }),
      { numRuns: 300 },
    );
  });
});
