/*
 * Keeps errors in memory instead of sending them. Each error goes into `captured`, a fatal one
 * into `fatal` as well, and `init` stores its options without touching `enabled`.
 */
import type { CaptureOptions, ErrorTracking, ErrorTrackingOptions } from './types';

export class FakeErrorTracking implements ErrorTracking {
  readonly captured: unknown[] = [];
  readonly fatal: unknown[] = [];
  options: ErrorTrackingOptions | null = null;
  enabled = true;

  async init(options: ErrorTrackingOptions): Promise<void> {
    this.options = options;
  }

  async captureException(error: unknown, options: CaptureOptions = {}): Promise<void> {
    this.captured.push(error);
    if (options.fatal) this.fatal.push(error);
  }
}
