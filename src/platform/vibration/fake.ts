/*
 * Keeps a copy of each pattern it is given; nothing vibrates.
 */
import type { Vibration, VibrationPattern } from './types';

export class FakeVibration implements Vibration {
  readonly patterns: number[][] = [];

  async vibrate(pattern: VibrationPattern): Promise<void> {
    this.patterns.push([...pattern]);
  }
}
