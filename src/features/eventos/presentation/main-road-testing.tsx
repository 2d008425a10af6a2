// Test doubles for the screens of the main road: state machines driven by hand, recorded events.
import { emptyEntradas } from '@/features/entradas/presentation/entradas-view';
import type { ReactNode } from 'react';
import { NavigatorController } from '@/core/router/navigator';
import { NavigatorView } from '@/core/router/navigator-view';
import { PagesProvider, type AppPages } from '@/core/router/pages';
import { FakeBloc } from '@/core/shared/testing/fake-bloc';
import { FakeClock } from '@/core/utils/clock';
import { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import { ConnectivitySourceContext } from '@/features/internet/connectivity-source';
import { LocalizationProvider } from '@/l10n';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeCrashReports } from '@/platform/crash-reports/fake';
import { FakeToast } from '@/platform/toast/fake';
import {
  MainRoadProvider,
  type EntradasView,
  type EventosView,
  type MainRoadDeps,
  type MainRoadEvents,
} from './main-road-deps';

export { FakeBloc };

/**
 * With the status `initialized` the event list shows its spinner until a test puts another state
 * in. `hasMore` is true, so a request for more passes that check.
 */
export const emptyEventos: EventosView = {
  items: [],
  itemsSearch: [],
  eventoId: null,
  status: 'initialized',
  isSearching: false,
  hasMore: true,
  isLoadingMore: false,
  termino: '',
  nombre: '',
  localidad: '',
};

/**
 * The method name followed by its arguments as passed. A refresh without an event id is recorded
 * as ['eventosLoad', null].
 */
export type SentEvent = [name: keyof MainRoadEvents, ...args: unknown[]];

/**
 * Narrows the ports to their fakes, so a test can drive the states and read what was recorded, and
 * adds the values that the fake methods answer from.
 */
export interface FakeMainRoad extends MainRoadDeps {
  readonly auth: FakeBloc<AuthState>;
  readonly eventos: FakeBloc<EventosView>;
  readonly entradas: FakeBloc<EntradasView>;
  readonly toast: FakeToast;
  readonly analytics: FakeAnalytics;
  readonly crashReports: FakeCrashReports;
  readonly clock: FakeClock;
  readonly sent: SentEvent[];
  readonly connectivity: FakeConnectivity;
  readonly went: string[];
  readonly cronCalls: string[];
  /** How many times the scanner page's code was asked for ahead. */
  scannerPrepared: number;
  /** The page table these screens open pages from. */
  readonly pages: AppPages;
  /**
   * What `isOnline()` answers. It can be changed in the middle of a test and counts from the next
   * call.
   */
  online: boolean;
  eventoIdStored: string;
}

/** Pages that only name themselves, for checking which page a screen opened. */
export function fakeMainRoadPages(): AppPages {
  // Arguments are ignored: a test can see which page was opened, but not what it was given.
  const named = (name: string) => () => <div data-page={name} />;
  return {
    QrScanner: named('qr_scanner'),
    Entradas_Screen: named('entradas'),
    EntradaView: named('entrada_view'),
    TicketPageFilter: named('ticket_filter'),
    Statistics: named('statistics'),
    TotemPinSetupScreen: named('totem_pin'),
    TotemPinVerificationScreen: named('totem_pin_verification'),
    mini_totem_p18q: named('mini_totem'),
    WebPanelPage: named('webpanel'),
    DeleteAccountPage: named('deleteaccount'),
    Ajustes_Screen: named('ajustes'),
    OnBoarding_Screen: named('onboarding'),
    ListaView: named('lista_view'),
    listaDialog: named('lista_dialog'),
    EventoQrToLogIn_Modal: named('evento_qr'),
    Idioma_switcher: () => <span data-page="idioma" />,
    LoginQrCamera: named('camera'),
  };
}

/**
 * Overrides are spread last and replace whole members, so an override of `send` or `cron` has to
 * bring all of its methods.
 */
export function createFakeMainRoad(overrides: Partial<FakeMainRoad> = {}): FakeMainRoad {
  const sent: SentEvent[] = [];
  // Sending only records. No state machine reacts, so a test that expects a new state has to set
  // it on the fake bloc itself.
  const record =
    (name: keyof MainRoadEvents) =>
    (...args: unknown[]) => {
      sent.push([name, ...args]);
    };
  const cronCalls: string[] = [];
  const cronOwners: object[] = [];
  // The methods below read and write through `deps` rather than through captured values. That way
  // overrides such as `online: false`, and later changes by the test, take effect.
  const deps: FakeMainRoad = {
    auth: new FakeBloc(new AuthState()),
    eventos: new FakeBloc(emptyEventos),
    entradas: new FakeBloc(emptyEntradas),
    send: {
      authLogin: record('authLogin'),
      authCheck: record('authCheck'),
      authLogout: record('authLogout'),
      eventosLoad: record('eventosLoad'),
      eventosLoadMore: record('eventosLoadMore'),
      eventosSearch: record('eventosSearch'),
      eventosClearSearch: record('eventosClearSearch'),
      eventosClear: record('eventosClear'),
      entradasLoad: record('entradasLoad'),
    },
    toast: new FakeToast(),
    analytics: new FakeAnalytics(),
    crashReports: new FakeCrashReports(),
    clock: new FakeClock(),
    sent,
    connectivity: new FakeConnectivity('wifi'),
    went: [],
    cronCalls,
    online: true,
    eventoIdStored: '',
    scannerPrepared: 0,
    pages: fakeMainRoadPages(),
    isOnline() {
      return deps.online;
    },
    go(location: string) {
      // Notes the location only; no navigator moves.
      deps.went.push(location);
    },
    async readEventoId() {
      return deps.eventoIdStored;
    },
    async getEstadisticas() {
      return {};
    },
    cron: {
      // A start for event 7 without a session is recorded as "start 7 null".
      start: (id: number, sesion: number | null, owner: object) => {
        cronOwners.push(owner);
        cronCalls.push(`start ${id} ${sesion}`);
      },
      // Compares owners by identity with the latest start. If page A starts, then page B, an end
      // from A reads "end (earlier page)" and one from B reads "end". An end before any start also
      // counts as an earlier page.
      end: (owner: object) => void cronCalls.push(cronOwners.at(-1) === owner ? 'end' : 'end (earlier page)'),
    },
    restoreModoLectura() {},
    checkForUpdates() {},
    async downloadGuide() {},
    prepareScanner() {
      deps.scannerPrepared += 1;
    },
    customerName: 'Zelvanto',
    isTotemMode: false,
    async needsPinForEntry() {
      return false;
    },
    async rememberKiosk() {},
    // Nothing to resume by default. A test of the kiosk return overrides this together with
    // `isTotemMode`.
    async kioskToResume() {
      return null;
    },
    ...overrides,
  };
  return deps;
}

/**
 * The harness accepts plain MainRoadDeps, which have no page table, so the field is looked up as
 * optional and the naming pages stand in.
 */
function pagesOf(deps: MainRoadDeps): AppPages {
  return (deps as Partial<FakeMainRoad>).pages ?? fakeMainRoadPages();
}

/**
 * The fallback is created on each call and is not handed out. A test that wants to change the
 * connection must pass deps that carry their own `connectivity`.
 */
function connectivityOf(deps: MainRoadDeps): FakeConnectivity {
  return (deps as Partial<FakeMainRoad>).connectivity ?? new FakeConnectivity('wifi');
}

/** Renders `page` as the only page of a navigator, inside the texts of `locale`. */
export function MainRoadHarness({
  deps,
  navigator,
  locale = { languageCode: 'es' },
  children,
}: {
  deps: MainRoadDeps;
  /**
   * Owned by the caller, who can keep the reference to push pages and inspect the stack.
   */
  navigator: NavigatorController;
  locale?: { languageCode: string; countryCode?: string };
  /**
   * Rendered beside the navigator and not as a page of it, but inside the same providers.
   */
  children?: ReactNode;
}) {
  // One page to start from; tests push or route over it.
  return (
    <LocalizationProvider locale={locale}>
      <ConnectivitySourceContext.Provider
        value={{ isOnline: () => deps.isOnline(), connectivity: connectivityOf(deps) }}
      >
        <MainRoadProvider value={deps}>
          <PagesProvider value={pagesOf(deps)}>
            {children}
            <NavigatorView controller={navigator} />
          </PagesProvider>
        </MainRoadProvider>
      </ConnectivitySourceContext.Provider>
    </LocalizationProvider>
  );
}
