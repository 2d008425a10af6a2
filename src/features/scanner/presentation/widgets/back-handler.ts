import { useEffect, useRef } from 'react';

/** Above the navigator's own back handling (priority 0), so what is on top closes first. */
const SHEET_PRIORITY = 200;
let depth = 0;

/** While mounted, the system back action calls `onBack`; later registrations win. */
export function useSystemBack(onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled) return;
    const priority = SHEET_PRIORITY + ++depth;
    const listener = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail;
      detail?.register(priority, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      depth--;
      document.removeEventListener('ionBackButton', listener);
    };
  }, [enabled]);
}
