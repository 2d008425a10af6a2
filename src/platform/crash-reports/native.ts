import { DeferredSdk } from '../cloud/deferred-sdk';
import type { CloudOptions } from '../cloud-options';
import { stackFrames, type StackFrame } from './stack-frames';
import type { CrashReports, RecordErrorOptions } from './types';

interface KeyAndValue {
  key: string;
  value: string | boolean;
  type: 'string' | 'boolean';
}

/** The part of the crash-report plugin the app uses. */
export interface CrashReportsPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  recordException(options: {
    message: string;
    stacktrace?: StackFrame[];
    keysAndValues?: KeyAndValue[];
  }): Promise<void>;
  log(options: { message: string }): Promise<void>;
}

const loadPlugin = async (): Promise<CrashReportsPlugin> =>
  (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics;

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/**
 * The crash-report plugin of the Android build, fetched after the first page shows; disabled
 * without an API key. The plugin records every JavaScript error as non-fatal, so a fatal one
 * carries the key "fatal" set to true.
 */
export class NativeCrashReports implements CrashReports {
  private sdk: DeferredSdk<CrashReportsPlugin> | null = null;

  constructor(
    private readonly start: Promise<void>,
    private readonly load: () => Promise<CrashReportsPlugin> = loadPlugin,
  ) {}

  get enabled(): boolean {
    return this.sdk !== null;
  }

  async initialize(options: CloudOptions): Promise<void> {
    if (this.sdk || options.apiKey.trim() === '') return;
    this.sdk = new DeferredSdk(this.load, this.start);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.sdk?.run((p) => p.setEnabled({ enabled }));
  }

  async recordError(error: unknown, stack?: string, options: RecordErrorOptions = {}): Promise<void> {
    const keysAndValues: KeyAndValue[] = [{ key: 'fatal', value: options.fatal ?? false, type: 'boolean' }];
    if (options.reason !== undefined)
      keysAndValues.push({ key: 'reason', value: options.reason, type: 'string' });
    const message = messageOf(error);
    const stacktrace = stackFrames(stack ?? (error instanceof Error ? error.stack : undefined));
    this.sdk?.run((p) => p.recordException({ message, stacktrace, keysAndValues }));
  }

  async log(message: string): Promise<void> {
    this.sdk?.run((p) => p.log({ message }));
  }
}
