import { DeferredSdk } from '../cloud/deferred-sdk';
import type { CloudOptions } from '../cloud-options';
import type { Analytics, AnalyticsParams } from './types';

/** What the layer needs of a started analytics SDK. */
export interface AnalyticsSdk {
  logEvent(name: string, params: AnalyticsParams | undefined): unknown;
}

export type AnalyticsLoader = (options: CloudOptions) => Promise<AnalyticsSdk>;

/**
 * Usage analytics over the vendor SDK, fetched once `start` resolves. Without an API key nothing
 * is loaded and every call resolves; a call never waits for the SDK.
 */
export class CloudAnalytics implements Analytics {
  private sdk: DeferredSdk<AnalyticsSdk> | null = null;

  constructor(
    private readonly start: Promise<void>,
    private readonly load: AnalyticsLoader,
  ) {}

  get enabled(): boolean {
    return this.sdk !== null;
  }

  async initialize(options: CloudOptions): Promise<void> {
    if (this.sdk || options.apiKey.trim() === '') return;
    this.sdk = new DeferredSdk(() => this.load(options), this.start);
  }

  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const values = params ? { ...params } : undefined;
    this.sdk?.run((s) => s.logEvent(name, values));
  }
}
