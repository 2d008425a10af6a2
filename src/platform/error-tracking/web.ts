import type { ErrorTracking, ErrorTrackingOptions } from './types';

/** No error-tracking SDK in the web build: disabled, every call resolves and records nothing. */
export class WebErrorTracking implements ErrorTracking {
  readonly enabled = false;

  async init(_options: ErrorTrackingOptions): Promise<void> {}

  async captureException(_error: unknown): Promise<void> {}
}
