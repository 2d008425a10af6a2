import { CloudAnalytics, type AnalyticsSdk } from './cloud';

const loadPlugin = async (): Promise<AnalyticsSdk> =>
  (await import('./analytics-plugin')).startAnalyticsPlugin();

/**
 * The analytics plugin of the Android build (its project comes from the build's cloud
 * configuration file), fetched after the first page shows; disabled without an API key.
 */
export class NativeAnalytics extends CloudAnalytics {
  constructor(start: Promise<void>, load: () => Promise<AnalyticsSdk> = loadPlugin) {
    super(start, load);
  }
}
