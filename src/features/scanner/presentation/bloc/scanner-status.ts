/** Whether reads are check-ins or check-outs. */
export const ScannerModo = {
  ENTRADA: 'ENTRADA',
  SALIDA: 'SALIDA',
} as const;

export type ScannerModo = (typeof ScannerModo)[keyof typeof ScannerModo];

/** Where the latest read stands; the names are spelt so on purpose. */
export const ScannerStatus = {
  initial: 'initial',
  scaning: 'scaning',
  acepted: 'acepted',
  foundInList: 'foundInList',
  notFound: 'notFound',
  alreadyExists: 'alreadyExists',
} as const;

export type ScannerStatus = (typeof ScannerStatus)[keyof typeof ScannerStatus];

export function scannerStatusText(status: ScannerStatus): string {
  return `ScannerStatus.${status}`;
}

/** A colour as 0xAARRGGBB. */
export interface StatusColor {
  readonly argb: number;
  /** CSS form, for the banner. */
  readonly css: string;
}

function color(rgb: number, opacity: number): StatusColor {
  const alpha = Math.round(opacity * 255);
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return Object.freeze({
    argb: ((alpha << 24) | rgb) >>> 0,
    css: opacity === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${opacity})`,
  });
}

const GREY = color(0xe3e3e3, 1);
const COLORS: Readonly<Record<ScannerStatus, StatusColor>> = {
  initial: GREY,
  scaning: GREY,
  acepted: color(0x198e19, 1),
  foundInList: GREY,
  notFound: color(0xff0a0a, 0.8),
  alreadyExists: color(0xffd400, 0.8),
};

/** The background of the last-read banner. */
export function scannerStatusColor(status: ScannerStatus): StatusColor {
  return COLORS[status];
}
