/*
 * Draws the dimmed camera overlay from the browser window's size and redraws it on resize. The
 * clear square takes its side from one size rule, and the bracket frame is derived from that side,
 * so the two stay aligned.
 */
import { useEffect, useState } from 'react';

/** The camera window's side: smaller on small screens. */
export function overlayWindowSide(width: number, height: number): number {
  // One short dimension is enough for the small window: 1280 by 399 gives 250, while exactly 400
  // by 400 gives 350.
  return width < 400 || height < 400 ? 250 : 350;
}

const BRACKET = 75;
const INSET = 4;
const STROKE = 4;
const WINDOW_RADIUS = 20;
const FRAME_RADIUS = 24;

function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    // Removal works only with the same function object that was added, hence the named handler.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Darkens the camera view with `overlayColour` except a centred square window, and draws white
 * brackets at the window's corners.
 */
export function QRScannerOverlay({ overlayColour }: { overlayColour: string }) {
  const { width, height } = useScreenSize();
  const s = overlayWindowSide(width, height);
  // The frame is 25 larger than the window. For a side of 250 it is 275: the outline runs from 4
  // to 271, and the clip squares cover 0 to 75 and 200 to 275, so the middle 125 of each edge
  // stays undrawn and only corners remain.
  const f = s + 25;
  // Ids are document-wide, and the outline below finds its clip path through this one.
  const clipId = 'qr-overlay-brackets';
  return (
    <div className="qr-overlay" data-testid="qr-overlay" data-window={s} aria-hidden="true">
      <div
        className="qr-overlay-window"
        style={{
          width: s,
          height: s,
          borderRadius: WINDOW_RADIUS,
          // The shadow paints everything around the window; the window itself stays clear.
          boxShadow: `0 0 0 200vmax ${overlayColour}`,
        }}
      />
      <svg className="qr-overlay-frame" width={f} height={f} viewBox={`0 0 ${f} ${f}`}>
        <defs>
          <clipPath id={clipId}>
            <rect x={0} y={0} width={BRACKET} height={BRACKET} />
            <rect x={f - BRACKET} y={0} width={BRACKET} height={BRACKET} />
            <rect x={0} y={f - BRACKET} width={BRACKET} height={BRACKET} />
            <rect x={f - BRACKET} y={f - BRACKET} width={BRACKET} height={BRACKET} />
          </clipPath>
        </defs>
        <rect
          x={INSET}
          y={INSET}
          width={f - 2 * INSET}
          height={f - 2 * INSET}
          rx={FRAME_RADIUS}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={STROKE}
          clipPath={`url(#${clipId})`}
        />
      </svg>
    </div>
  );
}
