/** Whether a ticket is inside the venue for one session. Never stored or sent. */
export const EntradaEstados = {
  VALIDADA: 'VALIDADA',
  NO_VALIDADA: 'NO_VALIDADA',
} as const;

export type EntradaEstados = (typeof EntradaEstados)[keyof typeof EntradaEstados];

const INDEX: Record<EntradaEstados, number> = { VALIDADA: 0, NO_VALIDADA: 1 };

export function entradaEstadosIndex(value: EntradaEstados): number {
  return INDEX[value];
}

/** "EntradaEstados.VALIDADA". */
export function entradaEstadosText(value: EntradaEstados): string {
  return `EntradaEstados.${value}`;
}
