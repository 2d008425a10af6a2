/**
 * Gathers the characters of successive key presses into codes. A character arriving more than
 * `bufferTimeMs` after the previous character drops what was gathered before it; Enter hands the
 * gathered characters over; keys that produce no character (Shift, arrows...) are ignored.
 */
/** Longest code kept: a stuck key or a runaway reader must not build a code of megabytes. */
export const MAX_WEDGE_CODE_LENGTH = 4096;

export class WedgeBuffer {
  private chars = '';
  private lastAt = -Infinity;

  constructor(private readonly bufferTimeMs: number) {}

  /** `key` as the browser names it ("a", "A", "Enter", "Shift"); answers a finished code or null. */
  press(key: string, at: number): string | null {
    if (key === 'Enter') {
      const code = this.chars;
      this.chars = '';
      this.lastAt = -Infinity;
      return code;
    }
    // One visible character (surrogate pairs included); named keys are longer words.
    if ([...key].length !== 1) return null;
    if (at - this.lastAt > this.bufferTimeMs) this.chars = '';
    // Past the cap the characters are dropped, but they still count as the code going on.
    if (this.chars.length + key.length <= MAX_WEDGE_CODE_LENGTH) this.chars += key;
    this.lastAt = at;
    return null;
  }
}
