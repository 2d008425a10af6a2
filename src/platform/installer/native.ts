import { registerPlugin } from '@capacitor/core';
import type { OpenFileResult, PackageInstaller } from './types';

// The Android side lives in the app's own native plugin "PackageInstaller": it reads signing
// certificates through the package manager and opens a file through a content URI.
interface PackageInstallerPlugin {
  appCertificates(): Promise<{ certificates: string[] }>;
  packageCertificates(options: { path: string }): Promise<{ certificates: string[] | null }>;
  open(options: { path: string; mimeType: string }): Promise<OpenFileResult>;
}

/** The plugin, registered once (the file layer opens files through it too). */
export const PackageInstallerNative = registerPlugin<PackageInstallerPlugin>('PackageInstaller');

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

export class NativePackageInstaller implements PackageInstaller {
  readonly available = true;

  async appCertificates(): Promise<readonly string[]> {
    return (await PackageInstallerNative.appCertificates()).certificates;
  }

  async packageCertificates(path: string): Promise<readonly string[] | null> {
    return (await PackageInstallerNative.packageCertificates({ path })).certificates;
  }

  install(path: string): Promise<OpenFileResult> {
    return PackageInstallerNative.open({ path, mimeType: APK_MIME_TYPE });
  }
}
