import type { Vibration, VibrationPattern } from './types';

/**
 * The browser's pattern starts with a vibration, ours with a wait: the leading wait is turned into
 * a timer and the rest is handed over as it is.
 */
export function toBrowserPattern(pattern: VibrationPattern): { delay: number; pattern: number[] } {
  const [wait = 0, ...rest] = pattern.map((ms) => Math.max(0, Math.round(ms)));
  return { delay: wait, pattern: rest };
}

export class WebVibration implements Vibration {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly later: (fn: () => void, ms: number) => unknown = setTimeout,
  ) {}

  async vibrate(pattern: VibrationPattern): Promise<void> {
    if (typeof this.nav.vibrate !== 'function') return;
    const { delay, pattern: rest } = toBrowserPattern(pattern);
    if (rest.length === 0) return;
    if (delay === 0) this.nav.vibrate(rest);
    else this.later(() => this.nav.vibrate(rest), delay);
  }
}
