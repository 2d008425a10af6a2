import { DateTime } from '@/core/utils/date-time';
import type { GoRedirect } from './go-router';

/** Locations that never look at the guest session's expiry. */
const UNCHECKED = new Set(['/onBoarding', '/checking', '/login']);

export interface ExpiryRedirectDeps {
  /** The stored expiry, "yyyy-MM-dd HH:mm" in local time, or null when there is none. */
  readExpiry(): Promise<string | null>;
  now(): DateTime;
  /** Ends the session. */
  logout(): void;
}

/**
 * Ends an expired guest session at the next navigation through the router. An expiry that cannot
 * be read or parsed counts as past: a guest session must not outlive a limit nobody can check.
 */
export function expiryRedirect(deps: ExpiryRedirectDeps): GoRedirect {
  return async ({ path }) => {
    if (UNCHECKED.has(path)) return null;
    let expired: boolean;
    try {
      const text = await deps.readExpiry();
      if (text === null) return null;
      expired = DateTime.parseYmdHm(text).isBefore(deps.now());
    } catch {
      expired = true;
    }
    if (!expired) return null;
    deps.logout();
    return '/login';
  };
}
