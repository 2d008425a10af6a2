// Loaded on demand: the analytics plugin of the Android build.
import type { AnalyticsSdk } from './cloud';
import type { AnalyticsParams } from './types';

/** The part of the analytics plugin the app uses. */
export interface AnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
}

/** Switches the plugin on and logs through it. */
export async function analyticsPluginSdk(plugin: AnalyticsPlugin): Promise<AnalyticsSdk> {
  await plugin.setEnabled({ enabled: true });
  return { logEvent: (name, params) => plugin.logEvent(params ? { name, params } : { name }) };
}

export async function startAnalyticsPlugin(): Promise<AnalyticsSdk> {
  return analyticsPluginSdk((await import('@capacitor-firebase/analytics')).FirebaseAnalytics);
}
