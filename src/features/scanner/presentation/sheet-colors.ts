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
