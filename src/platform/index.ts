// The device layers the app runs on, chosen once at start-up and handed down; features never
// import a layer's implementation themselves.
import { Capacitor } from '@capacitor/core';
import { CloudStart } from './cloud/cloud-start';
import { WebAnalytics } from './analytics/web';
import { WebAppLifecycle } from './app-lifecycle/web';
import { WebConnectivity } from './connectivity/web';
import { WebCrashReports } from './crash-reports/web';
import { WebDeviceInfo } from './device-info/web';
import { WebErrorTracking } from './error-tracking/web';
import type { PackageInfoData } from './package-info/types';
import { WebPackageInfo } from './package-info/web';
import { WebPreferences } from './preferences/web';
import { createWebSecureStore } from './secure-store/web';
import { WebSoundPlayer } from './sound/web';
import { WebToast } from './toast/web';
import { WebVibration } from './vibration/web';
import { WebCameraScanner } from './camera-scanner/web';
import { WebKeyboardWedge } from './keyboard-wedge/web';
import { WebHoneywellScanner } from './honeywell/web';
import { WebSunmiScanner } from './sunmi/web';
import { WebPackageInstaller } from './installer/web';
import { browserTestInstaller } from './installer/browser-test';
import { WebStoreVersionLookup } from './store-version/web';
import type { NativeHttp } from './native-http/types';
import { WebFileDownload } from './file-download/web';
import type { PackageInstaller } from './installer/types';
import { FakePackageInstaller } from './installer/fake';
import type { StoreVersionLookup } from './store-version/types';
import { FakeStoreVersionLookup } from './store-version/fake';
import type { FileDownload } from './file-download/types';
import { FakeFileDownload } from './file-download/fake';
import { WebSoftKeyboard } from './soft-keyboard/web';
import { WebP18Reader } from './p18-reader/web';
import { WebWebView } from './web-view/web';
import type { Analytics } from './analytics/types';
import { FakeAnalytics } from './analytics/fake';
import type { AppLifecycle } from './app-lifecycle/types';
import { FakeAppLifecycle } from './app-lifecycle/fake';
import type { Connectivity } from './connectivity/types';
import { FakeConnectivity } from './connectivity/fake';
import type { CrashReports } from './crash-reports/types';
import { FakeCrashReports } from './crash-reports/fake';
import type { DeviceInfo } from './device-info/types';
import { FakeDeviceInfo } from './device-info/fake';
import type { ErrorTracking } from './error-tracking/types';
import { FakeErrorTracking } from './error-tracking/fake';
import type { PackageInfo } from './package-info/types';
import { FakePackageInfo } from './package-info/fake';
import type { Preferences } from './preferences/types';
import { FakePreferences } from './preferences/fake';
import type { SecureStore } from './secure-store/types';
import { FakeSecureStore } from './secure-store/fake';
import type { SoundPlayer } from './sound/types';
import { FakeSoundPlayer } from './sound/fake';
import type { Toast } from './toast/types';
import { FakeToast } from './toast/fake';
import type { Vibration } from './vibration/types';
import { FakeVibration } from './vibration/fake';
import type { CameraScanner } from './camera-scanner/types';
import { FakeCameraScanner } from './camera-scanner/fake';
import type { KeyboardWedge } from './keyboard-wedge/types';
import { FakeKeyboardWedge } from './keyboard-wedge/fake';
import type { HoneywellScanner } from './honeywell/types';
import { FakeHoneywellScanner } from './honeywell/fake';
import type { SunmiScanner } from './sunmi/types';
import { FakeSunmiScanner } from './sunmi/fake';
import type { SoftKeyboard } from './soft-keyboard/types';
import { FakeSoftKeyboard } from './soft-keyboard/fake';
import type { P18Reader } from './p18-reader/types';
import { FakeP18Reader } from './p18-reader/fake';
import type { WebView } from './web-view/types';
import { FakeWebView } from './web-view/fake';

/**
 * One set of device layers, typed by interface so that the same feature code runs in a browser, on
 * a device or against fakes. A member added here must also be supplied by the web bundle and the
 * fake bundle below, or they stop compiling.
 */
export interface Platform {
  /**
   * The discriminant of the bundle: `createPlatform` sets `web` on the browser's, and the fake one
   * narrows the type to `fake`.
   */
  readonly kind: 'web' | 'native' | 'fake';
  readonly secureStore: SecureStore;
  readonly preferences: Preferences;
  /**
   * In the web bundle a browser that is online but does not name its link counts as Wi-Fi, so
   * `wifi` there is an assumption and not a measurement.
   */
  readonly connectivity: Connectivity;
  readonly vibration: Vibration;
  readonly sound: SoundPlayer;
  readonly toast: Toast;
  readonly packageInfo: PackageInfo;
  /**
   * In a browser this is read from the user agent: `platform` is `web`, the manufacturer is empty,
   * and the release and model are filled in only for an Android browser.
   */
  readonly deviceInfo: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly analytics: Analytics;
  /**
   * In the web bundle `enabled` stays false and the calls still resolve, so callers need no check
   * of `kind` before reporting.
   */
  readonly crashReports: CrashReports;
  /**
   * In the web bundle errors captured before `init` has been given an endpoint are lost; those
   * captured after it wait in a queue until the SDK is loaded.
   */
  readonly errorTracking: ErrorTracking;
  readonly cameraScanner: CameraScanner;
  readonly keyboardWedge: KeyboardWedge;
  /**
   * In the web bundle an engine can still be created, but both `start` and `isSupported` answer
   * false, so callers must handle a refusal and not expect an exception.
   */
  readonly honeywell: HoneywellScanner;
  readonly sunmi: SunmiScanner;
  readonly softKeyboard: SoftKeyboard;
  readonly installer: PackageInstaller;
  readonly storeVersion: StoreVersionLookup;
  readonly fileDownload: FileDownload;
  readonly p18Reader: P18Reader;
  readonly webView: WebView;
  /** The device's own HTTP stack; null in a browser. */
  readonly nativeHttp: NativeHttp | null;
  /** Lets the cloud SDKs be fetched: called once the first page is on screen. */
  startCloudServices(): void;
}

/**
 * The web bundle uses both values. On a device only the asset base is handed on, and `webPackage`
 * is ignored.
 */
export interface PlatformOptions {
  /** What the browser reports as the installed package (the native build asks the system). */
  webPackage: PackageInfoData;
  /** Base address of the bundled assets (sounds). */
  assetBase?: string;
}

/** Builds the native or the web bundle, decided once for the process. */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  // Assets are looked up from the site's root unless the caller names another base.
  const assetBase = options.assetBase ?? '/';
  // One gate for the whole bundle: the layers that fetch an SDK share its promise, so a single
  // call releases them together. A promise settles once, so starting it again changes nothing.
  const cloud = new CloudStart();
  // Wrapped in a function because `start` reads `this`; passing the bare method would lose the
  // object it belongs to.
  const startCloudServices = () => cloud.start();
  // Tested before any layer is built, so on a device none of the browser layers below is
  // constructed.
  if (Capacitor.isNativePlatform()) {
    // The device's layers stay out of the browser's first load.
    const { createNativePlatform } = await import('./native-platform');
    // The whole gate is passed, not just its promise, so the device bundle receives both the thing
    // to wait on and the means to release it.
    return createNativePlatform(assetBase, cloud);
  }
  // Building this bundle does not wait for any cloud SDK. `cloud.started` stays pending until
  // `startCloudServices` is called, and if that never happens the SDKs are never loaded. Until
  // then error tracking, once initialised, keeps at most 50 calls: with 53 errors captured early,
  // the first 3 are dropped and the other 50 are sent after loading.
  return {
    kind: 'web',
    startCloudServices,
    secureStore: createWebSecureStore(),
    preferences: new WebPreferences(),
    connectivity: new WebConnectivity(),
    vibration: new WebVibration(),
    sound: new WebSoundPlayer(assetBase),
    toast: new WebToast(),
    packageInfo: new WebPackageInfo(options.webPackage),
    deviceInfo: new WebDeviceInfo(),
    lifecycle: new WebAppLifecycle(),
    analytics: new WebAnalytics(cloud.started),
    // The crash-report service exists on the device only.
    crashReports: new WebCrashReports(),
    errorTracking: new WebErrorTracking(cloud.started),
    cameraScanner: new WebCameraScanner(),
    keyboardWedge: new WebKeyboardWedge(),
    honeywell: new WebHoneywellScanner(),
    sunmi: new WebSunmiScanner(),
    softKeyboard: new WebSoftKeyboard(),
    installer: browserTestInstaller() ?? new WebPackageInstaller(),
    storeVersion: new WebStoreVersionLookup(),
    fileDownload: new WebFileDownload(),
    p18Reader: new WebP18Reader(),
    webView: new WebWebView(),
    nativeHttp: null,
  };
}

/** The fake bundle, with its concrete types so tests can drive and inspect each double. */
export interface FakePlatform extends Platform {
  /**
   * Narrowed to the literal, and left out of the overrides below, so a fake bundle cannot pass for
   * another kind.
   */
  readonly kind: 'fake';
  /**
   * From here on the members are narrowed from interface to class. An override therefore has to
   * fit the fake's class, not just the layer's interface.
   */
  readonly secureStore: FakeSecureStore;
  readonly preferences: FakePreferences;
  readonly connectivity: FakeConnectivity;
  readonly vibration: FakeVibration;
  readonly sound: FakeSoundPlayer;
  readonly toast: FakeToast;
  readonly packageInfo: FakePackageInfo;
  readonly deviceInfo: FakeDeviceInfo;
  readonly lifecycle: FakeAppLifecycle;
  readonly analytics: FakeAnalytics;
  readonly crashReports: FakeCrashReports;
  /**
   * Its `captured` and `fatal` lists are not part of the `ErrorTracking` interface; a test can
   * read them only because of the concrete type here.
   */
  readonly errorTracking: FakeErrorTracking;
  readonly cameraScanner: FakeCameraScanner;
  readonly keyboardWedge: FakeKeyboardWedge;
  readonly honeywell: FakeHoneywellScanner;
  readonly sunmi: FakeSunmiScanner;
  readonly softKeyboard: FakeSoftKeyboard;
  readonly installer: FakePackageInstaller;
  readonly storeVersion: FakeStoreVersionLookup;
  readonly fileDownload: FakeFileDownload;
  readonly p18Reader: FakeP18Reader;
  readonly webView: FakeWebView;
  /**
   * Typed as null alone, so code under test takes the path of a platform without its own HTTP
   * stack, and an override cannot supply one.
   */
  readonly nativeHttp: null;
}

/**
 * Builds new doubles on each call, so what one test records does not show up in another's bundle.
 * An override replaces a whole layer and is not merged into the default: given its own
 * `errorTracking`, the bundle uses that object and the default one is discarded.
 */
export function createFakePlatform(overrides: Partial<Omit<FakePlatform, 'kind'>> = {}): FakePlatform {
  // The return type checks that no layer is forgotten: a member added to `FakePlatform` needs a
  // default here, since the overrides are partial and cannot be relied on to fill it.
  return {
    kind: 'fake',
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivity(),
    vibration: new FakeVibration(),
    sound: new FakeSoundPlayer(),
    toast: new FakeToast(),
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeAppLifecycle(),
    analytics: new FakeAnalytics(),
    crashReports: new FakeCrashReports(),
    errorTracking: new FakeErrorTracking(),
    cameraScanner: new FakeCameraScanner(),
    keyboardWedge: new FakeKeyboardWedge(),
    honeywell: new FakeHoneywellScanner(),
    sunmi: new FakeSunmiScanner(),
    softKeyboard: new FakeSoftKeyboard(),
    installer: new FakePackageInstaller(),
    storeVersion: new FakeStoreVersionLookup(),
    fileDownload: new FakeFileDownload(),
    p18Reader: new FakeP18Reader(),
    webView: new FakeWebView(),
    nativeHttp: null,
    // There is no gate to release here, so the call does nothing. A test that needs to see it
    // passes its own function, which wins because the overrides are spread last; for the same
    // reason a key given explicitly as undefined would wipe out its default.
    startCloudServices: () => undefined,
    ...overrides,
  };
}

export type { Unsubscribe } from './listeners';
export type { Analytics, AnalyticsParams } from './analytics/types';
export type { AppLifecycle, LifecycleState } from './app-lifecycle/types';
export type { CloudOptions } from './cloud-options';
export { ConnectivityType } from './connectivity/types';
export type { Connectivity } from './connectivity/types';
export type { CrashReports, RecordErrorOptions } from './crash-reports/types';
export type { DeviceInfo, DeviceInfoData } from './device-info/types';
export type { CaptureOptions, ErrorTracking, ErrorTrackingOptions } from './error-tracking/types';
export type { PackageInfo, PackageInfoData } from './package-info/types';
export type { Preferences, PreferencesStore, PreferenceValue } from './preferences/types';
export { SecureStoreError } from './secure-store/types';
export type { SecureStore } from './secure-store/types';
export type { SoundPlayer } from './sound/types';
export type { Toast, ToastDuration, ToastOptions, ToastPosition } from './toast/types';
export type { Vibration, VibrationPattern } from './vibration/types';
export type {
  CameraControllerState,
  CameraDetection,
  CameraError,
  CameraScanner,
  CameraScannerController,
  DetectedCode,
} from './camera-scanner/types';
export type { KeyboardWedge, KeyboardWedgeOptions } from './keyboard-wedge/types';
export type {
  HoneywellDecoded,
  HoneywellEngine,
  HoneywellProperties,
  HoneywellReceiver,
  HoneywellScanner,
} from './honeywell/types';
export type { SunmiScanner } from './sunmi/types';
export type { SoftKeyboard } from './soft-keyboard/types';
export type { OpenFileResult, PackageInstaller } from './installer/types';
export type { StoreVersion, StoreVersionLookup } from './store-version/types';
export type { DownloadProgress, FileDownload } from './file-download/types';
export type { P18Reader } from './p18-reader/types';
export { P18ReaderUnsupportedError } from './p18-reader/types';
export type {
  WebView,
  WebViewAppearance,
  WebViewController,
  WebViewMode,
  WebViewOptions,
} from './web-view/types';
export type { NativeHttp, NativeHttpRequest, NativeHttpResponse } from './native-http/types';
export { NATIVE_CONNECT_TIMEOUT_MS, NATIVE_READ_TIMEOUT_MS } from './native-http/types';
