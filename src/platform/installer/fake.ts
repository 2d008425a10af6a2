/*
 * Stands in for the system installer by logging paths and answering from settable fields. The
 * constructor fills those fields, and each call reads them afresh, so a test may change
 * certificates or the result between calls.
 */
import type { OpenFileResult, PackageInstaller } from './types';

export interface FakePackageInstallerOptions {
  available?: boolean;
  appCertificates?: readonly string[];
  /** Certificates of every package, or per path; null: not a readable package. */
  packageCertificates?: readonly string[] | null | ((path: string) => readonly string[] | null);
  installResult?: OpenFileResult;
}

/** Records the packages handed to the installer; certificates are whatever the test says. */
export class FakePackageInstaller implements PackageInstaller {
  readonly available: boolean;
  appCerts: readonly string[];
  packageCerts: FakePackageInstallerOptions['packageCertificates'];
  installResult: OpenFileResult;
  /**
   * `browserTestInstaller` exposes this very array on `window`, so it must be appended to in
   * place, never replaced.
   */
  readonly installed: string[] = [];
  readonly checked: string[] = [];

  constructor(options: FakePackageInstallerOptions = {}) {
    this.available = options.available ?? true;
    this.appCerts = options.appCertificates ?? ['app-cert'];
    // Only an absent key falls back to the app's certificates; an explicit null is kept and later
    // answered as null.
    this.packageCerts = 'packageCertificates' in options ? options.packageCertificates : this.appCerts;
    this.installResult = options.installResult ?? { type: 'done', message: 'done' };
  }

  async appCertificates(): Promise<readonly string[]> {
    return this.appCerts;
  }

  async packageCertificates(path: string): Promise<readonly string[] | null> {
    this.checked.push(path);
    const c = this.packageCerts;
    return typeof c === 'function' ? c(path) : (c ?? null);
  }

  async install(path: string): Promise<OpenFileResult> {
    this.installed.push(path);
    return this.installResult;
  }
}
