/*
 * Reads the app's identity from Capacitor's App plugin, renaming `id` to `packageName` and `build`
 * to `buildNumber`.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoData } from './types';

export class NativePackageInfo implements PackageInfo {
  async get(): Promise<PackageInfoData> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
