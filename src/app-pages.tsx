// The page table: every page one screen opens on another feature, registered once by its name and
// opened from any screen with `usePages()`. One line per page: its name, its argument type and
// what shows it.
import type { ComponentType } from 'react';
import { lazyPart, type LazyPart } from '@/core/router/lazy-part';
import { page } from '@/core/router/pages';
import type { JsonMap } from '@/core/utils/json-readers';
import type { LoginQrSource } from '@/features/authentication/presentation/qr/evento-qr-to-log-in-modal';
import { Idioma_switcher } from '@/features/ajustes/presentation/idioma-switcher';
import { LoginPage } from '@/features/authentication/presentation/login/login-page';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Lista } from '@/features/listas/domain/lista';
import type { Analytics, CameraScanner, WebView } from '@/platform';
import { loadDateNames } from '@/l10n';

// Every page but the language switcher of the login page is fetched when first shown, or earlier
// when the app preloads them once the first page is up. Pages that write dates wait for the date
// names too. Each is kept in `tableParts` as it is made, so the preload list misses none.
const tableParts: { readonly code: { load(): Promise<unknown> } }[] = [];
function tablePart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  const part = lazyPart(load);
  tableParts.push(part);
  return part;
}

const QrScanner = tablePart(() =>
  import('@/features/scanner/presentation/qr-scanner').then((m) => {
    m.warmUpScannerPage();
    return m.QrScanner;
  }),
);
const Entradas_Screen = tablePart(() =>
  Promise.all([import('@/features/entradas/presentation/list/entradas-screen'), loadDateNames()]).then(
    ([m]) => m.Entradas_Screen,
  ),
);
const EntradaView = tablePart(() =>
  Promise.all([import('@/features/entradas/presentation/detail/entrada-view'), loadDateNames()]).then(
    ([m]) => m.EntradaView,
  ),
);
const TicketPageFilter = tablePart(() =>
  import('@/features/entradas/presentation/filter/ticket-page-filter').then((m) => m.TicketPageFilter),
);
const ListaView = tablePart(() =>
  Promise.all([import('@/features/listas/presentation/lista-view'), loadDateNames()]).then(
    ([m]) => m.ListaView,
  ),
);
const ListaDialog = tablePart(() =>
  import('@/features/listas/presentation/lista-dialog').then(
    (m) =>
      function ListaDialog(a: { lista: Lista; onClose: () => void }) {
        return m.listaDialog(a.lista, a.onClose);
      },
  ),
);
const Statistics = tablePart(() =>
  import('@/features/estadisticas/presentation/statistics').then((m) => m.Statistics),
);
const TotemPinSetupScreen = tablePart(() =>
  import('@/features/scanner/presentation/kiosk/totem-pin-setup-screen').then((m) => m.TotemPinSetupScreen),
);
const TotemPinVerificationScreen = tablePart(() =>
  import('@/features/scanner/presentation/kiosk/totem-pin-verification-screen').then(
    (m) => m.TotemPinVerificationScreen,
  ),
);
const MiniTotemP18q = tablePart(() =>
  import('@/features/scanner/presentation/kiosk/mini-totem-p18q').then((m) => m.MiniTotemP18q),
);
const WebPanelPage = tablePart(() =>
  import('@/features/authentication/presentation/web-panel/web-panel-page').then((m) => m.WebPanelPage),
);
const DeleteAccountPage = tablePart(() =>
  import('@/features/ajustes/presentation/delete-account/delete-account-page').then(
    (m) => m.DeleteAccountPage,
  ),
);
const Ajustes_Screen = tablePart(() =>
  import('@/features/ajustes/presentation/ajustes-screen').then((m) => m.Ajustes_Screen),
);
const OnBoarding_Screen = tablePart(() =>
  import('@/features/onBoarding/presentation/onboarding-screen').then((m) => m.OnBoarding_Screen),
);
const EventoQrToLogIn_Modal = tablePart(() =>
  import('@/features/authentication/presentation/qr/evento-qr-to-log-in-modal').then(
    (m) => m.EventoQrToLogIn_Modal,
  ),
);
const LoginQrCamera = tablePart(() =>
  import('@/features/authentication/presentation/qr/login-qr-camera').then((m) => m.LoginQrCamera),
);

/** The pages of the main road after the login page, preloaded before the others. */
export const mainRoadParts = [QrScanner, Entradas_Screen, EntradaView];

/** Fetches the scanner page's code now; a failed fetch is tried again when the page is shown. */
export function prepareScannerPage(): void {
  QrScanner.code.load().catch(() => undefined);
}

/** Fetches the code of every page of the table (tests that show them at once). */
export async function preloadPageTable(): Promise<void> {
  await Promise.all(tableParts.map((p) => p.code.load()));
}

/** What the pages of the table are made with (device layers the app chose at start-up). */
export interface PageTableDeps {
  readonly cameraScanner: CameraScanner;
  readonly webView: WebView;
  readonly analytics: Analytics;
  /** The signed-in user and the guest-token request of the login QR sheet. */
  readonly loginQrSource: LoginQrSource;
}

export function createPages(deps: PageTableDeps) {
  return {
    // Pages pushed onto the navigator or shown by a route.
    QrScanner: page(() => <QrScanner />),
    Entradas_Screen: page<{ fromScanner: boolean }>((a) => <Entradas_Screen isFromScanner={a.fromScanner} />),
    EntradaView: page<{ entrada: Entrada; isFromScanner: boolean }>((a) => <EntradaView {...a} />),
    TicketPageFilter: page(() => <TicketPageFilter />),
    ListaView: page<{ lista: Lista }>((a) => <ListaView lista={a.lista} />),
    Statistics: page<{ estadisticas: JsonMap }>((a) => <Statistics estadisticas={a.estadisticas} />),
    TotemPinSetupScreen: page(() => <TotemPinSetupScreen />),
    TotemPinVerificationScreen: page(() => <TotemPinVerificationScreen />),
    /** The kiosk page; `embedded` as the scanner page's reader in the kiosk reading mode. */
    mini_totem_p18q: page<{ embedded?: boolean } | void>((a) => <MiniTotemP18q embedded={a?.embedded} />),
    WebPanelPage: page(() => <WebPanelPage webView={deps.webView} analytics={deps.analytics} />),
    DeleteAccountPage: page(() => <DeleteAccountPage webView={deps.webView} />),
    Ajustes_Screen: page(() => <Ajustes_Screen />),
    OnBoarding_Screen: page(() => <OnBoarding_Screen loginPage={() => <LoginPage />} />),

    // Sheets and dialogs shown over a page; each calls `onClose` when it is done.
    listaDialog: page<{ lista: Lista; onClose: () => void }>((a) => (
      <ListaDialog lista={a.lista} onClose={a.onClose} />
    )),
    EventoQrToLogIn_Modal: page<{ evento: Evento; onClose: () => void }>((a) => (
      <EventoQrToLogIn_Modal {...a} source={deps.loginQrSource} />
    )),

    // Parts of a page that another feature owns.
    Idioma_switcher: page(() => <Idioma_switcher />),
    /** The QR login's camera filling its box; `onCapture` gets the texts of each capture's codes. */
    LoginQrCamera: page<{ onCapture: (codes: readonly (string | null)[]) => void }>((a) => (
      <LoginQrCamera cameraScanner={deps.cameraScanner} onCapture={a.onCapture} />
    )),
  };
}

declare module '@/core/router/pages' {
  interface PageRegistry {
    pages: ReturnType<typeof createPages>;
  }
}
