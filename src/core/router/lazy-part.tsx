// A page or part of a page whose code is fetched when it is first shown (or preloaded earlier),
// so that the start-up files hold only what the first page needs.
import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { onDemand, type OnDemand } from '@/core/utils/on-demand';

export interface LazyPart<P extends object> {
  (props: P): ReactNode;
  /** Its code, to preload. */
  readonly code: OnDemand<unknown>;
}

type Loaded<P> = { component: ComponentType<P> } | { error: unknown };

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const code = onDemand(load);
  function Part(props: P): ReactNode {
    // Not a suspending lazy component: React holds a revealed boundary back for up to 300 ms
    // after its fallback showed, so a page whose code arrives in a few milliseconds would wait.
    const [loaded, setLoaded] = useState<Loaded<P> | undefined>(() =>
      code.value ? { component: code.value } : undefined,
    );
    useEffect(() => {
      if (loaded) return;
      let live = true;
      // Drawn as a transition, in slices that leave the page free between them: a page's first
      // drawing is enough for one long task on a slow phone, more so when a garbage collection
      // falls inside it.
      code.load().then(
        (component) => live && startTransition(() => setLoaded({ component })),
        (error: unknown) => live && setLoaded({ error }),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    if (!loaded) return null;
    if ('error' in loaded) throw loaded.error;
    return createElement(loaded.component, props);
  }
  return Object.assign(Part, { code });
}
