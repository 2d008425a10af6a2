/*
 * Stands in for the analytics service by keeping the options and events it is given in memory.
 * Logging does not depend on initialisation or on the enabled flag, which a test may set freely.
 */
import type { CloudOptions } from '../cloud-options';
import type { Analytics, AnalyticsParams } from './types';

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams | undefined;
}

/** Records every event, initialised or not, so tests see what the app would send. */
export class FakeAnalytics implements Analytics {
  readonly events: LoggedEvent[] = [];
  options: CloudOptions | null = null;
  enabled = true;

  async initialize(options: CloudOptions): Promise<void> {
    this.options = options;
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // The parameters are copied, so a caller that later changes its object does not alter the
    // record.
    this.events.push({ name, params: params ? { ...params } : undefined });
  }

  named(name: string): LoggedEvent[] {
    return this.events.filter((e) => e.name === name);
  }
}
