import { CloudAnalytics, type AnalyticsSdk } from './cloud';
import type { AnalyticsParams } from './types';

/** The part of the analytics plugin the app uses. */
export interface AnalyticsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  logEvent(options: { name: string; params?: AnalyticsParams }): Promise<void>;
}

export function pluginAnalytics(plugin: AnalyticsPlugin): AnalyticsSdk {
  return { logEvent: (name, params) => plugin.logEvent(params ? { name, params } : { name }) };
}

const loadPlugin = async (): Promise<AnalyticsPlugin> =>
  (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;

/**
 * The analytics plugin of the Android build (its project comes from the build's cloud
 * configuration file), fetched after the first page shows; disabled without an API key.
 */
export class NativeAnalytics extends CloudAnalytics {
  constructor(start: Promise<void>, load: () => Promise<AnalyticsPlugin> = loadPlugin) {
    super(start, async () => {
      const plugin = await load();
      await plugin.setEnabled({ enabled: true });
      return pluginAnalytics(plugin);
    });
  }
}
