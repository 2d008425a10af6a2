// Failures the app lives through but someone should hear of: written to the console and, once
// start-up has set it, sent to error tracking.

export interface ErrorTracker {
  captureException(error: unknown): Promise<void>;
}

let tracker: ErrorTracker | null = null;

export function setErrorTracker(next: ErrorTracker | null): void {
  tracker = next;
}

export function reportError(message: string, error: unknown): void {
  console.error(message, error);
  tracker?.captureException(error).catch(() => undefined);
}
