// Loaded on demand: the vendor's browser SDK of analytics.
import { initializeApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent } from 'firebase/analytics';
import type { CloudOptions } from '../cloud-options';
import type { AnalyticsSdk } from './cloud';

export async function startFirebaseWeb(options: CloudOptions): Promise<AnalyticsSdk> {
  // A browser without cookies or IndexedDB cannot run it: the service stays silent.
  if (!(await isSupported())) throw new Error('analytics not supported in this browser');
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
  });
  const analytics = getAnalytics(app);
  return { logEvent: (name, params) => logEvent(analytics, name, params) };
}
