import { DateTime } from './date-time';

/** Where "now" comes from; injected wherever time decides something. */
export interface Clock {
  now(): DateTime;
}

export const systemClock: Clock = {
  now: () => DateTime.now(),
};

/** A clock that stands still until told to move; for tests. */
export class FakeClock implements Clock {
  private current: DateTime;

  constructor(start: DateTime = DateTime.local(2025, 3, 1, 18, 0, 0)) {
    this.current = start;
  }

  now(): DateTime {
    return this.current;
  }

  set(moment: DateTime): void {
    this.current = moment;
  }

  /** Moves forward by the given milliseconds (negative moves back). */
  advance(milliseconds: number): void {
    this.current = this.current.add({ milliseconds });
  }
}
