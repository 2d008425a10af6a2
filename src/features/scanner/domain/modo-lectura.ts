/**
 * The reading modes, in stored order (the stored byte is the position). Each value is its own
 * text form, so a stored mode is told apart from any other text.
 */
export const MODO_LECTURA = {
  CAMARA: 'MODO_LECTURA.CAMARA',
  BLUETOOTH: 'MODO_LECTURA.BLUETOOTH',
  HONEYWELL_PDA: 'MODO_LECTURA.HONEYWELL_PDA',
  SUNMI_PDA: 'MODO_LECTURA.SUNMI_PDA',
  MINI_TOTEM_P18Q: 'MODO_LECTURA.MINI_TOTEM_P18Q',
} as const;

export type MODO_LECTURA = (typeof MODO_LECTURA)[keyof typeof MODO_LECTURA];

export const MODO_LECTURA_VALUES: readonly MODO_LECTURA[] = Object.freeze([
  MODO_LECTURA.CAMARA,
  MODO_LECTURA.BLUETOOTH,
  MODO_LECTURA.HONEYWELL_PDA,
  MODO_LECTURA.SUNMI_PDA,
  MODO_LECTURA.MINI_TOTEM_P18Q,
]);

export function isModoLectura(value: unknown): value is MODO_LECTURA {
  return typeof value === 'string' && (MODO_LECTURA_VALUES as readonly string[]).includes(value);
}

/** The stored byte: the value's position, 0 to 4. */
export function modoLecturaIndex(value: MODO_LECTURA): number {
  return MODO_LECTURA_VALUES.indexOf(value);
}

/** 1 to 4 give their mode; 0 and every other byte give `CAMARA`. */
export function modoLecturaFromIndex(index: number): MODO_LECTURA {
  return (index >= 1 && MODO_LECTURA_VALUES[index]) || MODO_LECTURA.CAMARA;
}
