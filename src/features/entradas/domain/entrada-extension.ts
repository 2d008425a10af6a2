import type { Acceso } from './acceso';
import type { Entrada } from './entrada';
import { EntradaEstados } from './entrada-estados';

/**
 * The state of a ticket for one session, from its latest access of that session: in unless
 * that access is a check-out. Session ids compare by plain value, so none matches only none.
 *
 * Among equal dates the access later in the list wins. An access without `fecha` ranks as the
 * oldest: a dated access always beats it, and it decides only when no access of the session
 * has a date (the last of them then). A recorded check-in is never ignored that way.
 */
export function estado(entrada: Entrada, idSesion: number | null | undefined): EntradaEstados {
  const sesion = idSesion ?? null;
  const accesos = entrada.accesos;
  let latest: Acceso | null = null;
  if (accesos) {
    // Indexed: the counters run this for every ticket of the list, and an iterator costs more
    // than the loop's body for the usual one access or none.
    for (let i = 0; i < accesos.length; i++) {
      const a = accesos[i]!;
      if (a.idEventoSesion !== sesion) continue;
      const keep =
        latest !== null && latest.fecha !== null && (a.fecha === null || latest.fecha.isAfter(a.fecha));
      if (!keep) latest = a;
    }
  }
  if (latest === null) return EntradaEstados.NO_VALIDADA;
  return latest.salida === 1 ? EntradaEstados.NO_VALIDADA : EntradaEstados.VALIDADA;
}
