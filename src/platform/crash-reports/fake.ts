/*
 * Keeps in memory whatever is reported to it, so a test can inspect errors, log lines and settings
 * afterwards.
 */
import type { CloudOptions } from '../cloud-options';
import type { CrashReports, RecordErrorOptions } from './types';

export interface RecordedError {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  reason: string | undefined;
}

export class FakeCrashReports implements CrashReports {
  readonly errors: RecordedError[] = [];
  readonly logs: string[] = [];
  options: CloudOptions | null = null;
  /**
   * Null until the setter is called, which tells "never set" from "switched off". It does not
   * influence enabled or what is recorded.
   */
  collectionEnabled: boolean | null = null;
  enabled = true;

  async initialize(options: CloudOptions): Promise<void> {
    this.options = options;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    // An omitted fatal is stored as false, while an omitted reason stays undefined.
    this.errors.push({ error, stack, fatal: options.fatal ?? false, reason: options.reason });
  }

  async log(message: string): Promise<void> {
    this.logs.push(message);
  }
}
