// Events of the authentication state machine.
import type { DateTime } from '@/core/utils/date-time';

export abstract class AuthEvent {}

/** Password login: the user as trimmed by the login page, the password as typed. */
export class AuthLogin extends AuthEvent {
  constructor(
    readonly user: string,
    readonly password: string,
  ) {
    super();
  }
}

/** Ends the session: sent by the logout dialog, the router's expiry check and the HTTP client on a 401. */
export class AuthLogout extends AuthEvent {}

export interface AuthCheckProps {
  token?: string | null;
  eventoId?: number | null;
  dateExpireSession?: DateTime | null;
}

/** Resumes a stored session (no fields, at start) or adopts the guest session of a login QR. */
export class AuthCheck extends AuthEvent {
  readonly token: string | null;
  readonly eventoId: number | null;
  readonly dateExpireSession: DateTime | null;

  constructor(p: AuthCheckProps = {}) {
    super();
    this.token = p.token ?? null;
    this.eventoId = p.eventoId ?? null;
    this.dateExpireSession = p.dateExpireSession ?? null;
  }
}
