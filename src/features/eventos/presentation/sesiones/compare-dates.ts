import { DateTime } from '@/core/utils/date-time';
import type { AppLocalizations } from '@/l10n';

export type SessionLabelKey = 'hoy' | 'futura' | 'pasada' | 'enCurso' | 'proxima';

/** Hour and minute of an "HH:mm:ss" text, or null when it does not read as a time of day. */
export function parseHoraMinuto(hora: unknown): readonly [number, number] | null {
  if (typeof hora !== 'string') return null;
  const parts = hora.split(':');
  if (parts.length < 2) return null;
  const [h, m] = parts.map((p) => p.trim());
  if (!h || !m || !/^\d+$/.test(h) || !/^\d+$/.test(m)) return null;
  return [Number(h), Number(m)];
}

function sameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

function at(date: DateTime, [hour, minute]: readonly [number, number]): DateTime {
  return DateTime.local(date.year, date.month, date.day, hour, minute);
}

/**
 * Which label a session gets at `now`. With both times known it is placed against its opening and
 * closing moments; otherwise against its start day. A time that does not read as hours and minutes,
 * or a missing end date, counts as an unknown time.
 */
export function sessionLabelKey(
  now: DateTime,
  fechaInicio: DateTime,
  fechaFin: DateTime | null,
  horaInicio: unknown,
  horaCierre: unknown,
): SessionLabelKey {
  const apertura = parseHoraMinuto(horaInicio);
  const cierre = parseHoraMinuto(horaCierre);
  if (!apertura || !cierre || !fechaFin) {
    if (sameDay(now, fechaInicio)) return 'hoy';
    return fechaInicio.isAfter(now) ? 'futura' : 'pasada';
  }
  const opening = at(fechaInicio, apertura);
  const closing = at(fechaFin, cierre);
  if (now.isAfter(opening) && now.isBefore(closing)) return 'enCurso';
  return opening.isAfter(now) ? 'proxima' : 'pasada';
}

/**
 * The label text of a session (the badge of a session row).
 * @public The session sheet shows the label through `sessionLabelKey` and its own text table.
 */
export function compareDates(
  now: DateTime,
  fechaInicio: DateTime,
  fechaFin: DateTime | null,
  horaInicio: unknown,
  horaCierre: unknown,
  texts: AppLocalizations,
): string {
  return texts[sessionLabelKey(now, fechaInicio, fechaFin, horaInicio, horaCierre)];
}
