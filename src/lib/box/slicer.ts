// Long encodings and decodings hand the event loop back every few milliseconds so that the
// interface keeps answering while a large list is written or read.

type Scheduler = {
  yield?: () => Promise<void>;
  postTask?: (task: () => void, options: { priority: 'background' }) => Promise<void>;
};

export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return yieldBehindWaitingTasks();
}

/**
 * Hands the event loop back behind the tasks already waiting (rendering and input among them):
 * for work the screen does not wait for. `yieldToEventLoop` resumes ahead of them where the
 * browser can, which suits the work a screen waits for but would hold a render back for as long
 * as the work lasts.
 */
export function yieldBehindWaitingTasks(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  // A message is not clamped like a nested zero-delay timer.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Hands the event loop back until nothing else waits: for work done ahead of a need that may
 * never come, which must not slow the page down meanwhile.
 */
function yieldUntilIdle(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' });
  return yieldBehindWaitingTasks();
}

export const SLICE_BUDGET_MS = 6;

/**
 * "first": the work is waited for and resumes first; "behind": it lets waiting tasks go first;
 * "idle": it resumes only when nothing else waits (where the browser can tell).
 */
export type SliceTurn = 'first' | 'behind' | 'idle';

export class Slicer {
  private start = performance.now();
  /** Ends a pause that waits for idle time, when the turn changes meanwhile. */
  private wake: (() => void) | undefined;

  constructor(
    private readonly budgetMs = SLICE_BUDGET_MS,
    private turn: SliceTurn = 'first',
  ) {}

  /** From now on the work resumes first: something waits for it. */
  hurry(): void {
    this.turn = 'first';
    this.wake?.();
  }

  /** From now on the work takes its turn behind waiting tasks, no longer only idle time. */
  sooner(): void {
    if (this.turn !== 'idle') return;
    this.turn = 'behind';
    this.wake?.();
  }

  /** True when the current slice has used its budget. */
  due(): boolean {
    return performance.now() - this.start >= this.budgetMs;
  }

  async pause(): Promise<void> {
    if (this.turn === 'idle') {
      // Idle time may not come for long (a busy page, or a browser that runs background tasks
      // only once the page has loaded): a change of turn must not wait for it.
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        void yieldUntilIdle().then(resolve);
      });
      this.wake = undefined;
    }
    if (this.turn !== 'idle') await (this.turn === 'first' ? yieldToEventLoop() : yieldBehindWaitingTasks());
    this.start = performance.now();
  }
}
