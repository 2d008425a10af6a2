/*
 * Checks how a pattern that begins with a wait is split for the browser, and when the rest reaches
 * the navigator. The navigator and the timer function are passed in, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { toBrowserPattern, WebVibration } from './web';

describe('vibration in the browser', () => {
  it.each([
    [[0, 150, 50, 150], 0, [150, 50, 150]],
    [[0, 100], 0, [100]],
    [[200, 100], 200, [100]],
    [[0], 0, []],
    [[], 0, []],
  ])('%j waits %i then plays %j', (pattern, delay, rest) => {
    expect(toBrowserPattern(pattern)).toEqual({ delay, pattern: rest });
  });

  it('hands the pattern over without the leading wait, after the wait', () => {
    const calls: number[][] = [];
    const timers: [() => void, number][] = [];
    const nav = { vibrate: (p: number[]) => (calls.push(p), true) } as unknown as Navigator;
    const v = new WebVibration(nav, (fn, ms) => timers.push([fn, ms]));
    // A wait of 0 skips the timer, so this pattern is handed over during the call itself.
    void v.vibrate([0, 150, 150, 150]);
    void v.vibrate([300, 100]);
    expect(calls).toEqual([[150, 150, 150]]);
    expect(timers.map(([, ms]) => ms)).toEqual([300]);
    // Running the captured callback by hand plays the part of the 300 ms running out.
    timers[0]![0]();
    expect(calls[1]).toEqual([100]);
  });

  it('does nothing where the browser cannot vibrate', async () => {
    await expect(new WebVibration({} as Navigator).vibrate([0, 100])).resolves.toBeUndefined();
  });
});
