// The version check: an APK build compares its build number with the remote version file and
// downloads the new package itself; a store build asks the store and sends the user there.
import type { Analytics, FileDownload, PackageInfo, PackageInstaller, StoreVersionLookup } from '@/platform';
import { readVersionFile } from '../data/fetch-version-info';
import { isStoreVersionNewer, parseWholeNumber } from '../domain/version-compare';
import type { VersionInfo } from '../domain/version-info';
import type { VersionOverlays } from './version-overlays';

export interface VersionCheckMode {
  readonly isStoreDistribution: boolean;
  readonly isApkDistribution: boolean;
  readonly isTotemMode: boolean;
  readonly currentModeString: string;
  readonly currentDistributionString: string;
}

export interface VersionCheckDeps {
  readonly mode: VersionCheckMode;
  readonly versionFileUrl: string;
  /** Application id of the store listing. */
  readonly androidId: string;
  readonly packageInfo: PackageInfo;
  readonly installer: PackageInstaller;
  readonly storeVersion: StoreVersionLookup;
  readonly fileDownload: FileDownload;
  readonly analytics: Analytics;
  readonly overlays: VersionOverlays;
  readonly fetch: typeof fetch;
  /** One console line. */
  readonly log: (line: string) => void;
}

/** Where downloaded packages go, inside the app's documents directory. */
export const UPDATES_FOLDER = 'updates';

/** The store's language code of the lookup. */
export const STORE_COUNTRY = 'ES';

/** Only these characters of a version name reach the package's file name. */
export function safeFileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '_');
}

/** True when the package is readable and signed exactly as the running app is. */
export async function hasAppCertificate(installer: PackageInstaller, path: string): Promise<boolean> {
  const pkg = await installer.packageCertificates(path);
  if (!pkg || pkg.length === 0) return false;
  const own = new Set(await installer.appCertificates());
  const theirs = new Set(pkg);
  return own.size > 0 && own.size === theirs.size && [...own].every((c) => theirs.has(c));
}

export class VersionCheck {
  constructor(private readonly d: VersionCheckDeps) {}

  /** Started by the login page and the event list; never awaited by them. */
  checkForUpdates = async (): Promise<void> => {
    if (this.d.mode.isStoreDistribution) await this.checkVersionStores();
    else if (this.d.mode.isApkDistribution) await this.checkVersionApk();
  };

  async _fetchVersionInfo(): Promise<VersionInfo | null> {
    try {
      return await readVersionFile(this.d.versionFileUrl, this.d.fetch, this.d.mode.isTotemMode);
    } catch (e) {
      this.d.log(`Error al obtener información de versión: ${String(e)}`);
      return null;
    }
  }

  private async installedBuildNumber(): Promise<number> {
    return parseWholeNumber((await this.d.packageInfo.get()).buildNumber);
  }

  async checkVersionApk(): Promise<void> {
    try {
      // Where nothing can be installed (the browser) there is nothing to offer.
      if (!this.d.installer.available) return;
      const info = await this._fetchVersionInfo();
      if (!info) return;
      const installed = await this.installedBuildNumber();
      if (installed < info.currentBuildNumber) {
        this._showUpdateDialog(info.isMandatoryUpdate(installed), info);
      }
    } catch (e) {
      this.d.log(`Error al verificar actualizaciones APK: ${String(e)}`);
    }
  }

  // The event list checks on every build: while one of these dialogs is open, a later check
  // opens no second one over it.
  _showUpdateDialog(mandatory: boolean, info: VersionInfo): void {
    if (this.d.overlays.shown.length > 0) return;
    this.d.overlays.open({ kind: 'update', mandatory, info });
  }

  /** Run by the update button after it closed its dialog. */
  _downloadAndInstallApk(info: VersionInfo): void {
    const url = info.currentUrl;
    if (!url) {
      this.d.overlays.showSnackBar('url_descarga_no_disponible');
      return;
    }
    this.d.overlays.open({ kind: 'download', url, version: info.currentVersionName });
  }

  async checkVersionStores(): Promise<void> {
    try {
      if (!this.d.storeVersion.available) return;
      const status = await this.d.storeVersion.lookup(this.d.androidId, STORE_COUNTRY);
      if (!status) return;
      const installed = (await this.d.packageInfo.get()).version;
      if (!isStoreVersionNewer(installed, status.storeVersion)) return;
      let mandatory = false;
      try {
        const info = await this._fetchVersionInfo();
        const build = await this.installedBuildNumber();
        if (info) mandatory = info.isMandatoryUpdate(build);
      } catch (e) {
        this.d.log(`Error al obtener min_build_number del JSON: ${String(e)}`);
      }
      if (this.d.overlays.shown.length === 0) {
        this.d.overlays.open({ kind: 'store', mandatory, appStoreLink: status.appStoreLink });
      }
    } catch (e) {
      this.d.log(`Error al verificar actualizaciones desde Store: ${String(e)}`);
    }
  }

  /** The store dialog's update button: opens the listing, then closes unless mandatory. */
  async openStore(id: number, mandatory: boolean, link: string): Promise<void> {
    await this.d.storeVersion.openStoreListing(link);
    if (!mandatory) this.d.overlays.close(id);
  }

  /**
   * The download dialog's work, started when the dialog opens. `view` redraws the dialog while
   * it is shown; the download goes on when it was closed with the back action.
   */
  async _downloadApk(
    id: number,
    url: string,
    version: string,
    view: {
      progress(value: number): void;
      downloaded(): void;
      failed(): void;
    },
  ): Promise<void> {
    const { fileDownload, installer, overlays } = this.d;
    try {
      // The app's own storage: no other app can swap the package between the check and the
      // installer, which is handed it through the file provider.
      const dir = await fileDownload.documentsDirectory();
      const path = `${dir}/${UPDATES_FOLDER}/zelvanto_update_${safeFileNamePart(version)}.apk`;
      await fileDownload.download(url, path, (p) => {
        // A compressed answer announces fewer bytes than arrive: never past 100 %.
        if (p.total > 0 && overlays.isShown(id)) view.progress(Math.min(1, p.received / p.total));
      });
      if (!(await hasAppCertificate(installer, path))) {
        await fileDownload.delete(path).catch(() => undefined);
        throw new Error('the package is not signed with the certificate of this application');
      }
      if (overlays.isShown(id)) view.downloaded();
      await this.d.analytics.logEvent('apk_update_downloaded', {
        version,
        app_mode: this.d.mode.currentModeString,
        distribution: this.d.mode.currentDistributionString,
      });
      overlays.close(id);
      const result = await installer.install(path);
      this.d.log(`Resultado de instalación: ${result.message}`);
    } catch (e) {
      this.d.log(`Error descargando APK: ${String(e)}`);
      if (overlays.isShown(id)) view.failed();
    }
  }
}
