/*
 * Imitates the reader without hardware: `emit` passes a code to current listeners, whether or not
 * the reader was opened, while the two commands only log themselves and fail on demand.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import type { P18Reader } from './types';

export class FakeP18Reader implements P18Reader {
  private readonly listeners = new Listeners<string>();
  /** Every call, in order. */
  readonly calls: ('openReader' | 'startContinuousReading')[] = [];
  failWith: Error | null = null;

  async openReader(): Promise<void> {
    // Logged before the failure check, so a rejected attempt still shows in `calls`.
    this.calls.push('openReader');
    if (this.failWith) throw this.failWith;
  }

  async startContinuousReading(): Promise<void> {
    this.calls.push('startContinuousReading');
    if (this.failWith) throw this.failWith;
  }

  listen(onCode: (code: string) => void): Unsubscribe {
    return this.listeners.add(onCode);
  }

  /** The reader decoded `code`. */
  emit(code: string): void {
    this.listeners.emit(code);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
