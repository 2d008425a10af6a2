import { useEffect, useMemo, useState } from 'react';
import { Pie, PieChart, type PieLabelRenderProps } from 'recharts';

export const SLICE_COLORS = [
  '#FF0A0A',
  '#003DFF',
  '#198E19',
  '#FF6000',
  '#AA4000',
  '#800D73',
  '#FF389E',
  '#FFD400',
] as const;

const EMPTY_GREY = '#9E9E9E';
/** Room around the disc for the values written outside it. */
const LABEL_ROOM = 30;

export interface PieSlice {
  readonly label: string;
  readonly value: number;
}

/** The text a slice carries outside the disc; none for an empty slice. */
export function sliceText(value: number, total: number, percentage: boolean): string | null {
  // Written as a negation so that NaN is refused along with zero and negatives. Otherwise 3 of 4
  // gives "75%"; each share is rounded alone, so three equal slices show 33% each.
  if (!(value > 0)) return null;
  return percentage ? `${((value / total) * 100).toFixed(0)}%` : value.toFixed(0);
}

/** Width of a value written at 12 px bold, a little generous: digits and "%" are the widest. */
const labelWidth = (text: string) => text.length * 8;
const LABEL_HEIGHT = 14;

/**
 * Where a slice's value stands: just outside the disc on the slice's middle, moved in where it
 * would leave the chart's box (one slice, or a slice at nine o'clock, puts it at the box's edge).
 */
export function labelPosition(
  p: { cx: number; cy: number; outerRadius: number; midAngle: number },
  text: string,
  box: { width: number; height: number },
): { x: number; y: number } {
  const angle = (-p.midAngle * Math.PI) / 180;
  const r = p.outerRadius + 16;
  const halfW = labelWidth(text) / 2 + 2;
  const halfH = LABEL_HEIGHT / 2 + 2;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  return {
    x: clamp(p.cx + r * Math.cos(angle), halfW, box.width - halfW),
    y: clamp(p.cy + r * Math.sin(angle), halfH, box.height - halfH),
  };
}

function useWindowWidth(): number {
  const [w, setW] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

/** A full disc of the slices in order, with their values outside it and a legend below. */
export function MyPieChart({ data, percentage }: { data: readonly PieSlice[]; percentage: boolean }) {
  const width = useWindowWidth();
  const size = Math.max(120, width - 32);
  const radius = Math.min(width / 1.35, size / 2 - LABEL_ROOM);
  const height = 2 * (radius + LABEL_ROOM);
  const total = data.reduce((n, s) => n + s.value, 0);
  const empty = data.every((s) => !(s.value > 0));
  // A new data list would start the growing animation again.
  const slices = useMemo(
    () =>
      empty
        ? [{ label: '', value: 1, fill: EMPTY_GREY }]
        : data.map((s, i) => ({
            label: s.label,
            value: s.value,
            fill: SLICE_COLORS[i % SLICE_COLORS.length],
          })),
    [data, empty],
  );

  const label = (p: PieLabelRenderProps) => {
    if (empty) return null;
    const text = sliceText(Number(p.value), total, percentage);
    if (text === null) return null;
    const { x, y } = labelPosition(
      {
        cx: Number(p.cx),
        cy: Number(p.cy),
        outerRadius: Number(p.outerRadius),
        midAngle: Number(p.midAngle ?? 0),
      },
      text,
      { width: size, height },
    );
    return (
      <text
        x={x}
        y={y}
        fill="var(--mt-secondary)"
        fontSize={12}
        fontWeight={700}
        textAnchor="middle"
        dominantBaseline="central"
        data-slice-value={text}
      >
        {text}
      </text>
    );
  };

  return (
    <div className="my-pie-chart" data-testid="pie-chart">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PieChart width={size} height={height}>
          <Pie
            data={slices}
            dataKey="value"
            nameKey="label"
            innerRadius={0}
            outerRadius={radius}
            startAngle={0}
            endAngle={-360}
            stroke="none"
            label={label}
            labelLine={false}
            isAnimationActive
            animationDuration={1500}
          />
        </PieChart>
      </div>
      <div className="pie-legend">
        {data.map((s, i) => (
          <span key={s.label} className="pie-legend-entry" data-legend={s.label}>
            <span
              className="pie-legend-marker"
              style={{ background: SLICE_COLORS[i % SLICE_COLORS.length] }}
            />
            {s.label}
          </span>
        ))}
      </div>
    </div>
  );
}
