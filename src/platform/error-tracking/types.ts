export interface ErrorTrackingOptions {
  /** Connection address of the project; empty disables the service. */
  dsn: string;
  /** The build reports carry ("package@version+build"). */
  release: string;
  tracesSampleRate: number;
  attachScreenshot: boolean;
}

export interface CaptureOptions {
  /** An error nothing caught (it ended what was running), not one the app lived through. */
  fatal?: boolean;
}

export interface ErrorTracking {
  init(options: ErrorTrackingOptions): Promise<void>;
  readonly enabled: boolean;
  captureException(error: unknown, options?: CaptureOptions): Promise<void>;
}
