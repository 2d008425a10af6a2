/** A decoded read of the scan engine; only `code` is used by the app. */
export interface HoneywellDecoded {
  readonly code: string | null;
  readonly codeId?: string | null;
  readonly codeType?: string | null;
  readonly aimId?: string | null;
  readonly charset?: string | null;
}

/** Who the engine tells about reads and errors; one receiver at a time. */
export interface HoneywellReceiver {
  onDecoded(data: HoneywellDecoded | null): void;
  onError(error: unknown): void;
}

/** Decoder switches sent with `setProperties`, by property name. */
export type HoneywellProperties = Readonly<Record<string, boolean>>;

/**
 * One handle on the built-in scan engine of a Honeywell handheld. `start` and `resume` make this
 * handle's receiver the one the engine notifies; `unregister` stops the notifications for it.
 */
export interface HoneywellEngine {
  /** Answers whether the engine started; null when it gave no answer. */
  start(): Promise<boolean | null>;
  setProperties(properties: HoneywellProperties): Promise<void>;
  /** Whether this device has the engine; null when it gave no answer. */
  isSupported(): Promise<boolean | null>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  unregister(): void;
}

export interface HoneywellScanner {
  createEngine(receiver: HoneywellReceiver): HoneywellEngine;
}
