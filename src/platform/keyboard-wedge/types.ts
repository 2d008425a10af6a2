import type { Unsubscribe } from '../listeners';

export interface KeyboardWedgeOptions {
  /** A character coming later than this after the previous one starts a new code. */
  readonly bufferTimeMs: number;
}

/**
 * A reader that types each code as hardware key presses followed by Enter. Every Enter hands over
 * what was gathered since the last one (possibly the empty text).
 */
export interface KeyboardWedge {
  listen(options: KeyboardWedgeOptions, onCode: (code: string) => void): Unsubscribe;
}
