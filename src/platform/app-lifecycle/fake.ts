/*
 * Lets a test drive lifecycle changes by hand and count exits and subscribers.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecycle, LifecycleState } from './types';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  current: LifecycleState = 'resumed';

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  exits = 0;

  exitApp(): void {
    this.exits++;
  }

  emit(state: LifecycleState): void {
    // Set before the listeners run, so one that reads current sees the new state. Repeated states
    // are emitted too.
    this.current = state;
    this.listeners.emit(state);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
