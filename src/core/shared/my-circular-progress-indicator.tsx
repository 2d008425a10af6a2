import type { CSSProperties } from 'react';
import './shared-controls.css';

/**
 * The app's spinner: red arc on a light grey track. It is 36 px unless the surrounding box sets
 * `--progress-size`.
 */
const RING = { r: 'calc(50% - 2px)' } as CSSProperties;

export function MyCircularProgressIndicator() {
  return (
    // The stroke stays 4 px whatever the size, so the radius leaves room for it.
    <svg className="my-progress" role="progressbar" aria-busy="true">
      <circle cx="50%" cy="50%" style={RING} fill="none" stroke="#C9C9C9" strokeWidth="4" />
      <circle
        className="my-progress-arc"
        cx="50%"
        cy="50%"
        style={RING}
        fill="none"
        stroke="#FF0A0A"
        strokeWidth="4"
        pathLength={100}
      />
    </svg>
  );
}

/** A spinner in a square box of `size` pixels. */
export function SizedProgress({ size }: { size: number }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        ['--progress-size' as string]: `${size}px`,
      }}
    >
      <MyCircularProgressIndicator />
    </span>
  );
}
