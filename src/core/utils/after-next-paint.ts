// Runs work the screen does not wait for once the next frame has been painted, so that a state
// shown now reaches the screen before it.

/** Runs `work` later: after the next paint, or simply in a later task. */
export type Later = (work: () => void) => void;

/** A hidden page paints no frames; past this the work runs anyway. */
export const AFTER_PAINT_FALLBACK_MS = 100;

export const afterNextPaint: Later = (work) => {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(once, AFTER_PAINT_FALLBACK_MS);
  // The frame's callbacks run before its paint; a task queued from them runs after it. One more
  // task lets whatever else waits for that paint go first.
  requestAnimationFrame(() => setTimeout(() => setTimeout(once, 0), 0));
};

/** The next task: for places with no frames to wait for (tests, benchmarks in Node). */
export const nextTask: Later = (work) => {
  setTimeout(work, 0);
};
