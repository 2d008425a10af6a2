import { useRef, type PointerEvent } from 'react';

/** A drag that moves this far right in one update leaves the page, like back. */
export const SWIPE_BACK_PX = 10;

/** Pointer handlers that call `onBack` once for a quick drag to the right. */
export function useSwipeBack(onBack: () => void) {
  const lastX = useRef<number | null>(null);
  const end = () => {
    lastX.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      lastX.current = e.clientX;
    },
    onPointerMove: (e: PointerEvent) => {
      const last = lastX.current;
      if (last === null) return;
      lastX.current = e.clientX;
      if (e.clientX - last >= SWIPE_BACK_PX) {
        lastX.current = null;
        onBack();
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
