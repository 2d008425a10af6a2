/*
 * Gives tests a connection type they set themselves and push to subscribers by hand, while
 * counting how often it was asked for.
 */
import { Listeners, type Unsubscribe } from '../listeners';
import type { Connectivity, ConnectivityType } from './types';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectivityType>();
  checks = 0;

  constructor(public current: ConnectivityType = 'wifi') {}

  async check(): Promise<ConnectivityType> {
    this.checks++;
    return this.current;
  }

  onChange(listener: (type: ConnectivityType) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Sets the current type and reports it as a change. */
  emit(type: ConnectivityType): void {
    // Set before the listeners run, so one that calls check gets the new type.
    this.current = type;
    this.listeners.emit(type);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
