import { useEffect, useRef } from 'react';

/**
 * Where overlays stand in the system back order, above the navigator's own handling (priority 0):
 * the scanner's sheets stay above the dialogs and sheets of the other screens.
 */
export const BackPriority = { overlay: 100, sheet: 200 } as const;

// One count for every feature, so an overlay opened later always takes precedence within its level.
let depth = 0;

/**
 * While mounted, the system back action calls `onBack` instead of leaving the page; overlays
 * opened later take precedence over earlier ones.
 */
export function useBackHandler(onBack: () => void, level: number = BackPriority.overlay): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const priority = level + ++depth;
    const listener = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail;
      detail?.register(priority, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      depth--;
      document.removeEventListener('ionBackButton', listener);
    };
  }, [level]);
}
