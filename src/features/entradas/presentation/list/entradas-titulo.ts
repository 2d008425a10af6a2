import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { formatDate } from '@/features/eventos/presentation/date-format';

/** "21:30:00" as "21:30": the last three characters go, whatever they are. */
function sinSegundos(hora: string): string {
  return hora.replace(/.{3}$/, '');
}

function conHora(fecha: string, hora: string | null): string {
  return hora == null ? fecha : `${fecha} ${sinSegundos(hora)}`;
}

/**
 * The date line at the end of the ticket list's app bar: the session's start when the session
 * belongs to the loaded event, else the event's own days.
 */
export function entradasTitulo(
  state: { readonly evento: Evento | null; readonly sesion: Sesion | null },
  localeName: string,
): string {
  const info = state.evento?.info ?? null;
  const sesion = state.sesion;
  if (sesion?.fechaInicio && String(sesion.idEvento ?? null) === String(info?.id ?? null)) {
    return conHora(formatDate(sesion.fechaInicio, 'dd/MM/yyyy', localeName), sesion.horaInicio);
  }
  if (!info) return '';
  const { fechaInicio: inicio, fechaFin: fin } = info;
  let fecha: string;
  if (inicio && fin && !inicio.equals(fin)) {
    fecha = `${formatDate(inicio, 'dd', localeName)}-${formatDate(fin, 'dd/MM/yyyy', localeName)}`;
  } else if (inicio ?? fin) {
    // One of them alone stands for both.
    fecha = formatDate((inicio ?? fin)!, 'dd/MM/yyyy', localeName);
  } else {
    return '';
  }
  return conHora(fecha, info.horaInicio);
}
