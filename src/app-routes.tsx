// The app's routes: which page each path shows. A route to a page of the page table shows it
// from there, so a new page needs no line here unless it has a path of its own.
import { type GoRoute } from '@/core/router/go-router';
import { lazyPart } from '@/core/router/lazy-part';
import { TablePage } from '@/core/router/pages';
import { qrListExtra, Routes, statisticsExtra, type RoutePath } from '@/core/router/routes';
import { CheckAuthPage } from '@/features/authentication/presentation/splash/check-auth-page';
import { LoginPage } from '@/features/authentication/presentation/login/login-page';
import { Evento } from '@/features/eventos/domain/evento';
import { loadDateNames } from '@/l10n';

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
