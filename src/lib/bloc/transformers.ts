// How the events of one registration reach its handler.

/**
 * Runs one event through the handler. A handler that finished synchronously returns nothing; one
 * that is still running returns a promise that settles when it has finished.
 */
export type EventRunner<E> = (event: E) => Promise<void> | void;

/**
 * Made once per registration: given the runner, returns what `add` calls for each event of that
 * registration.
 */
export type EventTransformer<E> = (run: EventRunner<E>) => (event: E) => void;

/** Every event starts at once, whatever else is running. */
export function concurrent<E>(): EventTransformer<E> {
  return (run) => (event) => {
    void run(event);
  };
}

/** Events wait for the previous one and run in the order they arrived. */
export function sequential<E>(): EventTransformer<E> {
  return (run) => {
    let tail: Promise<void> = Promise.resolve();
    let pending = 0;
    const done = () => {
      pending--;
    };
    return (event) => {
      if (pending === 0) {
        // The first event of an idle queue starts at once, like a concurrent one.
        const running = run(event);
        if (!running) return;
        pending++;
        tail = running.finally(done);
        return;
      }
      pending++;
      tail = tail.then(() => run(event)).finally(done);
    };
  };
}

/** An event that arrives while one runs is dropped and never reaches the handler. */
export function droppable<E>(): EventTransformer<E> {
  return (run) => {
    let busy = false;
    return (event) => {
      if (busy) return;
      const running = run(event);
      // A handler that finished synchronously leaves the way open for the next event.
      if (!running) return;
      busy = true;
      void running.finally(() => {
        busy = false;
      });
    };
  };
}
