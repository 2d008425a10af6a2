/*
 * Keeps in memory what the app would report, so a test can read the init options and the captured
 * errors.
 */
import type { ErrorTracking, ErrorTrackingOptions } from './types';

export class FakeErrorTracking implements ErrorTracking {
  readonly captured: unknown[] = [];
  /**
   * Null until init runs; a later init replaces the earlier options.
   */
  options: ErrorTrackingOptions | null = null;
  enabled = true;

  async init(options: ErrorTrackingOptions): Promise<void> {
    this.options = options;
  }

  async captureException(error: unknown): Promise<void> {
    this.captured.push(error);
  }
}
