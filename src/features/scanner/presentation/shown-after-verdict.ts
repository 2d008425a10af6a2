import { useEffect, useRef, useState } from 'react';
import type { Later } from '@/core/utils/after-next-paint';
import type { BlocPort } from './scanner-screens-deps';

/**
 * What `pick` takes from a state machine's state, as the page behind the result sheets shows it:
 * a change is drawn when `later` runs, with the value of that moment. Changes that leave the
 * value as it is (a read's validating state) wait for nothing.
 */
export function useShownAfterVerdict<S, T>(
  source: BlocPort<S>,
  pick: (state: S) => T,
  same: (a: T, b: T) => boolean,
  later: Later,
): T {
  const [shown, setShown] = useState(() => pick(source.state));
  const latest = useRef(shown);
  const picked = useRef({ pick, same });
  picked.current = { pick, same };
  useEffect(() => {
    let live = true;
    let waiting = false;
    const check = () => {
      const next = picked.current.pick(source.state);
      if (picked.current.same(next, latest.current)) return;
      latest.current = next;
      if (waiting) return;
      waiting = true;
      later(() => {
        waiting = false;
        if (live) setShown(latest.current);
      });
    };
    // What changed before this listened.
    check();
    const stop = source.subscribe(check);
    return () => {
      live = false;
      stop();
    };
  }, [source, later]);
  return shown;
}
