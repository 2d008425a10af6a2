// A page or part of a page whose code is fetched when it is first shown (or preloaded earlier),
// so that the start-up files hold only what the first page needs.
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { onDemand, type OnDemand } from '@/core/utils/on-demand';

export interface LazyPart<P extends object> {
  (props: P): ReactNode;
  /** Its code, to preload. */
  readonly code: OnDemand<unknown>;
}

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = onDemand(load);
  const Lazy = lazy(() => code.load().then((c) => ({ default: c })));
  function Part(props: P): ReactNode {
    // Chosen once per instance: switching from the suspended form to the loaded one would
    // remount the page and lose its state.
    const [ready] = useState(() => code.value);
    if (ready) return createElement(ready, props);
    return <Suspense fallback={null}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>;
  }
  return Object.assign(Part, { code });
}
