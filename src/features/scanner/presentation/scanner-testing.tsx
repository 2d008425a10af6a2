// Test doubles for the scanner screens: state machines driven by hand, recorded events, and the
// notifiers as the scanner uses them.
import { emptyEntradas } from '@/features/entradas/presentation/entradas-view';
import type { ReactNode } from 'react';
import { NavigatorController } from '@/core/router/navigator';
import { createPages, preloadPageTable, type PageTableDeps } from '@/app-pages';
import { NavigatorView } from '@/core/router/navigator-view';
import { PagesProvider, type AppPages } from '@/core/router/pages';
import { ChangeNotifier } from '@/core/shared/change-notifier';
import type { Later } from '@/core/utils/after-next-paint';
import { FakeBloc as SharedFakeBloc } from '@/core/shared/testing/fake-bloc';
import { ConnectivitySourceContext } from '@/features/internet/connectivity-source';
import { ListasProvider, type ListasDeps } from '@/features/listas/presentation/listas-deps';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { LocalizationProvider } from '@/l10n';
import { createFakePlatform, type FakePlatform } from '@/platform';
import type { CameraScanner, CameraScannerController } from '@/platform';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { FakeToast } from '@/platform/toast/fake';
import { FakeWebView } from '@/platform/web-view/fake';
import {
  ScannerScreensProvider,
  type AuthView,
  type EntradasView,
  type ScannerScreensDeps,
  type ScannerView,
} from './scanner-screens-deps';

// The real page table's pages show at once, as they do once the app has preloaded them.
await preloadPageTable();

/** A hand-driven state machine whose `emit` takes the fields that change. */
export class FakeBloc<S> extends SharedFakeBloc<S> {
  override emit(patch: Partial<S>): void {
    super.emit({ ...this.state, ...patch });
  }
}

export class FakeQrService extends ChangeNotifier {
  cameraController: CameraScannerController | null = null;
  readonly stored: MODO_LECTURA[] = [];
  constructor(public modoLectura: MODO_LECTURA = MODO_LECTURA.CAMARA) {
    super();
  }
  async setModoLectura(modo: MODO_LECTURA): Promise<void> {
    this.modoLectura = modo;
    this.stored.push(modo);
    this.notifyListeners();
  }
}

export class FakeSheetRegistry extends ChangeNotifier {
  isOpen = false;
  openIds: number[] = [];
  open(id: number): void {
    this.isOpen = true;
    this.openIds.push(id);
    this.notifyListeners();
  }
  close(id: number): void {
    this.isOpen = false;
    const i = this.openIds.indexOf(id);
    if (i >= 0) this.openIds.splice(i, 1);
    this.notifyListeners();
  }
  closeAll(): void {
    this.isOpen = false;
    this.openIds = [];
    this.notifyListeners();
  }
}

export const idleScanner: ScannerView = {
  status: 'initial',
  modo: 'ENTRADA',
  message: '',
  scannedManually: false,
};

export type SentScannerEvent =
  | ['scannerLoad', unknown]
  | ['scannerScan', string | null, boolean, boolean]
  | ['scannerChangeMode']
  | ['entradasSearch', string]
  | ['scannedLista', unknown, unknown];

export interface FakeScannerScreens extends ScannerScreensDeps {
  readonly scanner: FakeBloc<ScannerView>;
  readonly entradas: FakeBloc<EntradasView>;
  readonly auth: FakeBloc<AuthView>;
  readonly qrService: FakeQrService;
  readonly sheets: FakeSheetRegistry;
  readonly fake: FakePlatform;
  readonly sent: SentScannerEvent[];
  /** The real page table, with the tickets' pages replaced by markers of what was opened. */
  readonly pages: AppPages;
}

export function createFakeScannerScreens(
  overrides: {
    modo?: MODO_LECTURA;
    entradas?: Partial<EntradasView>;
    auth?: AuthView;
    random?: () => number;
    /** At once unless given: screen tests see a read's banner and code with its sheet. */
    afterVerdict?: Later;
  } = {},
): FakeScannerScreens {
  const sent: SentScannerEvent[] = [];
  const qrService = new FakeQrService(overrides.modo);
  const listadDialog = { isOpen: false };
  const fake = createFakePlatform();
  let n = 0;
  return {
    scanner: new FakeBloc<ScannerView>(idleScanner),
    entradas: new FakeBloc<EntradasView>({ ...emptyEntradas, ...overrides.entradas }),
    auth: new FakeBloc<AuthView>(overrides.auth ?? {}),
    send: {
      scannerLoad: (args) => sent.push(['scannerLoad', args]),
      scannerScan: (code, checkIn, manual) => sent.push(['scannerScan', code, checkIn, manual]),
      scannerChangeMode: () => sent.push(['scannerChangeMode']),
      entradasSearch: (termino) => sent.push(['entradasSearch', termino]),
    },
    qrService,
    sheets: new FakeSheetRegistry(),
    listadDialog,
    platform: fake,
    fake,
    pages: {
      ...createPages(fakePageTableDeps(fake.cameraScanner)),
      // The tickets' pages have their own tests; here they only name what was opened.
      EntradaView: ({ entrada, isFromScanner }) => (
        <p data-page="entrada_view" data-from-scanner={isFromScanner}>
          {entrada.codigo}
        </p>
      ),
      Entradas_Screen: ({ fromScanner }) => <p data-page="entradas" data-from-scanner={fromScanner} />,
    },
    random: overrides.random ?? (() => (++n % 1000) / 1000),
    afterVerdict: overrides.afterVerdict ?? ((work) => work()),
    sent,
  };
}

/** The page table's layers for screen tests: the given camera, the rest doubles that do nothing. */
function fakePageTableDeps(cameraScanner: CameraScanner): PageTableDeps {
  return {
    cameraScanner,
    webView: new FakeWebView(),
    analytics: new FakeAnalytics(),
    loginQrSource: { usuario: () => null, getAuthAnonimoQR: async () => ({}) },
  };
}

/**
 * Renders `page` as the top page of a navigator, with the texts and the connectivity the screens
 * need, inside what `provide` wraps around the navigator (the seams and the page table).
 */
export function ScreenHarness({
  page,
  navigator = new NavigatorController(),
  languageCode = 'es',
  provide,
}: {
  page: ReactNode;
  navigator?: NavigatorController;
  languageCode?: string;
  provide: (navigatorView: ReactNode) => ReactNode;
}) {
  if (navigator.stack.length === 0) {
    navigator.replaceAll({ page: <p>below</p>, transition: { kind: 'none' } });
    void navigator.push({ page, transition: { kind: 'none' } });
  }
  return (
    <LocalizationProvider locale={{ languageCode }}>
      <ConnectivitySourceContext.Provider
        value={{ isOnline: () => true, connectivity: { onChange: () => () => undefined } }}
      >
        {provide(<NavigatorView controller={navigator} />)}
      </ConnectivitySourceContext.Provider>
    </LocalizationProvider>
  );
}

/** The scanner screens' harness: `ScreenHarness` with their seam and page table. */
export function ScannerHarness({
  deps,
  ...rest
}: {
  deps: ScannerScreensDeps;
  page: ReactNode;
  navigator?: NavigatorController;
  languageCode?: string;
}) {
  // The rate sheet the scanner opens, over the same tickets state and open flag.
  const listas: ListasDeps = {
    entradas: deps.entradas,
    scannedLista: (rows, lista) => {
      (deps as Partial<FakeScannerScreens>).sent?.push(['scannedLista', rows, lista]);
      return Promise.resolve({ kind: 'recorded' });
    },
    listadDialog: deps.listadDialog,
    vibration: deps.platform.vibration,
    toast: new FakeToast(),
  };
  return (
    <ScreenHarness
      {...rest}
      provide={(view) => (
        <ScannerScreensProvider value={deps}>
          <ListasProvider value={listas}>
            <PagesProvider
              value={
                (deps as Partial<FakeScannerScreens>).pages ??
                createPages(fakePageTableDeps(deps.platform.cameraScanner))
              }
            >
              {view}
            </PagesProvider>
          </ListasProvider>
        </ScannerScreensProvider>
      )}
    />
  );
}
