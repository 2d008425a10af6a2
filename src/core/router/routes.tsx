import { CheckAuthPage } from '@/features/authentication/presentation/splash/check-auth-page';
import { LoginPage } from '@/features/authentication/presentation/login/login-page';
import { Evento } from '@/features/eventos/domain/evento';
import { Evento_Sreen } from '@/features/eventos/presentation/evento/evento-screen';
import { Eventos_Screen } from '@/features/eventos/presentation/list/eventos-screen';
import { QrScanner } from '@/features/scanner/presentation/qr-scanner';
import type { GoRoute, GoRouterState } from './go-router';
import { PlaceholderPage } from './placeholder-page';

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

/** "/qr_list" carries whether it was opened from the scanner; anything else is a programming error. */
export function qrListExtra(state: GoRouterState): boolean {
  if (typeof state.extra !== 'boolean') throw new TypeError('"/qr_list" needs a flag as its extra value');
  return state.extra;
}

function route(path: RoutePath, builder: GoRoute['builder']): GoRoute {
  return { path, name: path, builder };
}

// One line per screen: replace a placeholder with the screen when it lands.
export const appRoutes: readonly GoRoute[] = [
  route(Routes.checking, () => <CheckAuthPage />),
  route(Routes.onBoarding, () => <PlaceholderPage route={Routes.onBoarding} />),
  route(Routes.login, () => <LoginPage />),
  route(Routes.webpanel, () => <PlaceholderPage route={Routes.webpanel} />),
  route(Routes.deleteaccount, () => <PlaceholderPage route={Routes.deleteaccount} />),
  route(Routes.ajustes, () => <PlaceholderPage route={Routes.ajustes} />),
  route(Routes.listevent, () => <Eventos_Screen />),
  route(Routes.event, () => <Evento_Sreen evento={new Evento()} sesion={null} entradas={[]} />),
  route(Routes.qr_check, () => <QrScanner />),
  route(Routes.qr_list, (s) => {
    qrListExtra(s);
    return <PlaceholderPage route={Routes.qr_list} />;
  }),
  route(Routes.statistics, () => <PlaceholderPage route={Routes.statistics} />),
  route(Routes.ticket_filter, () => <PlaceholderPage route={Routes.ticket_filter} />),
];
