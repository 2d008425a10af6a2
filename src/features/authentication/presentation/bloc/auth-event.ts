// Events of the authentication state machine.

/** Ends the session: sent by the logout dialog, the router's expiry check and the HTTP client on a 401. */
export class AuthLogout {}
