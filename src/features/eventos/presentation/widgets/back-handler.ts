import { useEffect, useRef } from 'react';

/** Above the navigator's own back handling (priority 0), so an open overlay closes first. */
const OVERLAY_PRIORITY = 100;
let depth = 0;

/**
 * While mounted, the system back action calls `onBack` instead of leaving the page; overlays
 * opened later take precedence over earlier ones.
 */
export function useBackHandler(onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const priority = OVERLAY_PRIORITY + ++depth;
    const listener = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail;
      detail?.register(priority, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      depth--;
      document.removeEventListener('ionBackButton', listener);
    };
  }, []);
}
