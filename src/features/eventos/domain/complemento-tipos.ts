import { JsonReadError } from '@/core/utils/json-readers';

/** The kind of an add-on: yes/no or a choice among options. */
export const Complemento_Tipos = {
  SINO: 'SINO',
  MULTIOPCION: 'MULTIOPCION',
} as const;

export type Complemento_Tipos = (typeof Complemento_Tipos)[keyof typeof Complemento_Tipos];

/** Box type id of the kind's own one-byte adapter. */
export const COMPLEMENTO_TIPOS_BOX_TYPE_ID = 15;

const TO_JSON: Record<Complemento_Tipos, string> = { SINO: 'checkbox', MULTIOPCION: 'select' };

/** "Complemento_Tipos.SINO". */
export function complementoTiposText(value: Complemento_Tipos): string {
  return `Complemento_Tipos.${value}`;
}

export function complementoTiposToJson(value: Complemento_Tipos): string {
  return TO_JSON[value];
}

/** "checkbox" or "select", exactly; null or absent gives null; anything else fails. */
export function complementoTiposFromJson(value: unknown, key = 'tipo'): Complemento_Tipos | null {
  if (value == null) return null;
  if (value === 'checkbox') return Complemento_Tipos.SINO;
  if (value === 'select') return Complemento_Tipos.MULTIOPCION;
  throw new JsonReadError([key], 'one of the supported values: checkbox, select', value);
}

export function complementoTiposToByte(value: Complemento_Tipos): number {
  return value === Complemento_Tipos.MULTIOPCION ? 2 : 1;
}

/** 2 is a choice of options; every other byte reads as yes/no. */
export function complementoTiposFromByte(byte: number): Complemento_Tipos {
  return byte === 2 ? Complemento_Tipos.MULTIOPCION : Complemento_Tipos.SINO;
}
