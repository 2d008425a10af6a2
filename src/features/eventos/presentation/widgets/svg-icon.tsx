import type { CSSProperties } from 'react';

/** Address of a bundled asset ("assets/icons/qr.svg") under the app's base. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\//, '')}`;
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

/** A one-colour icon from an SVG asset, tinted with `color` (the asset serves as a mask). */
export function SvgIcon({ asset, size, color, label, style }: SvgIconProps) {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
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
