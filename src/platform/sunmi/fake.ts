/*
 * Hands codes from a test to the registered listeners, with no plugin or device involved.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import type { SunmiScanner } from './types';

export class FakeSunmiScanner implements SunmiScanner {
  private readonly listeners = new Listeners<string>();

  listen(onCode: (code: string) => void): Unsubscribe {
    return this.listeners.add(onCode);
  }

  /** The engine decoded `code`. */
  emit(code: string): void {
    this.listeners.emit(code);
  }

  /**
   * Lets a test check whether anything is still subscribed.
   */
  get listening(): number {
    return this.listeners.size;
  }
}
