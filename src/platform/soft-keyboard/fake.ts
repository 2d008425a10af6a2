/*
 * Counts the hide calls so that a test can check them.
 */
import type { SoftKeyboard } from './types';

export class FakeSoftKeyboard implements SoftKeyboard {
  hides = 0;

  async hide(): Promise<void> {
    this.hides++;
  }
}
