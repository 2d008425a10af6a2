// The browser's Back on a page that must not be left that way: the app keeps no history entries of
// its own, so Back would leave the app. While held, each Back lands on an entry added again at once.
import { useEffect } from 'react';

const HELD = 'kiosk-held';

export function useHoldBrowserBack(active: boolean, win: Window = window): void {
  useEffect(() => {
    if (!active) return;
    const hold = () => win.history.pushState({ [HELD]: true }, '');
    hold();
    win.addEventListener('popstate', hold);
    return () => win.removeEventListener('popstate', hold);
  }, [active, win]);
}
