// The typed tables of a list's upper-cased codes (`HashedCodes`), built in one go by the worker
// that reads a download, or position by position, in slices, for a list read back from the box.
import { codeHash, type HashedCodes, upper } from './code-index';

/** `HashedCodes` of a list's codes (as the tickets hold them, null for none), one per position. */
export function hashCodes(codigos: readonly (string | null)[]): HashedCodes {
  // Upper-cased here, as the page's index does, so that both key a code alike.
  const codes = codigos.map(upper);
  const hasher = new CodeHasher(codes.length, (at) => codes[at]!);
  for (let at = 0; at < codes.length; at++) hasher.put(at, codes[at]!);
  return hasher.done();
}

/**
 * Builds `HashedCodes` position by position, so that a long list can be hashed in slices; its
 * tables are sized for the whole list up front, so no slice grows them. `codeAt` tells the
 * upper-cased code of a position already put, asked for only when two hashes meet.
 */
export class CodeHasher {
  private readonly slots: Int32Array;
  private readonly hashes: Int32Array;
  private readonly mask: number;
  private readonly repeated = new Map<string, number[]>();
  private noCode = -1;

  constructor(
    private readonly size: number,
    private readonly codeAt: (at: number) => string | null,
  ) {
    let n = 16;
    while (n < size * 2) n *= 2;
    this.mask = n - 1;
    this.slots = new Int32Array(n);
    this.hashes = new Int32Array(n);
  }

  put(at: number, code: string | null): void {
    if (code === null) {
      if (this.noCode < 0) this.noCode = at;
      return;
    }
    const { slots, hashes, mask } = this;
    const h = codeHash(code);
    for (let j = h & mask; ; j = (j + 1) & mask) {
      const s = slots[j]!;
      if (s === 0) {
        slots[j] = at + 1;
        hashes[j] = h;
        return;
      }
      if (hashes[j] === h && this.codeAt(s - 1) === code) {
        const all = this.repeated.get(code);
        if (all) all.push(at);
        else this.repeated.set(code, [s - 1, at]);
        return;
      }
    }
  }

  done(): HashedCodes {
    const { size, slots, hashes, noCode } = this;
    return { size, slots, hashes, repeated: [...this.repeated], noCode };
  }
}
