/*
 * Builds events and users with sensible defaults, so that a test spells out just the values it
 * cares about.
 */
import { DateTime } from '@/core/utils/date-time';
import { Permiso } from '@/features/authentication/domain/permiso';
import { Usuario } from '@/features/authentication/domain/usuario';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { Sesion, type SesionProps } from '@/features/eventos/domain/sesion';

export function evento(
  id: number,
  nombre: string,
  o: {
    sesiones?: SesionProps[];
    numeroEntradas?: number;
    inicio?: DateTime;
    fin?: DateTime;
    recinto?: string;
  } = {},
): Evento {
  // The start also serves as the end when `fin` is not given, so a bare event begins and ends at
  // 20:00 on 12 March 2025. Defaults apply to missing values only: `numeroEntradas: 0` stays 0
  // instead of becoming 100.
  const inicio = o.inicio ?? DateTime.local(2025, 3, 12, 20);
  return new Evento({
    info: new Info({
      id,
      nombre,
      fechaInicio: inicio,
      fechaFin: o.fin ?? inicio,
      recintoNombre: o.recinto ?? 'Sala Apolo',
      numeroEntradas: o.numeroEntradas ?? 100,
      urlImagenCabecera: null,
    }),
    sesiones: (o.sesiones ?? []).map((s) => new Sesion(s)),
  });
}

/**
 * `resumen` sets just the sales summary permission, while the other two stay at 1; pass 0 to vary
 * that one alone.
 */
export function usuario(resumen = 1): Usuario {
  return new Usuario({
    id: 7,
    email: 'demo@zelvanto.test',
    nombre: 'Demo',
    permisos: [
      new Permiso({ eventosVentasResumenesVer: resumen, eventosControlAccesos: 1, eventosVentasVer: 1 }),
    ],
  });
}
