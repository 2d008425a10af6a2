// The root view: provides the services, repositories, notifiers and state machines to every
// screen, and below it the routed application with its theme, languages and lost-session handling.
import { IonApp } from '@/core/shared/ionic/ion-app';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource-variable/inter/index.css';
import './app.css';
import { createRoot } from 'react-dom/client';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Hive_Boxes } from '@/core/database/hive-boxes';
import { yieldToEventLoop } from '@/lib/box';
import { setAppAuthBloc } from '@/core/router/app-auth-bloc';
import { goRouter } from './app-router';
import type { GoRouter } from '@/core/router/go-router';
import { NavigatorView } from '@/core/router/navigator-view';
import { PagesProvider } from '@/core/router/pages';
import { Routes } from '@/core/router/routes';
import { Evento_Sreen, Eventos_Screen } from './app-routes';
import { ConnectivityService } from '@/core/services/connectivity-service';
import { QrProviders } from '@/core/services/qr-providers';
import { useListenable } from '@/core/shared/change-notifier';
import { Brightness } from '@/core/theme/brightness';
import { getTheme } from '@/core/theme/get-theme';
import { Main_Theme } from '@/core/theme/main-theme';
import { applyTheme } from '@/core/theme/theme-css';
import { Theme_Provider } from '@/core/theme/theme-provider';
import { AppThemeContext, ThemeProviderContext } from '@/core/theme/theme-provider-context';
import { Locale_Provider } from '@/features/ajustes/domain/locale-provider';
import { LocaleProviderContext } from '@/features/ajustes/domain/locale-provider-context';
import { ConnectivitySourceContext, type ConnectivitySource } from '@/features/internet/connectivity-source';
import { LocalizationProvider, localeToString, resolveSupportedLocale } from '@/l10n';
import { reportFrameworkError } from '@/core/utils/error-hooks';
import { MainRoadProvider } from '@/features/eventos/presentation/main-road-deps';
import { ScannerScreensProvider } from '@/features/scanner/presentation/scanner-screens-deps';
import { createScannerDeps, type ScannerShellPlatform } from './app-scanner';
import { EntradasScreensProvider } from '@/features/entradas/presentation/entradas-screens-deps';
import { createEntradasDeps } from './app-entradas';
import type { Platform, PreferencesStore } from '@/platform';
import { createMainRoadDeps } from './app-main-road';
import { createVersionWiring, VersionHost, type VersionShellPlatform } from './app-version';
import { createPages, mainRoadParts } from './app-pages';
import { onceFirstPageShown, preloadOnceShown } from './app-preload';
import { createListasDeps, createStatisticsDeps } from './app-listas';
import { StatisticsProvider } from '@/features/estadisticas/presentation/statistics-deps';
import { ListasProvider } from '@/features/listas/presentation/listas-deps';
import {
  AppRegistry,
  authLogoutEvent,
  defaultFactories,
  type AppFactoryDeps,
  eventosClearEvent,
  type AppFactories,
} from './app-services';

/**
 * AppState makes the registry with its eager entries and shares it through a context; MyApp below
 * reads the state machines from it, builds each screen group's dependencies once and passes them
 * down through nested providers. Theme and language changes arrive through notifiers that
 * re-render MyApp, while a lost session arrives through its subscription to the auth state
 * machine. renderAppState joins the real factories to the page and sends React's errors to the
 * error hook. MyApp and useAppEntry both throw when no registry is above them.
 */
export const APP_TITLE = 'Zelvanto Accesos';

/** The device layers the screens reach through the root view. */
export type ShellPlatform = Pick<
  Platform,
  'connectivity' | 'toast' | 'analytics' | 'crashReports' | 'webView'
> &
  ScannerShellPlatform &
  VersionShellPlatform;

/**
 * The null default lets a reader tell a missing AppState from a real registry.
 */
const RegistryContext = createContext<AppRegistry | null>(null);

/** Locks the screen to portrait where the platform lets a page do it (installed apps). */
export function lockPortrait(): void {
  // The typeof test matters where no global screen exists, as naming an undeclared variable would
  // throw.
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  // lock is called with its orientation object as receiver, because a detached call fails.
  // Browsers reject the promise where locking isn't allowed, such as in an ordinary tab, and the
  // app then carries on unlocked.
  if (lock) lock.call(orientation, 'portrait').catch(() => undefined);
}

export interface AppStateProps {
  preferences: PreferencesStore;
  factories: AppFactories;
  /** The registry to provide, its eager entries made; by default one is made from `factories`. */
  registry?: AppRegistry;
  /** Device layers the screens use directly (connection changes for the offline banners, toasts...). */
  platform: ShellPlatform;
  router?: GoRouter;
  /** Sets the preferred orientations; run on every build. */
  setOrientation?: () => void;
  /** Wraps the whole tree so that error reports can carry a screenshot. */
  screenshotWrapper?: (children: ReactNode) => ReactNode;
}

/** The root view. */
export function AppState({
  preferences,
  factories,
  registry: given,
  platform,
  router = goRouter,
  setOrientation = lockPortrait,
  screenshotWrapper = (c) => c,
}: AppStateProps) {
  // Made once, with the eager entries, when the tree is first built.
  const [registry] = useState(() => {
    if (given) return given;
    const r = new AppRegistry(factories);
    r.createEager();
    return r;
  });
  useEffect(() => () => registry.dispose(), [registry]);
  useEffect(() => setOrientation());

  const connectivitySource = useMemo<ConnectivitySource>(
    () => ({ isOnline: () => ConnectivityService.isOnline, connectivity: platform.connectivity }),
    [platform],
  );

  return screenshotWrapper(
    <RegistryContext.Provider value={registry}>
      <ConnectivitySourceContext.Provider value={connectivitySource}>
        <QrProviders
          qrService={registry.read('qrService')}
          sheets={registry.read('qrStateModalBottomSheetProvider')}
          listadDialog={registry.read('qrListadDialogProvider')}
        >
          <MyApp preferences={preferences} router={router} platform={platform} />
        </QrProviders>
      </ConnectivitySourceContext.Provider>
    </RegistryContext.Provider>,
  );
}

/** The routed application view. */
export function MyApp({
  preferences,
  platform,
  router = goRouter,
}: {
  preferences: PreferencesStore;
  platform: ShellPlatform;
  router?: GoRouter;
}) {
  const [localeProvider] = useState(() => new Locale_Provider(preferences));
  const [themeProvider] = useState(() => new Theme_Provider(preferences));
  useListenable(localeProvider);
  useListenable(themeProvider);

  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('MyApp needs AppState above it');
  const authBloc = registry.read('authBloc');
  const eventosBloc = registry.read('eventosBloc');
  const [version] = useState(() => createVersionWiring(platform));
  const [mainRoad] = useState(() => createMainRoadDeps(registry, platform, router, version));
  const [scanner] = useState(() => createScannerDeps(registry, platform));
  const [entradas] = useState(() => createEntradasDeps(registry, platform));
  const [pages] = useState(() =>
    createPages({
      cameraScanner: platform.cameraScanner,
      webView: platform.webView,
      analytics: platform.analytics,
      loginQrSource: {
        usuario: () => authBloc.state.usuario,
        getAuthAnonimoQR: (idEvento) => registry.read('usuariosAccesosRepository').getAuthAnonimoQR(idEvento),
      },
    }),
  );
  const [listas] = useState(() => createListasDeps(registry, platform));
  const [statistics] = useState(() => createStatisticsDeps(registry));
  const [exitApp] = useState(() => () => platform.lifecycle.exitApp());
  // The router's expiry check and the HTTP client's 401 handling end the session through it.
  setAppAuthBloc(authBloc, authLogoutEvent);

  const brightness = themeProvider.isDark ? Brightness.dark : Brightness.light;
  const theme = getTheme(brightness);
  useLayoutEffect(() => applyTheme(theme, Main_Theme.palette, document.documentElement), [theme]);

  const locale = resolveSupportedLocale(localeProvider.locale);
  const localeName = localeToString(locale);
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = localeName.replace('_', '-');
  }, [localeName]);

  // A lost session, whatever its cause, ends on the login page with the event list cleared.
  useEffect(
    () =>
      authBloc.subscribe((state) => {
        if (state.status !== 'unauthorized') return;
        eventosBloc.add(eventosClearEvent());
        void router.go(Routes.login);
      }),
    [authBloc, eventosBloc, router],
  );

  useEffect(() => void router.start(), [router]);

  return (
    <ThemeProviderContext.Provider value={themeProvider}>
      <LocaleProviderContext.Provider value={localeProvider}>
        <AppThemeContext.Provider value={theme}>
          <LocalizationProvider locale={locale}>
            <MainRoadProvider value={mainRoad}>
              <ScannerScreensProvider value={scanner}>
                <EntradasScreensProvider value={entradas}>
                  <PagesProvider value={pages}>
                    <ListasProvider value={listas}>
                      <StatisticsProvider value={statistics}>
                        <IonApp>
                          <div className="app-safe-area" data-brightness={brightness}>
                            <div className="app-safe-content">
                              <NavigatorView controller={router.navigator} onExit={exitApp} />
                              <VersionHost wiring={version} />
                            </div>
                          </div>
                        </IonApp>
                      </StatisticsProvider>
                    </ListasProvider>
                  </PagesProvider>
                </EntradasScreensProvider>
              </ScannerScreensProvider>
            </MainRoadProvider>
          </LocalizationProvider>
        </AppThemeContext.Provider>
      </LocaleProviderContext.Provider>
    </ThemeProviderContext.Provider>
  );
}

/** Runs the root view in the page's "root" element. */
export async function renderAppState(
  ctx: { platform: Platform; preferences: PreferencesStore },
  deps: Omit<AppFactoryDeps, 'platform'> = {},
): Promise<void> {
  const el = document.getElementById('root');
  if (!el) throw new Error('no "root" element to run the application in');
  preloadOnceShown(goRouter.navigator, [Eventos_Screen, Evento_Sreen, ...mainRoadParts]);
  // The cloud SDKs come after the first page too: none of them may hold it back.
  onceFirstPageShown(goRouter.navigator, () => ctx.platform.startCloudServices());
  // An event's download is sent from a worker: booting it ahead keeps that out of the tap.
  onceFirstPageShown(goRouter.navigator, () => {
    if (ConnectivityService.isOnline)
      void import('@/features/entradas/data/ventas-download').then((m) => m.prepareVentasWorker(), () => undefined);
  });
  // The tickets stored last are most likely the next ones opened: offline they come only from the
  // box, so their event opens without waiting for them to be read. Online an opened event is
  // downloaded again, and a copy read ahead would only sit in memory beside the download. The
  // read starts as soon as the device is known offline, in idle time while the first page is
  // built, then behind the page's own work: on a slow phone it takes longer than the first page,
  // and waiting for that page left it to the tap on the event.
  void ConnectivityService.firstCheck.then(() => {
    if (!ConnectivityService.isOnline && Hive_Boxes.isSet('entradas')) Hive_Boxes.entradas.preloadLatest();
  });
  onceFirstPageShown(
    goRouter.navigator,
    () => {
      if (Hive_Boxes.isSet('entradas')) Hive_Boxes.entradas.preloadSooner();
    },
    (run) => run(),
  );
  // The eager entries read their stored states back (the session, the event list): in a task of
  // their own, apart from the stores' opening and from the first render, each of which is enough
  // for one task on a slow phone.
  const factories = defaultFactories({ platform: ctx.platform, ...deps });
  const registry = new AppRegistry(factories);
  await yieldToEventLoop();
  registry.createEager();
  createRoot(el, {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
  }).render(
    <AppState preferences={ctx.preferences} factories={factories} registry={registry} platform={ctx.platform} />,
  );
}
