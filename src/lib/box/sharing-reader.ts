// The reader of the values a screen waits for (large lists read back from a lazy box): it hands
// out the very value it read lately from the same bytes where a record asks for it (a ticket
// list repeats a few add-on lists), which saves building and holding the copies. Fetched with
// the first such read, not with the app's first load.
import { BinaryReader } from './binary-reader';

const BUCKETS = 256;
/** Values kept per bucket: lists that begin alike (the same first add-on) share one. */
const PER_BUCKET = 8;
/** Bytes hashed to find the bucket. */
const PREFIX = 48;
/** Longer values are read anew: their bytes would cost more to compare than they save. */
const SHARED_MAX = 1024;

interface Known {
  bytes: DataView;
  value: unknown;
  /** The nesting it was read at: as deep or less reads the same. */
  depth: number;
}

export class SharingReader extends BinaryReader {
  /** Values read lately, by a hash of their first bytes; they go with the reader once the read ends. */
  private readonly buckets: Known[][] = [];
  private readonly turns = new Uint8Array(BUCKETS);

  /** Whether the bytes from `start` are those of `known`. */
  private sameAs(known: DataView, start: number): boolean {
    const n = known.byteLength;
    const view = this.view;
    let j = 0;
    for (; j + 4 <= n; j += 4) if (known.getInt32(j, true) !== view.getInt32(start + j, true)) return false;
    for (; j < n; j++) if (known.getUint8(j) !== this.buf[start + j]) return false;
    return true;
  }

  /**
   * A value read from some bytes is read again, whole, from the same bytes and no more (a
   * reading decides by what it has read so far where it stops): bytes here that begin with
   * those of a value read before hold that value. Callers ask for it only where nobody changes
   * the value (frozen lists of immutable records).
   */
  override readSharedValue(): unknown {
    const start = this.pos;
    const left = this.end - start;
    const view = this.view;
    const to = start + Math.min(PREFIX, left);
    // Four bytes at a time: this runs for every ticket.
    let h = 0x811c9dc5;
    let i = start;
    for (; i + 4 <= to; i += 4) h = Math.imul(h ^ view.getInt32(i, true), 0x01000193);
    for (; i < to; i++) h = Math.imul(h ^ this.buf[i]!, 0x01000193);
    const b = (h ^ (h >>> 8) ^ (h >>> 16) ^ (h >>> 24)) & (BUCKETS - 1);
    let bucket = this.buckets[b];
    if (bucket) {
      for (const known of bucket) {
        const n = known.bytes.byteLength;
        if (n <= left && this.depth <= known.depth && this.sameAs(known.bytes, start)) {
          this.pos = start + n;
          return known.value;
        }
      }
    } else bucket = this.buckets[b] = [];
    const value = this.readValue();
    const n = this.pos - start;
    if (n <= SHARED_MAX) {
      const known = { bytes: new DataView(this.buf.slice(start, this.pos).buffer), value, depth: this.depth };
      if (bucket.length < PER_BUCKET) bucket.push(known);
      else {
        bucket[this.turns[b]!] = known;
        this.turns[b] = (this.turns[b]! + 1) % PER_BUCKET;
      }
    }
    return value;
  }
}
