export interface PackageInfoData {
  appName: string;
  packageName: string;
  /** Version name, e.g. "1.4.2". */
  version: string;
  /** Build number as text, e.g. "42". */
  buildNumber: string;
}

export interface PackageInfo {
  get(): Promise<PackageInfoData>;
}
