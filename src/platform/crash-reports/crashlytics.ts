// Loaded on demand: the crash-report plugin of the Android build, and what the app's records become
// in its terms.
import type { CrashReportsSdk } from './native';
import { stackFrames, type StackFrame } from './stack-frames';
import type { RecordErrorOptions } from './types';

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

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/**
 * The plugin records every JavaScript error as non-fatal, so a fatal one carries the key "fatal"
 * set to true.
 */
export function crashlyticsSdk(plugin: CrashReportsPlugin): CrashReportsSdk {
  return {
    setEnabled: (enabled) => plugin.setEnabled({ enabled }),
    record: (error: unknown, stack: string | undefined, options: RecordErrorOptions) => {
      const keysAndValues: KeyAndValue[] = [{ key: 'fatal', value: options.fatal ?? false, type: 'boolean' }];
      if (options.reason !== undefined)
        keysAndValues.push({ key: 'reason', value: options.reason, type: 'string' });
      const stacktrace = stackFrames(stack ?? (error instanceof Error ? error.stack : undefined));
      return plugin.recordException({ message: messageOf(error), stacktrace, keysAndValues });
    },
    log: (message) => plugin.log({ message }),
  };
}

export async function startCrashlytics(): Promise<CrashReportsSdk> {
  return crashlyticsSdk((await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics);
}
