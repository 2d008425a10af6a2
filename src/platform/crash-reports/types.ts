import type { CloudOptions } from '../cloud-options';

export interface RecordErrorOptions {
  fatal?: boolean;
  reason?: string;
}

export interface CrashReports {
  /** Disabled until initialised with configured options; calls before that resolve and record nothing. */
  initialize(options: CloudOptions): Promise<void>;
  readonly enabled: boolean;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack?: string, options?: RecordErrorOptions): Promise<void>;
  /** A breadcrumb line attached to later reports. */
  log(message: string): Promise<void>;
}
