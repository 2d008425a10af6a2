import type { CSSProperties } from 'react';

/** Address of a bundled asset ("assets/icons/qr.svg") under the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\//, '')}`;
}

/** An SVG asset drawn in one colour (the drawing serves as a mask), or as drawn without `color`. */
export function SvgAsset({
  asset,
  width,
  height = width,
  color,
  label,
  style,
}: {
  asset: string;
  width: number;
  height?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}) {
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  if (!color) {
    return (
      <img
        src={assetUrl(asset)}
        width={width}
        height={height}
        alt={label ?? ''}
        data-asset={asset}
        style={style}
      />
    );
  }
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      {...a11y}
      data-asset={asset}
      data-tint={color}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}

export interface SvgIconProps {
  /** "assets/icons/calendar.svg" */
  asset: string;
  size: number;
  /** CSS colour; the drawing's own colours are replaced by it. */
  color: string;
  label?: string;
  style?: CSSProperties;
}

/** A square one-colour icon from an SVG asset, tinted with `color`. */
export function SvgIcon({ size, ...rest }: SvgIconProps) {
  return <SvgAsset width={size} {...rest} />;
}
