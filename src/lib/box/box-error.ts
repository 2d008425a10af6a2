/** Every failure of the box store: malformed files, unknown types, misuse of a box. */
export class BoxError extends Error {
  /** Set once the message names the key and the frame it came from. */
  located = false;

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BoxError';
  }
}

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
