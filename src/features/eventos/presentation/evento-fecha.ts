// The date lines of the event card and of the event screen.
import type { DateTime } from '@/core/utils/date-time';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { formatDate } from './date-format';

const CARD_PATTERN = 'E, dd MMM yyyy';
const SCREEN_LONG = 'EEEE, dd MMM yyyy';
const SCREEN_SHORT = 'dd MMM yyyy';

/**
 * The card's line: the multiple-dates text for an event with sessions, else the start, or the
 * start and the end. Without a start date there is nothing to show; without an end, the start alone.
 */
export function cardFecha(evento: Evento, localeName: string, multiplesFechas: string): string {
  if (evento.sesiones.length > 0) return multiplesFechas.toUpperCase();
  const inicio = evento.info?.fechaInicio ?? null;
  const fin = evento.info?.fechaFin ?? null;
  if (!inicio) return '';
  const start = formatDate(inicio, CARD_PATTERN, localeName);
  const text = !fin || inicio.equals(fin) ? start : `${start} - ${formatDate(fin, CARD_PATTERN, localeName)}`;
  return text.toUpperCase();
}

/** The event screen's line: the chosen session's day, else the event's span, shortened within a month. */
export function screenFecha(evento: Evento, sesion: Sesion | null, localeName: string): string {
  if (sesion?.fechaInicio) return formatDate(sesion.fechaInicio, SCREEN_LONG, localeName).toUpperCase();
  const inicio: DateTime | null = evento.info?.fechaInicio ?? null;
  const fin: DateTime | null = evento.info?.fechaFin ?? null;
  if (!inicio) return '';
  let text: string;
  if (!fin || inicio.equals(fin)) {
    text = formatDate(inicio, SCREEN_LONG, localeName);
  } else if (inicio.month === fin.month) {
    text = `${formatDate(inicio, 'dd', localeName)}-${formatDate(fin, SCREEN_SHORT, localeName)}`;
  } else {
    text = `${formatDate(inicio, SCREEN_SHORT, localeName)} - ${formatDate(fin, SCREEN_SHORT, localeName)}`;
  }
  return text.toUpperCase();
}
