import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const measure = () => {
      const natural = i.scrollWidth;
      const room = b.clientWidth;
      setScale(natural > room && natural > 0 && room > 0 ? room / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The box may change, and so may the text itself once its font has loaded.
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    ro.observe(i);
    return () => ro.disconnect();
  }, [children]);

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
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // The shrunk box still takes its natural height; take off what the scale removed.
          marginBottom: scale < 1 ? `calc(-1lh * ${1 - scale})` : undefined,
        }}
        data-scale={scale.toFixed(3)}
      >
        {children}
      </span>
    </div>
  );
}
