import type { CloudOptions } from '../cloud-options';
import type { CrashReports, RecordErrorOptions } from './types';

/** No cloud SDK in the web build: disabled, every call resolves and records nothing. */
export class WebCrashReports implements CrashReports {
  readonly enabled = false;

  async initialize(_options: CloudOptions): Promise<void> {}

  async setCollectionEnabled(_enabled: boolean): Promise<void> {}

  async recordError(_error: unknown, _stack?: string, _options?: RecordErrorOptions): Promise<void> {}

  async log(_message: string): Promise<void> {}
}
