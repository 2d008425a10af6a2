import type { DateTime } from '@/core/utils/date-time';
import type { Sesion } from '@/features/eventos/domain/sesion';

/** Sessions that started longer ago than this are no longer offered. */
export const SESSION_LOOKBACK_SECONDS = 259_200;

function byStart(a: Sesion, b: Sesion): number {
  const byDate = a.fechaInicio!.compareTo(b.fechaInicio!);
  if (byDate !== 0) return byDate;
  const ha = a.horaInicio;
  const hb = b.horaInicio;
  if (ha != null && hb != null) return ha < hb ? -1 : ha > hb ? 1 : 0;
  if (ha != null) return -1;
  if (hb != null) return 1;
  return 0;
}

/**
 * The sessions the session sheet offers, earliest first: those that started within the last
 * three days, or later. A session without a start date cannot be placed and is left out.
 */
export function sesionesOfrecidas(sesiones: readonly Sesion[], now: DateTime): Sesion[] {
  const since = now.subtract({ seconds: SESSION_LOOKBACK_SECONDS });
  return sesiones.filter((s) => s.fechaInicio != null && s.fechaInicio.isAfter(since)).sort(byStart);
}

/** "20:30:00" shows as "20:30"; an absent time shows nothing; a text too short to cut stays as it is. */
export function horaCorta(hora: string | null | undefined): string {
  if (hora == null) return '';
  return hora.length > 3 ? hora.slice(0, -3) : hora;
}
