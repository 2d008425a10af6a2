import type { Usuario } from '@/features/authentication/domain/usuario';

/** The signed-in user's values that usage events carry. */
export interface UserAnalyticsValues {
  readonly user_id: number;
  readonly email: string;
  readonly user_name: string;
}

/** Null when there is no user or one of the three values is absent: such events are not logged. */
export function userAnalyticsValues(usuario: Usuario | null | undefined): UserAnalyticsValues | null {
  if (!usuario || usuario.id == null || usuario.email == null || usuario.nombre == null) return null;
  return { user_id: usuario.id, email: usuario.email, user_name: usuario.nombre };
}
