// The reader of the values a screen waits for (large lists read back from a lazy box): it hands
// out the very value it read lately from the same bytes where a record asks for it (a ticket
// list repeats a few add-on lists), which saves building and holding the copies. Fetched with
// the first such read, not with the app's first load.
import { BinaryReader, MAX_VALUE_DEPTH } from './binary-reader';
import { BoxError, NOT_ENOUGH_BYTES } from './box-error';
import { USER_TYPE_OFFSET, ValueType } from './value-types';

const SLOTS = 256;
/** Longer values are read anew: their bytes would cost more to compare than they save. */
const SHARED_MAX = 1024;
/** Bytes after the type byte of none, int, real and bool. */
const FIXED_SIZES: readonly number[] = [0, 8, 8, 1];

export class SharingReader extends BinaryReader {
  /** Values read lately, by a hash of their bytes; they go with the reader once the read ends. */
  private readonly recent: ({ bytes: DataView; value: unknown } | undefined)[] = [];

  /** Whether the bytes from `start` are those of `known`. */
  private sameAs(known: DataView, start: number): boolean {
    const n = known.byteLength;
    let j = 0;
    for (; j + 4 <= n; j += 4)
      if (known.getInt32(j, true) !== this.view.getInt32(start + j, true)) return false;
    for (; j < n; j++) if (known.getUint8(j) !== this.buf[start + j]) return false;
    return true;
  }

  /**
   * A value is kept only when `skipValue` found the very extent its reading took: bytes alike
   * then read alike. Callers ask for it only where nobody changes the value (frozen lists of
   * immutable records).
   */
  override readSharedValue(): unknown {
    const start = this.pos;
    try {
      this.skipValue(0);
    } catch {
      // Damaged, or a kind a skip does not know: reading it tells what is wrong.
      this.pos = start;
      return this.readValue();
    }
    const end = this.pos;
    const n = end - start;
    this.pos = start;
    if (n > SHARED_MAX) return this.readValue();
    // Four bytes at a time: this runs for every ticket.
    const words = this.view;
    let h = n;
    let i = start;
    for (; i + 4 <= end; i += 4) h = Math.imul(h ^ words.getInt32(i, true), 0x01000193);
    for (; i < end; i++) h = Math.imul(h ^ this.buf[i]!, 0x01000193);
    const slot = (h ^ (h >>> 15)) & (SLOTS - 1);
    const known = this.recent[slot];
    if (known && known.bytes.byteLength === n && this.sameAs(known.bytes, start)) {
      this.pos = end;
      return known.value;
    }
    const value = this.readValue();
    if (this.pos === end) {
      const bytes = this.buf.slice(start, end);
      this.recent[slot] = { bytes: new DataView(bytes.buffer), value };
    }
    return value;
  }

  /**
   * Moves past one full value without building it, taking records to be numbered fields (what
   * `readFields` reads). Knows the kinds an add-on list holds; throws on any other.
   */
  private skipValue(depth: number): void {
    const type = this.readByte();
    if (type === ValueType.text) return this.skip(this.readUint32());
    if (type === ValueType.list || type >= USER_TYPE_OFFSET) {
      if (depth > MAX_VALUE_DEPTH) throw new BoxError(NOT_ENOUGH_BYTES);
      const record = type !== ValueType.list;
      for (let n = record ? this.readByte() : this.readUint32(); n > 0; n--) {
        if (record) this.skip(1);
        this.skipValue(depth + 1);
      }
      return;
    }
    // none, int, real, bool, date-time
    const size = FIXED_SIZES[type] ?? (type === ValueType.dateTime ? 8 : -1);
    if (size < 0) throw new BoxError(NOT_ENOUGH_BYTES);
    this.skip(size);
  }

  private skip(n: number): void {
    this.need(n);
    this.pos += n;
  }
}
