// Start-up shared by every flavor. Each step is awaited unless it says otherwise; a failing awaited
// step ends start-up there and its error reaches the uncaught-error hook of step 3.
import { DioClient } from '@/core/api/dio-client';
import { nativeHttpAdapter } from '@/core/api/native-http-adapter';
import { buildSettings, release } from '@/core/config/build-settings';
import { Hive_Boxes } from '@/core/database/hive-boxes';
import { openLocalStores } from '@/core/database/open-local-stores';
import { ConnectivityService } from '@/core/services/connectivity-service';
import { Entradas_Cron } from '@/core/services/entradas-cron';
import { SecureStorage } from '@/core/storage/secure-storage';
import { TotemPinService } from '@/core/services/totem-pin-service';
import { PreferenceKeys } from '@/core/storage/storage-keys';
import { setFrameworkErrorHook, setUncaughtErrorHook } from '@/core/utils/error-hooks';
import { setErrorTracker } from '@/core/utils/error-reports';
import { MyLogger } from '@/core/utils/my-logger';
import { Ventas_Repository } from '@/features/entradas/data/ventas-repository';
import { EntradasUpdate } from '@/features/entradas/presentation/bloc/entradas-event';
import type { Lista } from '@/features/listas/domain/lista';
import type { NativeHttp, Platform, PreferencesStore } from '@/platform';
import { renderAppState } from '@/app';
import { Locale_Provider } from '@/features/ajustes/domain/locale-provider';
import { loadTexts, resolveSupportedLocale } from '@/l10n';

export interface StartupContext {
  readonly platform: Platform;
}

export interface RootViewContext extends StartupContext {
  readonly preferences: PreferencesStore;
}

/**
 * The start-up steps that belong to other layers, in their place in the order; tests replace
 * them through `mainCommon`'s `hooks`.
 */
export interface StartupHooks {
  /**
   * Steps 5 to 9: resolve the documents directory; build the state-persistence store there and
   * install it for persisted blocs; initialise the box store; open "evento"; initialise the box
   * store again; register the seventeen adapters; open the eight lazy boxes into `Hive_Boxes`;
   * start their compactions (not awaited).
   */
  openLocalStores(ctx: StartupContext): Promise<void>;
  /**
   * Step 11: `ConnectivityService.observeNetwork` then `ConnectivityService.checkConnectivity`,
   * neither awaited; a failing check must not stop start-up.
   */
  startConnectivity(ctx: StartupContext): void;
  /** Step 12: run the root view `AppState` with the preferences store. */
  runRootView(ctx: RootViewContext): void | Promise<void>;
}

export const defaultStartupHooks: StartupHooks = {
  openLocalStores: async () => {
    await openLocalStores();
  },
  startConnectivity: ({ platform }) => {
    const service = ConnectivityService.start(platform);
    // The ticket download job is started by the screens; here it learns what it works with.
    Entradas_Cron.configure<EntradasUpdate, Lista>({
      ventas: () => new Ventas_Repository(new DioClient()),
      lastTimeUpdated: () => Hive_Boxes.lastTimeUpdated,
      uploader: service,
      makeUpdate: (entradas, listas) => new EntradasUpdate({ entradas, listas }),
    });
  },
  // Shell: render `AppState` here.
  runRootView: (ctx) => renderAppState(ctx),
};

/** On the device the back office's requests go over its own HTTP stack, to bound connecting. */
function sendOverDeviceHttp(http: NativeHttp | null): void {
  if (http) DioClient.defaults = { ...DioClient.defaults, adapter: (axios) => nativeHttpAdapter(http, axios) };
}

export interface MainCommonDeps {
  platform: Platform;
  hooks?: Partial<StartupHooks>;
}

export async function mainCommon({ platform, hooks = {} }: MainCommonDeps): Promise<void> {
  const steps: StartupHooks = { ...defaultStartupHooks, ...hooks };
  const ctx: StartupContext = { platform };
  SecureStorage.configure(() => platform.secureStore);
  sendOverDeviceHttp(platform.nativeHttp);
  TotemPinService.configure({
    secureStore: () => SecureStorage.open(),
    preferences: () => platform.preferences.open(),
  });

  // 1. Error tracking.
  await platform.errorTracking.init({
    dsn: buildSettings.errorTrackingDsn,
    release,
    tracesSampleRate: 1.0,
    attachScreenshot: true,
  });
  setErrorTracker(platform.errorTracking);

  // 2. Crash-report collection on (not awaited).
  void platform.crashReports.setCollectionEnabled(true);

  // 3. Framework and uncaught errors go to the crash reports as fatal, replacing earlier hooks.
  // Where no crash-report service runs (the web build, or a build without its keys), error
  // tracking keeps them instead, as fatal. Only a service that keeps the error may silence the
  // browser's own report.
  const recordFatal = (error: unknown, stack: string | undefined): boolean => {
    if (platform.crashReports.enabled) {
      void platform.crashReports.recordError(error, stack, { fatal: true });
      return true;
    }
    if (platform.errorTracking.enabled) {
      void platform.errorTracking.captureException(error, { fatal: true });
      return true;
    }
    return false;
  };
  setFrameworkErrorHook(recordFatal);
  setUncaughtErrorHook(recordFatal);

  // 4. Preferences; remember the installed version when it changed (the write is not awaited).
  const preferences = await platform.preferences.open();
  const stored = preferences.getString(PreferenceKeys.currentVersion);
  const { version } = await platform.packageInfo.get();
  if (stored !== version) void preferences.setString(PreferenceKeys.currentVersion, version);
  // The texts of the language in use are fetched while the stores open, for the first page.
  void loadTexts(resolveSupportedLocale(new Locale_Provider(preferences).locale).languageCode).catch(
    () => undefined,
  );

  // 5-9. Local stores.
  await steps.openLocalStores(ctx);

  // 10. The process-wide logger.
  new MyLogger();

  // 11. Connectivity (not awaited).
  steps.startConnectivity(ctx);

  // 12. The root view.
  await steps.runRootView({ platform, preferences });
}
