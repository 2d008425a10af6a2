// The system back action for a page that handles it itself while it is the top page; on a page
// pushed over it the back action goes on to the next handler (the navigator's pop).
import { useEffect, useRef } from 'react';

/** Whether `el`'s page is the top page of the navigator. */
function isTopPage(el: HTMLElement | null): boolean {
  const route = el?.closest('.app-route');
  if (!route) return true;
  const pages = route.parentElement?.querySelectorAll(':scope > .app-route:not([data-phase="leaving"])');
  return !pages || pages[pages.length - 1] === route;
}

/**
 * While mounted, the system back action on this page (not on one above it) calls `onBack`; null
 * leaves the back action to the others.
 */
export function useSystemBackOnTop(
  pageRef: { readonly current: HTMLElement | null },
  onBack: (() => void) | null,
): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const listener = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>).detail;
      detail?.register(1, (next) => {
        const onTop = latest.current;
        if (onTop && isTopPage(pageRef.current)) onTop();
        else next();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [pageRef]);
}
