// Entry of the Zelvanto flavor.
import { setupIonic } from '@/core/shared/ionic/setup-ionic';
import '@ionic/react/css/core.css';
import { buildSettings } from '@/core/config/build-settings';
import { registerOfflineApp } from '@/core/config/offline-app';
import { FlavorConfig, type FlavorConfigOptions } from '@/core/flavors/flavor-config';
import { mainCommon, type MainCommonDeps } from '@/main-common';
import { createPlatform, type Platform } from '@/platform';

export const zelvantoFlavor: FlavorConfigOptions = {
  customerName: 'Zelvanto',
  logo: 'assets/images/zelvantoWhite.png',
  logoSquare: 'assets/images/IconOnBoarding.svg',
  brightness: 'dark',
  deleteAccountHttp: buildSettings.deleteAccountUrl,
  androidId: buildSettings.androidId,
  iosId: buildSettings.iosId,
};

export function createAppPlatform(): Promise<Platform> {
  return createPlatform({
    webPackage: {
      appName: 'Zelvanto Accesos',
      packageName: buildSettings.androidId,
      version: buildSettings.appVersion,
      buildNumber: buildSettings.buildNumber,
    },
    assetBase: import.meta.env.BASE_URL,
  });
}

export async function main(
  given?: Platform,
  runCommon: (deps: MainCommonDeps) => Promise<void> = mainCommon,
): Promise<void> {
  // 1. User-interface binding.
  // The system back action reaches the pages as the document's "backbutton" event on every platform.
  setupIonic({ mode: 'md', hardwareBackButton: true });
  const platform = given ?? (await createAppPlatform());

  // 2. Cloud services with the build's options; each stays disabled without keys.
  await platform.crashReports.initialize(buildSettings.cloud);
  await platform.analytics.initialize(buildSettings.cloud);

  // 3. This flavor's configuration.
  FlavorConfig.create(zelvantoFlavor);

  // The web build's offline copy of itself, fetched once the page has loaded.
  if (typeof window !== 'undefined') {
    const register = () =>
      void registerOfflineApp({
        kind: platform.kind,
        production: import.meta.env.PROD,
        base: import.meta.env.BASE_URL,
        serviceWorker: navigator.serviceWorker,
      });
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  }

  // 4. Shared start-up, not awaited. On failure no view is shown, so say so plainly; the error
  // still travels on to the uncaught-error hook.
  void runCommon({ platform }).catch((error: unknown) => {
    showStartupFailure();
    // No first page will come: let the services fetch their SDKs now to report the failure.
    platform.startCloudServices();
    throw error;
  });
}

function showStartupFailure(): void {
  const el = typeof document === 'undefined' ? null : document.getElementById('root');
  if (el && !el.hasChildNodes()) {
    el.textContent = 'No se ha podido iniciar la aplicación.';
    el.setAttribute('role', 'alert');
  }
}

if (!import.meta.env.VITEST) void main();
