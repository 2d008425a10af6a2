import { useCallback, useEffect, useRef, useState } from 'react';
import './overlays.css';

export interface SnackBarSpec {
  text: string;
  /** CSS colour of the bar; the theme's inverse surface when absent. */
  background?: string;
  color?: string;
  centered?: boolean;
  /** How long it stays; 4 s when absent. */
  durationMs?: number;
}

interface Shown extends SnackBarSpec {
  key: number;
}

/** A messenger: one snack bar at a time, at the bottom of whatever box holds `element`. */
export function useSnackBar() {
  const [shown, setShown] = useState<Shown | null>(null);
  const next = useRef(1);

  const hide = useCallback(() => setShown(null), []);
  const show = useCallback((spec: SnackBarSpec) => setShown({ ...spec, key: next.current++ }), []);

  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => setShown((s) => (s?.key === shown.key ? null : s)), shown.durationMs ?? 4000);
    return () => clearTimeout(t);
  }, [shown]);

  const element = shown ? (
    <div
      key={shown.key}
      role="status"
      className="app-snack-bar"
      style={{
        ...(shown.background ? { background: shown.background } : {}),
        ...(shown.color ? { color: shown.color } : {}),
        textAlign: shown.centered ? 'center' : 'left',
      }}
    >
      {shown.text}
    </div>
  ) : null;

  return { show, hide, element };
}
