// The page table: every page one screen opens on another feature, registered once by its name and
// opened from any screen with `usePages()`. One line per page: its name, its argument type and
// what shows it. A page that is not built yet shows its stand-in (`app-placeholders.tsx`); when it
// lands, replace the stand-in with the page on its line.
import { page } from '@/core/router/pages';
import type { JsonMap } from '@/core/utils/json-readers';
import { LoginQrCamera } from '@/features/authentication/presentation/qr/login-qr-camera';
import {
  EventoQrToLogIn_Modal,
  type LoginQrSource,
} from '@/features/authentication/presentation/qr/evento-qr-to-log-in-modal';
import { WebPanelPage } from '@/features/authentication/presentation/web-panel/web-panel-page';
import { DeleteAccountPage } from '@/features/ajustes/presentation/delete-account/delete-account-page';
import { Idioma_switcher } from '@/features/ajustes/presentation/idioma-switcher';
import { Ajustes_Screen } from '@/features/ajustes/presentation/ajustes-screen';
import { LoginPage } from '@/features/authentication/presentation/login/login-page';
import { OnBoarding_Screen } from '@/features/onBoarding/presentation/onboarding-screen';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Lista } from '@/features/listas/domain/lista';
import { Statistics } from '@/features/estadisticas/presentation/statistics';
import { listaDialog } from '@/features/listas/presentation/lista-dialog';
import { QrScanner } from '@/features/scanner/presentation/qr-scanner';
import { MiniTotemP18q } from '@/features/scanner/presentation/kiosk/mini-totem-p18q';
import { TotemPinSetupScreen } from '@/features/scanner/presentation/kiosk/totem-pin-setup-screen';
import { TotemPinVerificationScreen } from '@/features/scanner/presentation/kiosk/totem-pin-verification-screen';
import type { Analytics, CameraScanner, WebView } from '@/platform';
import { EntradaView } from '@/features/entradas/presentation/detail/entrada-view';
import { TicketPageFilter } from '@/features/entradas/presentation/filter/ticket-page-filter';
import { Entradas_Screen } from '@/features/entradas/presentation/list/entradas-screen';
import { ListaView } from '@/features/listas/presentation/lista-view';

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
    listaDialog: page<{ lista: Lista; onClose: () => void }>((a) => listaDialog(a.lista, a.onClose)),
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

export type AppPages = ReturnType<typeof createPages>;
