// Browser tests check the update road, which needs an installer. Opened with
// "?e2e-installer=signed" (or "=foreign"), the web build gets a stand-in whose packages carry the
// app's own certificate (or another one) and which records, in `window.__installedPackages`, the
// packages it was handed. Nothing is installed: a browser cannot install packages.
import { FakePackageInstaller } from './fake';
import type { PackageInstaller } from './types';

export const INSTALLER_FLAG = 'e2e-installer';

declare global {
  interface Window {
    __installedPackages?: string[];
  }
}

export function browserTestInstaller(
  search: string = typeof location === 'undefined' ? '' : location.search,
  target: Window | undefined = typeof window === 'undefined' ? undefined : window,
): PackageInstaller | null {
  const mode = new URLSearchParams(search).get(INSTALLER_FLAG);
  if (!target || (mode !== 'signed' && mode !== 'foreign')) return null;
  const installer = new FakePackageInstaller({
    appCertificates: ['e2e-app-certificate'],
    packageCertificates: mode === 'signed' ? ['e2e-app-certificate'] : ['e2e-other-certificate'],
  });
  target.__installedPackages = installer.installed;
  return installer;
}
