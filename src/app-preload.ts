// Once the first page is on screen, the code of the other pages is fetched in the background:
// the main road first, so that a tap on an event or the scanner finds its page ready, then the
// rest, so that every page and module opens later without the network.
import type { LazyPart } from '@/core/router/lazy-part';
import type { NavigatorController } from '@/core/router/navigator';
import { Routes } from '@/core/router/routes';
import { preloadOnDemand } from '@/core/utils/on-demand';

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/** Starts preloading after the first page past the start-up check has finished coming in. */
export function preloadOnceShown(
  navigator: NavigatorController,
  first: readonly LazyPart<never>[],
  idle: Idle = whenIdle,
): () => void {
  return onceFirstPageShown(navigator, () => void preloadOnDemand(first.map((p) => p.code)), idle);
}

/** Runs `work` when the page is next idle after the first page past the start-up check is shown. */
export function onceFirstPageShown(
  navigator: NavigatorController,
  work: () => void,
  idle: Idle = whenIdle,
): () => void {
  return onceFirstPage(navigator, work, idle);
}

function onceFirstPage(navigator: NavigatorController, work: () => void, idle: Idle): () => void {
  let done = false;
  const check = () => {
    if (done) return;
    const there = navigator.stack.some((e) => e.phase === 'shown' && e.route.location !== Routes.checking);
    if (!there) return;
    done = true;
    unsubscribe();
    idle(work);
  };
  const unsubscribe = navigator.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
  };
}
