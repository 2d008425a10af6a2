export type ToastPosition = 'top' | 'bottom';
/** short: about 2 s; long: about 3.5 s. */
export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  message: string;
  position?: ToastPosition;
  duration?: ToastDuration;
  /** Seconds on screen; wins over `duration`. */
  seconds?: number;
  /** Text size in CSS pixels (14 when not given). */
  fontSize?: number;
  /** CSS colours; defaults are a dark grey background with white text. */
  background?: string;
  color?: string;
  /**
   * Shows at once, in place of the toast on screen, instead of waiting its turn: for a toast that
   * answers the user's tap.
   */
  immediate?: boolean;
  /** Aborted when the page that asked for the toast is gone: a waiting toast is dropped, a shown one removed. */
  signal?: AbortSignal;
}

export interface Toast {
  show(options: ToastOptions): Promise<void>;
}
