import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';

export const ACCEPTED_DEFAULT = 0xff198e19;
export const ALREADY_USED = 0xffffd400;
export const NOT_FOUND = 0xffff0a0a;
/** Result sheets show their colour at this opacity. */
export const SHEET_OPACITY = 0.8;

/**
 * A ticket type's `color_icono` as an opaque colour: six hexadecimal digits are the red, green and
 * blue (alpha first); eight digits are taken as they stand. Anything else is no colour.
 */
export function parseColorIcono(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  if (/^[0-9a-fA-F]{6}$/.test(value)) return (0xff000000 | parseInt(value, 16)) >>> 0;
  if (/^[0-9a-fA-F]{8}$/.test(value)) return parseInt(value, 16) >>> 0;
  return null;
}

/** The accepted sheet's colour: the ticket type's icon colour, else green. */
export function acceptedSheetColor(
  evento: Evento | null | undefined,
  entrada: Entrada | null | undefined,
): number {
  const tipo = evento?.entradas?.find((t) => t.id === entrada?.idEntrada);
  return parseColorIcono(tipo?.color_icono) ?? ACCEPTED_DEFAULT;
}

/** White text needs this contrast on a sheet; above 4.5:1 because the sheet lets the page through. */
const WHITE_TEXT_CONTRAST = 5;

function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The colour, darkened in steps with its hue kept, until white text on it is readable: ticket-type
 * colours come from the back office, and the default green and the not-found red are too light
 * for white small text (4.26:1 and 3.96:1).
 */
export function underWhiteText(argb: number): number {
  let out = darkened.get(argb);
  if (out === undefined) darkened.set(argb, (out = darken(argb)));
  return out;
}

// Every sheet of a read asks again; an event has a handful of colours.
const darkened = new Map<number, number>();

function darken(argb: number): number {
  const alpha = argb >>> 24;
  let [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  while (1.05 / (luminance(r, g, b) + 0.05) < WHITE_TEXT_CONTRAST) {
    [r, g, b] = [Math.floor(r * 0.95), Math.floor(g * 0.95), Math.floor(b * 0.95)];
  }
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** An ARGB integer as CSS, its alpha multiplied by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}

export type AddOnKind = 'yes' | 'no' | 'tag';

/** Yes/no add-ons say "si", "sí" or "no" in any letter case; every other text is a tag. */
export function addOnKind(texto: string | null | undefined): AddOnKind {
  const t = (texto ?? '').toLowerCase();
  if (t === 'no') return 'no';
  if (t === 'si' || t === 'sí') return 'yes';
  return 'tag';
}
