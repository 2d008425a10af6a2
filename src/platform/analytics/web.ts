import type { CloudOptions } from '../cloud-options';
import type { Analytics, AnalyticsParams } from './types';

/**
 * The web build bundles no cloud SDK (it would talk to hosts outside the deployment), so analytics
 * stay disabled whatever the options: every call resolves and nothing is recorded or sent.
 */
export class WebAnalytics implements Analytics {
  readonly enabled = false;

  async initialize(_options: CloudOptions): Promise<void> {}

  async logEvent(_name: string, _params?: AnalyticsParams): Promise<void> {}
}
