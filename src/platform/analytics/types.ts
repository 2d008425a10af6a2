import type { CloudOptions } from '../cloud-options';

export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface Analytics {
  /** Disabled until initialised with configured options; calls before that resolve and record nothing. */
  initialize(options: CloudOptions): Promise<void>;
  readonly enabled: boolean;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
