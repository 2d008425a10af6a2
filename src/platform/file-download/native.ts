/*
 * Downloads files through the Capacitor Filesystem plugin and passes them to the installer plugin
 * to be opened. The directory methods turn the plugin's URIs into plain paths without a trailing
 * slash, ready for a caller to append a name. A download clears the target path first and listens
 * for progress only while it runs.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PackageInstallerNative } from '../installer/native';
import type { OpenFileResult } from '../installer/types';
import { NATIVE_CONNECT_TIMEOUT_MS, NATIVE_READ_TIMEOUT_MS } from '../native-http/types';
import type { DownloadProgress, FileDownload } from './types';

function stripScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

export class NativeFileDownload implements FileDownload {
  async externalStorageDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.ExternalStorage });
    return stripScheme(uri).replace(/\/$/, '');
  }

  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return stripScheme(uri).replace(/\/$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      // No directory is given, so `path` must be a full one. Every failure of `stat` counts as
      // "does not exist".
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async requestStoragePermission(): Promise<boolean> {
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  }

  async download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<void> {
    const handle = onProgress
      ? await Filesystem.addListener('progress', (p) => {
          if (p.url === url)
            onProgress({ received: p.bytes, total: p.contentLength > 0 ? p.contentLength : -1 });
        })
      : null;
    try {
      // Deleting a file that is not there rejects, which must not stop a first download.
      await this.delete(path).catch(() => undefined);
      await Filesystem.downloadFile({
        url,
        path,
        progress: onProgress !== undefined,
        recursive: true,
        connectTimeout: NATIVE_CONNECT_TIMEOUT_MS,
        readTimeout: NATIVE_READ_TIMEOUT_MS,
      });
    } finally {
      // Runs after a failed download too, otherwise the listener would outlive it.
      await handle?.remove();
    }
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  // The app's own native plugin serves the file to the handler through a content URI.
  open(path: string, mimeType: string): Promise<OpenFileResult> {
    return PackageInstallerNative.open({ path, mimeType });
  }
}
