import { Cron } from 'croner';

/** Fires `onTick` at every match of a cron pattern whose first field is the second. */
export interface TickScheduler {
  schedule(pattern: string, onTick: () => void): { stop(): void };
}

/** The device clock's schedule, kept by croner. */
export const cronerScheduler: TickScheduler = {
  schedule(pattern, onTick) {
    const job = new Cron(pattern, { catch: true }, () => onTick());
    return { stop: () => job.stop() };
  },
};
