/*
 * Measures an unwrapped line against its box before the browser paints and scales it down when it
 * is too wide.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** One line of text that shrinks (never grows) to fit the width it is given. */
export function FitText({ text, style, center }: { text: string; style?: CSSProperties; center?: boolean }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const span = inner.current;
    if (!box || !span) return;
    span.style.transform = '';
    const need = span.scrollWidth;
    const have = box.clientWidth;
    // A 200 px text in a 150 px box is scaled by 0.75. A box without width is skipped, as scale(0)
    // would hide the text.
    if (need > have && have > 0) span.style.transform = `scale(${have / need})`;
  }, [text]);
  return (
    <div ref={outer} style={{ overflow: 'hidden', textAlign: center ? 'center' : 'left', ...style }}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: center ? 'center' : 'left center',
        }}
      >
        {text}
      </span>
    </div>
  );
}
