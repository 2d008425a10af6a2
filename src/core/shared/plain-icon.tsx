// The icon set's drawings as plain inline SVG, drawn as its web component draws them. On a read's
// way to the screen a web component costs a slow phone several milliseconds (its upgrade, its
// shadow styles, the parsing of its markup) before the sheet and the last-read banner can paint.

interface IconPath {
  readonly d: string;
  readonly fillNone: boolean;
  readonly stroked: boolean;
  readonly miterlimit?: string;
  readonly linecap?: 'round' | 'square' | 'butt';
  readonly linejoin?: 'round' | 'miter' | 'bevel';
}

export interface IconDrawing {
  readonly viewBox: string;
  readonly paths: readonly IconPath[];
}

function attrsOf(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/([\w-]+)='([^']*)'/g)].map((m) => [m[1]!, m[2]!]));
}

/**
 * The paths of an icon of the set (its "data:image/svg+xml;utf8," form). Made once, where the
 * module that draws it is loaded: a first read does not wait for the parsing.
 */
export function iconDrawing(icon: string): IconDrawing {
  const svg = attrsOf(/<svg ([^>]*)>/.exec(icon)?.[1] ?? '');
  const paths = [...icon.matchAll(/<path ([^>]*)\/>/g)].map((m): IconPath => {
    const a = attrsOf(m[1]!);
    const classes = (a.get('class') ?? '').split(' ');
    return {
      d: a.get('d') ?? '',
      fillNone: classes.includes('ionicon-fill-none'),
      stroked: classes.includes('ionicon-stroke-width'),
      miterlimit: a.get('stroke-miterlimit'),
      linecap: a.get('stroke-linecap') as IconPath['linecap'],
      linejoin: a.get('stroke-linejoin') as IconPath['linejoin'],
    };
  });
  return { viewBox: svg.get('viewBox') ?? '0 0 512 512', paths };
}

/** An icon of the set, `size` px square in `color`; decorative unless it is given a label. */
export function PlainIcon({
  icon,
  size,
  color,
  label,
}: {
  icon: IconDrawing;
  size: number;
  color: string;
  label?: string;
}) {
  const { viewBox, paths } = icon;
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      stroke="currentColor"
      style={{ display: 'block', flex: 'none', color }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {paths.map((p, i) => (
        <path
          key={i}
          d={p.d}
          fill={p.fillNone ? 'none' : undefined}
          strokeWidth={p.stroked ? 32 : undefined}
          strokeMiterlimit={p.miterlimit}
          strokeLinecap={p.linecap}
          strokeLinejoin={p.linejoin}
        />
      ))}
    </svg>
  );
}
