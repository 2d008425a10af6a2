import { CheckAuthPage } from '@/features/authentication/presentation/splash/check-auth-page';
import { LoginPage } from '@/features/authentication/presentation/login/login-page';
import { Evento } from '@/features/eventos/domain/evento';
import type { JsonMap } from '@/core/utils/json-readers';
import { loadDateNames } from '@/l10n';
import type { GoRoute, GoRouterState } from './go-router';
import { lazyPart } from './lazy-part';
import { TablePage } from './pages';

// The event list and the event page are fetched when first shown, or preloaded once the first
// page is up; they write dates, so they wait for the date names too.
export const Eventos_Screen = lazyPart(() =>
  Promise.all([import('@/features/eventos/presentation/list/eventos-screen'), loadDateNames()]).then(
    ([m]) => m.Eventos_Screen,
  ),
);
export const Evento_Sreen = lazyPart(() =>
  Promise.all([import('@/features/eventos/presentation/evento/evento-screen'), loadDateNames()]).then(
    ([m]) => m.Evento_Sreen,
  ),
);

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

function route(path: RoutePath, builder: GoRoute['builder']): GoRoute {
  return { path, name: path, builder };
}

// One line per route; a route to a page of the page table shows it from there.
export const appRoutes: readonly GoRoute[] = [
  route(Routes.checking, () => <CheckAuthPage />),
  route(Routes.onBoarding, () => <TablePage show={(p) => p.OnBoarding_Screen()} />),
  route(Routes.login, () => <LoginPage />),
  route(Routes.webpanel, () => <TablePage show={(p) => p.WebPanelPage()} />),
  route(Routes.deleteaccount, () => <TablePage show={(p) => p.DeleteAccountPage()} />),
  route(Routes.ajustes, () => <TablePage show={(p) => p.Ajustes_Screen()} />),
  route(Routes.listevent, () => <Eventos_Screen />),
  route(Routes.event, () => <Evento_Sreen evento={new Evento()} sesion={null} entradas={[]} />),
  route(Routes.qr_check, () => <TablePage show={(p) => p.QrScanner()} />),
  route(Routes.qr_list, (s) => {
    const fromScanner = qrListExtra(s);
    return <TablePage show={(p) => p.Entradas_Screen({ fromScanner })} />;
  }),
  route(Routes.statistics, (s) => {
    const estadisticas = statisticsExtra(s);
    return <TablePage show={(p) => p.Statistics({ estadisticas })} />;
  }),
  route(Routes.ticket_filter, () => <TablePage show={(p) => p.TicketPageFilter()} />),
];
