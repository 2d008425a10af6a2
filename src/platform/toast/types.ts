export type ToastPosition = 'top' | 'bottom';
/** short: about 2 s; long: about 3.5 s. */
export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  message: string;
  position?: ToastPosition;
  duration?: ToastDuration;
  /** CSS colours; defaults are a dark grey background with white text. */
  background?: string;
  color?: string;
}

export interface Toast {
  show(options: ToastOptions): Promise<void>;
}
