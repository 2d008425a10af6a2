// The device's layers, fetched only on the device so that none of them weighs on the browser's
// first load.
import type { CloudStart } from './cloud/cloud-start';
import type { Platform } from './index';
import { NativeAnalytics } from './analytics/native';
import { NativeAppLifecycle } from './app-lifecycle/native';
import { NativeConnectivity } from './connectivity/native';
import { NativeCrashReports } from './crash-reports/native';
import { NativeDeviceInfo } from './device-info/native';
import { NativeErrorTracking } from './error-tracking/native';
import { NativePackageInfo } from './package-info/native';
import { NativePreferences } from './preferences/native';
import { NativeSecureStore } from './secure-store/native';
import { NativeSoundPlayer } from './sound/native';
import { NativeToast } from './toast/native';
import { NativeVibration } from './vibration/native';
import { NativeCameraScanner } from './camera-scanner/native';
import { NativeKeyboardWedge } from './keyboard-wedge/native';
import { NativeHoneywellScanner } from './honeywell/native';
import { NativeSunmiScanner } from './sunmi/native';
import { NativeSoftKeyboard } from './soft-keyboard/native';
import { NativePackageInstaller } from './installer/native';
import { NativeStoreVersionLookup } from './store-version/native';
import { NativeFileDownload } from './file-download/native';
import { CapacitorNativeHttp } from './native-http/native';
import { NativeP18Reader } from './p18-reader/native';
import { NativeWebView } from './web-view/native';

/**
 * Each call constructs a fresh set of layers and keeps none, so callers that must share listeners
 * or state have to share one result. Analytics, crash reports and error tracking receive
 * `cloud.started` as it stands while the object is being built, which is before anyone can call
 * `startCloudServices` on the result; assigning another value to it later would not reach them.
 */
export function createNativePlatform(assetBase: string, cloud: CloudStart): Platform {
  // Made ahead of the object because a property cannot refer to its sibling while the literal is
  // being evaluated. The store version lookup and the `nativeHttp` field then share this one
  // instance.
  const nativeHttp = new CapacitorNativeHttp();
  return {
    kind: 'native',
    // Building the platform starts nothing in the cloud; that waits for this call. The arrow keeps
    // `cloud` as the receiver, where a bare `cloud.start` would lose its `this`. Repeated calls
    // are all passed on.
    startCloudServices: () => cloud.start(),
    secureStore: new NativeSecureStore(),
    preferences: new NativePreferences(),
    connectivity: new NativeConnectivity(),
    vibration: new NativeVibration(),
    sound: new NativeSoundPlayer(assetBase),
    toast: new NativeToast(),
    packageInfo: new NativePackageInfo(),
    deviceInfo: new NativeDeviceInfo(),
    lifecycle: new NativeAppLifecycle(),
    analytics: new NativeAnalytics(cloud.started),
    crashReports: new NativeCrashReports(cloud.started),
    errorTracking: new NativeErrorTracking(cloud.started),
    cameraScanner: new NativeCameraScanner(),
    keyboardWedge: new NativeKeyboardWedge(),
    honeywell: new NativeHoneywellScanner(),
    sunmi: new NativeSunmiScanner(),
    softKeyboard: new NativeSoftKeyboard(),
    installer: new NativePackageInstaller(),
    storeVersion: new NativeStoreVersionLookup(nativeHttp),
    fileDownload: new NativeFileDownload(),
    p18Reader: new NativeP18Reader(),
    webView: new NativeWebView(),
    nativeHttp,
  };
}
