// The tree's authentication state machine, kept where code outside the view tree can reach it:
// the router's expiry redirect and the HTTP client's 401 handling end the session through it.

export interface AppAuthBloc {
  add(event: object): void;
}

let current: AppAuthBloc | undefined;
let makeLogout: (() => object) | undefined;

/** Set by the application view each time it builds. */
export function setAppAuthBloc(bloc: AppAuthBloc, logoutEvent: () => object): void {
  current = bloc;
  makeLogout = logoutEvent;
}

/** Sends the logout event; does nothing before the application view was built. */
export function sendAuthLogout(): void {
  if (current && makeLogout) current.add(makeLogout());
}
