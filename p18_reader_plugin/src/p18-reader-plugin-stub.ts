// The P18Q mini-totem's reader plugin. This build carries no native reader library, so both
// operations only leave a note in the developer log and no code is ever read.

/** Writes `message` to the platform's developer log under `name`. */
export type DeveloperLog = (message: string, name: string) => void;

const LOG_NAME = 'P18ReaderPlugin';

export class P18ReaderPlugin {
  private constructor() {}

  /** Where the notes go; replaceable so tests can read them. */
  static developerLog: DeveloperLog = (message, name) => console.debug(`[${name}] ${message}`);

  static async openReader(): Promise<void> {
    P18ReaderPlugin.developerLog(
      '⚠️ P18ReaderPlugin STUB: openReader() called but using stub version without native libraries',
      LOG_NAME,
    );
  }

  static async startContinuousReading(): Promise<void> {
    P18ReaderPlugin.developerLog(
      '⚠️ P18ReaderPlugin STUB: startContinuousReading() called but using stub version. No QR codes will be scanned.',
      LOG_NAME,
    );
  }
}
