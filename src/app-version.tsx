// Fills the version check and the user-guide download with the build settings and device layers.
import { AppModeConfig } from '@/core/config/app-mode-config';
import { buildSettings } from '@/core/config/build-settings';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { lazyPart } from '@/core/router/lazy-part';
import { useListenable } from '@/core/shared/change-notifier';
import { DownloadPdf } from '@/features/version/data/download-pdf';
import { VersionCheck } from '@/features/version/presentation/version-check';
import { VersionOverlays } from '@/features/version/presentation/version-overlays';
import type { Platform } from '@/platform';

/**
 * Builds the version check, its overlays and the guide download from the device layers, and
 * renders whatever the overlays hold. createVersionWiring returns the same overlays object that it
 * gives to the check, and VersionHost listens to it, so a change there brings the dialogs up
 * without a direct call between the two. The host passes the check on to the dialogs as well.
 */
export type VersionShellPlatform = Pick<
  Platform,
  'packageInfo' | 'deviceInfo' | 'installer' | 'storeVersion' | 'fileDownload' | 'analytics' | 'toast'
>;

export interface VersionWiring {
  readonly overlays: VersionOverlays;
  readonly check: VersionCheck;
  readonly downloadPdf: DownloadPdf;
}

export function createVersionWiring(platform: VersionShellPlatform): VersionWiring {
  const overlays = new VersionOverlays();
  const check = new VersionCheck({
    mode: AppModeConfig,
    versionFileUrl: buildSettings.versionFileUrl,
    androidId: FlavorConfig.shared.androidId,
    packageInfo: platform.packageInfo,
    installer: platform.installer,
    storeVersion: platform.storeVersion,
    fileDownload: platform.fileDownload,
    analytics: platform.analytics,
    overlays,
    // The arrow calls the global fetch as a plain function; stored directly as a property and
    // called through the object, browsers would reject it for its wrong receiver.
    fetch: (...a) => fetch(...a),
    log: (line) => console.log(line),
  });
  const downloadPdf = new DownloadPdf({
    guideUrl: buildSettings.userGuideUrl,
    deviceInfo: platform.deviceInfo,
    fileDownload: platform.fileDownload,
    toast: platform.toast,
  });
  return { overlays, check, downloadPdf };
}

// The dialogs' code is fetched when there is one to show (or preloaded after the first page).
const VersionOverlaysHost = lazyPart(() =>
  import('@/features/version/presentation/version-dialogs').then((m) => m.VersionOverlaysHost),
);

/** The version check's dialogs, over every page. */
export function VersionHost({ wiring }: { wiring: VersionWiring }) {
  // The hook has to stay above the early return: it runs on every render and keeps listening while
  // there is nothing to show.
  const overlays = useListenable(wiring.overlays);
  if (overlays.shown.length === 0 && !overlays.snackBar) return null;
  return <VersionOverlaysHost overlays={overlays} check={wiring.check} />;
}
