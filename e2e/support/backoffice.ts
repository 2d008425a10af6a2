// Calls to the back-office double's admin routes, which prepare and read its data for the tests.
import { BACKOFFICE_URL } from './browser';

/** A ticket as the double keeps it. */
export interface WireTicket {
  codigo: string;
  id_entrada: number;
  anulada: number;
  accesos: unknown[];
  nombre_entrada: string;
}

/** GET without a body, POST (as JSON) with one. */
export async function admin<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${BACKOFFICE_URL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** Every ticket of an event, in the double's order. */
export async function eventTickets(idEvento: number): Promise<WireTicket[]> {
  return (await admin<{ entradas: WireTicket[] }>(`/__admin/tickets?idEvento=${idEvento}`)).entradas;
}

/**
 * How many check-ins of `codigo` the back office recorded. An upload it recognised as a resend (same
 * code, time, session and direction) is not a second one: the ticket's history holds it once. Such a
 * resend is how an upload whose answer was lost is made good, and the browser's own network stack
 * also repeats a request whose reused connection closed before any answer.
 */
export async function acceptedAccesses(codigo: string): Promise<number> {
  return (await admin<{ count: number }>(`/__admin/accesses?codigo=${codigo}&accepted=true&resend=false`))
    .count;
}

interface WireAcceso {
  fecha: string | null;
  salida: number;
  id_evento_sesion: number | null;
}

/** Whether a ticket is in for the session (none: an event without sessions): its latest access decides. */
export function inside(t: { accesos: unknown[] }, idEventoSesion: number | null = null): boolean {
  let latest: WireAcceso | null = null;
  for (const a of t.accesos as WireAcceso[]) {
    if (a.id_evento_sesion !== idEventoSesion) continue;
    if (latest && latest.fecha !== null && (a.fecha === null || latest.fecha > a.fecha)) continue;
    latest = a;
  }
  return latest !== null && latest.salida !== 1;
}
