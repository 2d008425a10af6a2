/*
 * Serves package facts from defaults overridden by the given fields, copying them per call so
 * callers cannot alter `data`.
 */
import type { PackageInfo, PackageInfoData } from './types';

export class FakePackageInfo implements PackageInfo {
  data: PackageInfoData;

  constructor(data: Partial<PackageInfoData> = {}) {
    this.data = {
      appName: 'Zelvanto Accesos',
      packageName: 'test.app',
      version: '1.0.0',
      buildNumber: '1',
      ...data,
    };
  }

  async get(): Promise<PackageInfoData> {
    return { ...this.data };
  }
}
