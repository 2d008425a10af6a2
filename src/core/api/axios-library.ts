// The HTTP library is fetched with the first request, or preloaded once the first page is up,
// rather than with the app's first page.
import type { AxiosError, AxiosStatic } from 'axios';
import { onDemand } from '@/core/utils/on-demand';

export const axiosLibrary = onDemand<AxiosStatic>(() => import('axios').then((m) => m.default));

/** The library's own test, without fetching the library to ask. */
export function isAxiosError<T = unknown, D = unknown>(payload: unknown): payload is AxiosError<T, D> {
  return (
    typeof payload === 'object' &&
    payload !== null &&
    (payload as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * True when the back office itself refused the token: a 401 or 403 answer. A failure without an
 * answer (refused, dropped, timed out) or any other status says nothing about the session.
 */
export function isTokenRefusal(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  const status = error.response?.status;
  return status === 401 || status === 403;
}
