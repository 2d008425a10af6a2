import type { DateTime } from '@/core/utils/date-time';
import { Acceso } from '@/features/entradas/domain/acceso';
import type { Entrada } from '@/features/entradas/domain/entrada';

/** A copy of the ticket with the new access first, then its accesses in their order. */
export function checkInOutEntrada(
  entrada: Entrada,
  offline: boolean,
  fecha: DateTime,
  checkIn: boolean,
  idEventoSesion: number | null,
): Entrada {
  const acceso = new Acceso({ fecha, salida: checkIn ? 0 : 1, idEventoSesion, isOffline: offline });
  return entrada.copyWith({ accesos: [acceso, ...(entrada.accesos ?? [])] });
}

/** The key of a ticket in the offline queue: event, session and code. */
export function entradaOfflineKey(entrada: Entrada): string {
  return `${entrada.idEvento}-${String(entrada.idEventoSesion)}-${entrada.codigo}`;
}

/** The key of a guest-list entry's queued check-ins: event, session and code. */
export function listaOfflineKey(
  idEvento: number | null,
  idEventoSesion: number | null,
  codigo: string | null,
): string {
  return `${idEvento}-${idEventoSesion}-${codigo}`;
}
