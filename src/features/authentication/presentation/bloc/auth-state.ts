import type { DateTime } from '@/core/utils/date-time';
import { deepEquals } from '@/core/utils/value-equality';
import type { Usuario } from '@/features/authentication/domain/usuario';
import { AuthorizationStatus } from './authorization-status';

export interface AuthStateProps {
  status?: AuthorizationStatus;
  usuario?: Usuario | null;
  token?: string | null;
  eventoId?: number | null;
  dateExpireSession?: DateTime | null;
}

export interface AuthStateChanges {
  status: AuthorizationStatus;
  usuario?: Usuario | null;
  token?: string | null;
  eventoId?: number | null;
  dateExpireSession?: DateTime | null;
}

/** The login session: the signed-in user and, for a guest session, its one event and its end. */
export class AuthState {
  readonly status: AuthorizationStatus;
  readonly usuario: Usuario | null;
  readonly token: string | null;
  /** The one event of a guest session. */
  readonly eventoId: number | null;
  readonly dateExpireSession: DateTime | null;

  constructor(p: AuthStateProps = {}) {
    this.status = p.status ?? AuthorizationStatus.checking;
    this.usuario = p.usuario ?? null;
    this.token = p.token ?? null;
    this.eventoId = p.eventoId ?? null;
    this.dateExpireSession = p.dateExpireSession ?? null;
  }

  /**
   * `usuario`, `token` and `dateExpireSession` keep their value unless a value is given;
   * `eventoId` is always replaced, so a copy that passes none clears it.
   */
  copyWith(c: AuthStateChanges): AuthState {
    return new AuthState({
      status: c.status,
      usuario: c.usuario ?? this.usuario,
      token: c.token ?? this.token,
      eventoId: c.eventoId ?? null,
      dateExpireSession: c.dateExpireSession ?? this.dateExpireSession,
    });
  }

  /** The compared properties, in order. */
  props(): readonly unknown[] {
    return [this.status, this.usuario, this.token, this.eventoId, this.dateExpireSession];
  }

  equals(other: unknown): boolean {
    return other instanceof AuthState && deepEquals(this.props(), other.props());
  }
}
