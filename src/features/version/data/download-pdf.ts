// The user guide: downloaded into the device's storage and opened with the system's PDF handler.
import type { DeviceInfo, FileDownload, Toast } from '@/platform';

export const GUIDE_FILE_NAME = 'manual_ZelvantoAccesos.pdf';
export const PUBLIC_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

export interface DownloadPdfDeps {
  readonly guideUrl: string;
  readonly deviceInfo: DeviceInfo;
  readonly fileDownload: FileDownload;
  readonly toast: Toast;
}

/** What the calling view gives: the permission message in its language, on its primary colour. */
export interface DownloadPdfContext {
  readonly permisos_guia: string;
  readonly primary: string;
}

function majorOf(release: string): number {
  const major = release.split('.')[0] ?? '';
  if (!/^\d+$/.test(major)) throw new Error(`"${release}" is not an Android release`);
  return Number(major);
}

export class DownloadPdf {
  constructor(private readonly d: DownloadPdfDeps) {}

  /** The device's Android release ("12", "13.1"); null off Android (the browser). */
  async getAndroidVersion(): Promise<string | null> {
    const info = await this.d.deviceInfo.get();
    return info.platform === 'android' ? info.osVersion : null;
  }

  /**
   * Failures are not handled here: they reach the process-wide handler of uncaught errors. Off
   * Android no permission is needed and the file goes where the platform keeps documents (the
   * browser then saves it as a download).
   */
  async donwload_save_guia(context: DownloadPdfContext): Promise<void> {
    const { fileDownload, toast } = this.d;
    const release = await this.getAndroidVersion();
    const major = release === null ? null : majorOf(release);
    if (major !== null && major < 13 && !(await fileDownload.requestStoragePermission())) {
      await toast.show({
        message: context.permisos_guia,
        position: 'bottom',
        duration: 'short',
        background: context.primary,
        color: '#FFFFFF',
      });
      return;
    }
    const again = await this.getAndroidVersion();
    const againMajor = again === null ? null : majorOf(again);
    let folder: string;
    if (againMajor !== null && againMajor < 13) {
      folder = (await fileDownload.exists(PUBLIC_DOWNLOAD_FOLDER))
        ? PUBLIC_DOWNLOAD_FOLDER
        : await fileDownload.externalStorageDirectory();
    } else {
      folder = await fileDownload.documentsDirectory();
    }
    const path = `${folder}/${GUIDE_FILE_NAME}`;
    await fileDownload.download(this.d.guideUrl, path);
    await fileDownload.open(path, 'application/pdf');
  }
}
