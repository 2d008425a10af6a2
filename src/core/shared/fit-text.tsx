import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Shrinks `line` to fit `box`, or gives it its own size back when it fits. */
function fit(box: HTMLElement, line: HTMLElement): void {
  const natural = line.scrollWidth;
  const room = box.clientWidth;
  const scale = natural > room && natural > 0 && room > 0 ? room / natural : 1;
  const text = scale.toFixed(3);
  if (line.dataset.scale === text) return;
  line.dataset.scale = text;
  line.style.transform = scale < 1 ? `scale(${scale})` : '';
  // The shrunk box still takes its natural height; take off what the scale removed.
  line.style.marginBottom = scale < 1 ? `calc(-1lh * ${1 - scale})` : '';
}

/**
 * One line of text that keeps its size when it fits its box and shrinks as a whole when it does
 * not (never wraps, never grows, never clipped).
 */
export function FitText({
  children,
  className,
  style,
  align = 'center',
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  align?: 'left' | 'center' | 'right';
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  // Measured when the browser reports the box or the line laid out at a new size (a new text, a
  // font loaded, a turned screen), after its own layout: reading the widths in the render's turn
  // would make it lay the page out an extra time, on every read's sheet and counter.
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    if (typeof ResizeObserver === 'undefined') {
      fit(b, i);
      return;
    }
    const ro = new ResizeObserver(() => fit(b, i));
    ro.observe(b);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);

  return (
    <div
      ref={box}
      className={className}
      style={{ minWidth: 0, overflow: 'hidden', textAlign: align, ...style }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'pre',
          // A line wider than its box starts at the box's left edge whatever the alignment, so the
          // shrunk line, as wide as the box, must shrink towards that edge to stay inside it.
          transformOrigin: 'left top',
        }}
        data-scale="1.000"
      >
        {children}
      </span>
    </div>
  );
}
