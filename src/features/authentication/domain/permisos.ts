import type { PermisoFlag } from './permiso';
import type { Usuario } from './usuario';

/**
 * Whether the user's first permission set grants `flag` (its value is 1). Later sets are never
 * consulted; no user, no list or an empty list grants nothing.
 */
export function tienePermiso(usuario: Usuario | null | undefined, flag: PermisoFlag): boolean {
  return usuario?.permisos?.[0]?.[flag] === 1;
}
