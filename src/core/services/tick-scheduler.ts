import { onDemand } from '@/core/utils/on-demand';

/** Fires `onTick` at every match of a cron pattern whose first field is the second. */
export interface TickScheduler {
  schedule(pattern: string, onTick: () => void): { stop(): void };
}

// Fetched with the first schedule (or preloaded), not with the app's first page.
const croner = onDemand(() => import('croner'));

/** Time before a failed fetch of the scheduler is tried again. */
const RETRY_MS = 5000;

/** Fetches the scheduler's code now; schedules made afterwards start at once. */
export function loadCronerScheduler(): Promise<unknown> {
  return croner.load();
}

/** The device clock's schedule, kept by croner. */
export const cronerScheduler: TickScheduler = {
  schedule(pattern, onTick) {
    let stopped = false;
    let job: { stop(): void } | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const make = ({ Cron }: typeof import('croner')) => {
      if (!stopped) job = new Cron(pattern, { catch: true }, () => onTick());
    };
    const start = () => {
      // In the next task when already here (preloaded): the job's first tick may be due within
      // the second, but working out the schedule takes a slow phone ~10 ms, which the page that
      // starts it should not add to its first render.
      const loaded = croner.value;
      if (loaded) {
        retry = setTimeout(() => make(loaded), 0);
        return;
      }
      void croner.load().then(make, () => {
        if (!stopped) retry = setTimeout(start, RETRY_MS);
      });
    };
    start();
    return {
      stop: () => {
        stopped = true;
        clearTimeout(retry);
        job?.stop();
      },
    };
  },
};
