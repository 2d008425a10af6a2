/*
 * Answers every installer call with a fixed refusal: no certificates, null for a package, and an
 * error result rather than a rejection.
 */
import type { OpenFileResult, PackageInstaller } from './types';

/** A browser installs no packages. */
export class WebPackageInstaller implements PackageInstaller {
  readonly available = false;

  async appCertificates(): Promise<readonly string[]> {
    return [];
  }

  async packageCertificates(): Promise<readonly string[] | null> {
    return null;
  }

  async install(): Promise<OpenFileResult> {
    return { type: 'error', message: 'not available' };
  }
}
