import { percentColor, percentText } from './statistics-figures';

/** A rounded bar filled over the fraction, in red, orange or green, with the percentage on it. */
export function LinearPercent({ percent }: { percent: number }) {
  const fill = Math.min(1, Math.max(0, percent));
  return (
    <div className="linear-percent" data-percent={percentText(percent)}>
      <div
        className="linear-percent-fill"
        style={{ width: `${fill * 100}%`, background: percentColor(percent) }}
      />
      <span className="linear-percent-text">{percentText(percent)}</span>
    </div>
  );
}
