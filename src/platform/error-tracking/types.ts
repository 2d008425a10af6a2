export interface ErrorTrackingOptions {
  /** Connection address of the project; empty disables the service. */
  dsn: string;
  tracesSampleRate: number;
  attachScreenshot: boolean;
}

export interface ErrorTracking {
  init(options: ErrorTrackingOptions): Promise<void>;
  readonly enabled: boolean;
  captureException(error: unknown): Promise<void>;
}
