import type { PackageInfo, PackageInfoData } from './types';

/** In the browser the package identity is what the build was given. */
export class WebPackageInfo implements PackageInfo {
  constructor(private readonly data: PackageInfoData) {}

  async get(): Promise<PackageInfoData> {
    return { ...this.data };
  }
}
