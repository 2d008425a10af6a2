/** What the system's handler answered when it was given a file. */
export interface OpenFileResult {
  readonly type: 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';
  readonly message: string;
}

/**
 * Hands downloaded installation packages to the system's installer, and reads signing
 * certificates so that only a package signed like the running app is ever handed over.
 */
export interface PackageInstaller {
  /** False where packages cannot be installed (the browser): the app then offers no update. */
  readonly available: boolean;
  /** Fingerprints (SHA-256, hex) of the running app's signing certificates. */
  appCertificates(): Promise<readonly string[]>;
  /** Fingerprints of the package file's signing certificates; null when it is not a readable package. */
  packageCertificates(path: string): Promise<readonly string[] | null>;
  /** Opens the package with the system's handler, which starts the installer. */
  install(path: string): Promise<OpenFileResult>;
}
