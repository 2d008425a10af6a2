// What the ticket detail writes, worked out apart from how it is drawn.
import { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { formatDate } from '@/features/eventos/presentation/date-format';

/** A loose value as text: texts as they are, anything else in its written form. */
export function textoDe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An access time: "17 mayo - 21:30:05", the month named in the language in use. */
export function fechaAcceso(fecha: DateTime | null, localeName: string): string {
  return fecha ? formatDate(fecha, 'dd MMMM - HH:mm:ss', localeName) : '';
}

/** A birth date sent as an ISO-8601 date, as "17-05-1990"; anything else is shown as received. */
export function fechaNacimientoTexto(value: unknown): string {
  if (typeof value === 'string') {
    const fecha = DateTime.tryParse(value.trim());
    if (fecha) return formatDate(fecha, 'dd-MM-yyyy', 'es');
  }
  return textoDe(value);
}

export type ComplementoKind = 'si' | 'no' | 'texto';

/** A yes/no add-on answers "si", "sí" or "no" in any mix of cases; anything else is a text. */
export function complementoKind(c: Pick<EntradaComplemento, 'texto'>): ComplementoKind {
  const texto = c.texto?.toLowerCase();
  if (texto === 'no') return 'no';
  if (texto === 'si' || texto === 'sí') return 'si';
  return 'texto';
}

/** The personal-data pairs of a ticket, in order, each present field once. */
export function datosPersonales(e: Entrada): readonly (readonly [key: DatosPersonalesKey, value: string])[] {
  const out: [DatosPersonalesKey, string][] = [];
  if (e.nombre != null) out.push(['nombre_y_apellidos', e.nombre]);
  if (e.dni != null) out.push(['dni', textoDe(e.dni)]);
  if (e.fechaNacimiento != null) out.push(['fecha_nacimiento', fechaNacimientoTexto(e.fechaNacimiento)]);
  if (e.telfMovil != null) out.push(['telefono_movil', textoDe(e.telfMovil)]);
  if (e.direccionCodPostal != null) out.push(['codigo_postal', e.direccionCodPostal]);
  if (e.email != null) out.push(['correo_electronico', e.email]);
  return out;
}

export type DatosPersonalesKey =
  | 'nombre_y_apellidos'
  | 'dni'
  | 'fecha_nacimiento'
  | 'telefono_movil'
  | 'codigo_postal'
  | 'correo_electronico';

/** The state's copy of the held ticket (first by code), or the held one when the state has none. */
export function entradaActual(entradas: readonly Entrada[], held: Entrada): Entrada {
  const codigo = held.codigo;
  for (const e of entradas) if (e.codigo === codigo) return e;
  return held;
}
