// The route paths, and what the routes that carry a value read from it. The routes themselves
// (which page each path shows) belong to the app: `src/app-routes.tsx`.
import type { JsonMap } from '@/core/utils/json-readers';
import type { GoRouterState } from './go-router';

/** The route paths; each route is named by its path. */
export const Routes = {
  checking: '/checking',
  onBoarding: '/onBoarding',
  login: '/login',
  webpanel: '/webpanel',
  deleteaccount: '/deleteaccount',
  ajustes: '/ajustes',
  listevent: '/listevent',
  event: '/event',
  qr_check: '/qr_check',
  qr_list: '/qr_list',
  statistics: '/statistics',
  ticket_filter: '/ticket_filter',
} as const;
export type RoutePath = (typeof Routes)[keyof typeof Routes];

/** "/statistics" carries the statistics map; without one the page shows an empty map. */
export function statisticsExtra(state: GoRouterState): JsonMap {
  const extra = state.extra;
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as JsonMap) : {};
}

/** "/qr_list" carries whether it was opened from the scanner; anything else is a programming error. */
export function qrListExtra(state: GoRouterState): boolean {
  if (typeof state.extra !== 'boolean') throw new TypeError('"/qr_list" needs a flag as its extra value');
  return state.extra;
}
