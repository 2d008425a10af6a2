// The web build's files stay in a service worker's precache, so a page reloaded without network
// still opens (its data are already on disk). The Android shell has its files installed and never
// registers one; nor does the development server, which builds no worker.
export interface OfflineAppHost {
  readonly kind: 'web' | 'native' | 'fake';
  readonly production: boolean;
  readonly base: string;
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

export function registerOfflineApp(host: OfflineAppHost): Promise<void> {
  if (host.kind !== 'web' || !host.production || !host.serviceWorker) return Promise.resolve();
  // Registration failing (private mode, a browser without workers) leaves the online app as it is.
  return host.serviceWorker.register(`${host.base}sw.js`, { scope: host.base }).then(
    () => undefined,
    () => undefined,
  );
}
