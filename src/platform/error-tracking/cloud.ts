import { DeferredSdk } from '../cloud/deferred-sdk';
import type { SentryClient } from './sentry-options';
import type { CaptureOptions, ErrorTracking, ErrorTrackingOptions } from './types';

export type SentryLoader = (options: ErrorTrackingOptions) => Promise<SentryClient>;

/**
 * Error tracking over the vendor SDK, fetched once `start` resolves. Without an endpoint nothing is
 * loaded and every call resolves.
 */
export class CloudErrorTracking implements ErrorTracking {
  private sdk: DeferredSdk<SentryClient> | null = null;

  constructor(
    private readonly start: Promise<void>,
    private readonly load: SentryLoader,
  ) {}

  get enabled(): boolean {
    return this.sdk !== null;
  }

  async init(options: ErrorTrackingOptions): Promise<void> {
    if (this.sdk || options.dsn.trim() === '') return;
    this.sdk = new DeferredSdk(() => this.load(options), this.start);
  }

  async captureException(error: unknown, options: CaptureOptions = {}): Promise<void> {
    this.sdk?.run((s) => s.captureException(error, options.fatal ?? false));
  }
}
