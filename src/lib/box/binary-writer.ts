import { BoxError } from './box-error';
import type { AdapterLookup, TypeAdapter } from './type-adapter';
import { BoxKeyList, USER_TYPE_OFFSET, ValueType } from './value-types';

const encoder = new TextEncoder();

/** Past this size the writer adds chunks instead of copying into a bigger buffer. */
const MAX_CHUNK = 1 << 20;

/**
 * Little-endian writer of the store's value encoding. Small outputs grow in one buffer; large
 * ones go on in chunks of a megabyte, so a long write never copies or allocates tens of
 * megabytes at once (which also spares the garbage collector a sudden full pause).
 */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;
  /** Filled chunks before `buf`, and where each starts. */
  private readonly done: Uint8Array[] = [];
  private readonly doneStarts: number[] = [];
  private base = 0;

  constructor(
    readonly lookup: AdapterLookup,
    initialCapacity = 256,
  ) {
    this.buf = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.base + this.pos;
  }

  /** The bytes written so far as one array (a copy when they span chunks). */
  bytes(): Uint8Array {
    const last = this.buf.subarray(0, this.pos);
    if (this.done.length === 0) return last;
    const out = new Uint8Array(this.length);
    this.done.forEach((c, i) => out.set(c, this.doneStarts[i]));
    out.set(last, this.base);
    return out;
  }

  /** The bytes written so far as views of the chunks, in order, with their start offsets. */
  pieces(): { start: number; bytes: Uint8Array }[] {
    const out = this.done.map((bytes, i) => ({ start: this.doneStarts[i]!, bytes }));
    if (this.pos > 0) out.push({ start: this.base, bytes: this.buf.subarray(0, this.pos) });
    return out;
  }

  /**
   * Appends `chunks` as they stand, without copying them: they become pieces of the output, so
   * nobody may change them afterwards.
   */
  appendChunks(chunks: readonly Uint8Array[]): void {
    if (this.pos > 0) {
      this.done.push(this.buf.subarray(0, this.pos));
      this.doneStarts.push(this.base);
      this.base += this.pos;
      this.pos = 0;
      // What follows (a checksum, a frame or two) is small.
      this.buf = new Uint8Array(256);
      this.view = new DataView(this.buf.buffer);
    }
    for (const c of chunks) {
      if (c.length === 0) continue;
      this.done.push(c);
      this.doneStarts.push(this.base);
      this.base += c.length;
    }
  }

  /** Makes `extra` bytes available contiguously at the current position. */
  private ensure(extra: number): void {
    if (this.pos + extra <= this.buf.length) return;
    if (this.done.length === 0 && this.pos + extra <= MAX_CHUNK) {
      let cap = this.buf.length * 2;
      while (cap < this.pos + extra) cap *= 2;
      const next = new Uint8Array(Math.min(cap, MAX_CHUNK));
      next.set(this.buf.subarray(0, this.pos));
      this.buf = next;
    } else {
      if (this.pos > 0) {
        this.done.push(this.buf.subarray(0, this.pos));
        this.doneStarts.push(this.base);
        this.base += this.pos;
        this.pos = 0;
      }
      this.buf = new Uint8Array(Math.max(MAX_CHUNK, extra));
    }
    this.view = new DataView(this.buf.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /** Overwrites four bytes written at offset `at` (a frame length known only afterwards). */
  patchUint32(at: number, n: number): void {
    if (at >= this.base) {
      this.view.setUint32(at - this.base, n, true);
      return;
    }
    let i = this.doneStarts.length - 1;
    while (this.doneStarts[i]! > at) i--;
    const chunk = this.done[i]!;
    new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength).setUint32(
      at - this.doneStarts[i]!,
      n,
      true,
    );
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** An integer as a 64-bit real; integers beyond 2^53 lose precision by design of the format. */
  writeIntPayload(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n === 0 ? 0 : n, true);
    this.pos += 8;
  }

  writeRealPayload(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  /** A 4-byte UTF-8 byte count, then the bytes; of `s[from, to)` when given, as of that slice. */
  writeTextPayload(s: string, from = 0, to = s.length): void {
    const n = to;
    // Room for the worst case keeps the text and its count in one chunk.
    this.ensure(4 + (n - from) * 3);
    const buf = this.buf;
    const start = this.pos + 4;
    let p = start;
    let i = from;
    // UTF-8 by hand: a decoder call per text allocates, and long writes encode many texts.
    for (; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        buf[p++] = c;
      } else if (c < 0x800) {
        buf[p++] = 0xc0 | (c >> 6);
        buf[p++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c < 0xdc00 && i + 1 < n) {
          const d = s.charCodeAt(i + 1);
          if (d >= 0xdc00 && d < 0xe000) {
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
            buf[p++] = 0xf0 | (c >> 18);
            buf[p++] = 0x80 | ((c >> 12) & 0x3f);
            buf[p++] = 0x80 | ((c >> 6) & 0x3f);
            buf[p++] = 0x80 | (c & 0x3f);
            continue;
          }
        }
        // A lone surrogate becomes U+FFFD, as a text encoder does.
        if (c >= 0xd800 && c < 0xe000) c = 0xfffd;
        buf[p++] = 0xe0 | (c >> 12);
        buf[p++] = 0x80 | ((c >> 6) & 0x3f);
        buf[p++] = 0x80 | (c & 0x3f);
      }
    }
    this.view.setUint32(start - 4, p - start, true);
    this.pos = p;
  }

  writeNone(): void {
    this.writeByte(ValueType.none);
  }

  writeInt(v: number | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.int);
    this.writeIntPayload(v);
  }

  writeReal(v: number | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.real);
    this.writeRealPayload(v);
  }

  writeBool(v: boolean | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.bool);
    this.writeByte(v ? 1 : 0);
  }

  writeText(v: string | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.text);
    this.writeTextPayload(v);
  }

  writeByteList(v: Uint8Array | readonly number[] | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.byteList);
    this.writeUint32(v.length);
    this.writeBytes(v instanceof Uint8Array ? v : Uint8Array.from(v));
  }

  /** A list typed as integers; elements must not be none. */
  writeIntList(v: readonly number[] | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.intList);
    this.writeUint32(v.length);
    for (const e of v) this.writeIntPayload(e);
  }

  writeRealList(v: readonly number[] | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.realList);
    this.writeUint32(v.length);
    for (const e of v) this.writeRealPayload(e);
  }

  writeBoolList(v: readonly boolean[] | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.boolList);
    this.writeUint32(v.length);
    for (const e of v) this.writeByte(e ? 1 : 0);
  }

  writeTextList(v: readonly string[] | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.textList);
    this.writeUint32(v.length);
    for (const e of v) this.writeTextPayload(e);
  }

  /** A list whose elements are full values (type 10). */
  writeList(v: readonly unknown[] | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.list);
    this.writeUint32(v.length);
    for (const e of v) this.writeValue(e);
  }

  /** A map (type 11) from a `Map` or from a plain object's own entries. */
  writeMap(v: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(ValueType.map);
    if (v instanceof Map) {
      this.writeUint32(v.size);
      for (const [k, e] of v) {
        this.writeValue(k);
        this.writeValue(e);
      }
    } else {
      const keys = Object.keys(v);
      this.writeUint32(keys.length);
      for (const k of keys) {
        this.writeValue(k);
        this.writeValue((v as Record<string, unknown>)[k]);
      }
    }
  }

  /** A date-time with its UTC flag (type 18), through the installed date-time codec. */
  writeDateTime(v: unknown): void {
    if (v == null) return this.writeNone();
    const codec = this.lookup.dateTimeCodec;
    if (!codec.matches(v)) throw new BoxError(`Cannot write ${describe(v)} as a date-time.`);
    this.writeByte(ValueType.dateTimeWithZone);
    this.writeIntPayload(Math.trunc(codec.epochMilliseconds(v)));
    this.writeByte(codec.isUtc(v) ? 1 : 0);
  }

  writeBigInt(v: bigint | null | undefined): void {
    if (v == null) return this.writeNone();
    const text = v.toString();
    this.writeByte(ValueType.bigInt);
    this.writeByte(text.length);
    for (let i = 0; i < text.length; i++) this.writeByte(text.charCodeAt(i));
  }

  /** A value through a given adapter: its type byte, then the adapter's payload. */
  writeWith<T>(adapter: TypeAdapter<T>, v: T | null | undefined): void {
    if (v == null) return this.writeNone();
    this.writeByte(adapter.typeId + USER_TYPE_OFFSET);
    adapter.write(this, v);
  }

  /** A record of a registered type: its type byte, then whatever its adapter writes. */
  writeRecord(v: unknown): void {
    if (v == null) return this.writeNone();
    const adapter = this.lookup.adapterForValue(v);
    if (!adapter) throw unknownType(v);
    this.writeByte(adapter.typeId + USER_TYPE_OFFSET);
    adapter.write(this, v);
  }

  /** Any value, by its runtime kind. */
  writeValue(v: unknown): void {
    switch (typeof v) {
      case 'undefined':
        return this.writeNone();
      case 'number':
      case 'string':
      case 'boolean': {
        const adapter = this.lookup.adapterForValue(v);
        if (adapter) {
          this.writeByte(adapter.typeId + USER_TYPE_OFFSET);
          return adapter.write(this, v);
        }
        if (typeof v === 'string') return this.writeText(v);
        if (typeof v === 'boolean') return this.writeBool(v);
        return Number.isInteger(v) ? this.writeInt(v) : this.writeReal(v);
      }
      case 'bigint':
        return this.writeBigInt(v);
      case 'object': {
        if (v === null) return this.writeNone();
        const adapter = this.lookup.adapterForValue(v);
        if (adapter) {
          this.writeByte(adapter.typeId + USER_TYPE_OFFSET);
          return adapter.write(this, v);
        }
        if (Array.isArray(v)) return this.writeList(v);
        if (this.lookup.dateTimeCodec.matches(v)) return this.writeDateTime(v);
        if (v instanceof Uint8Array) return this.writeByteList(v);
        if (v instanceof Map) return this.writeMap(v);
        if (v instanceof BoxKeyList) return this.writeKeyList(v);
        const proto = Object.getPrototypeOf(v) as unknown;
        if (proto === Object.prototype || proto === null) return this.writeMap(v as Record<string, unknown>);
        throw unknownType(v);
      }
      default:
        throw unknownType(v);
    }
  }

  writeKeyList(v: BoxKeyList): void {
    this.writeByte(ValueType.keyList);
    this.writeUint32(v.keys.length);
    const name = encoder.encode(v.boxName);
    if (name.length > 255) throw new BoxError('Box name is longer than 255 bytes.');
    this.writeByte(name.length);
    this.writeBytes(name);
    for (const k of v.keys) this.writeKey(k);
  }

  /** A key in the frame form: 0 and a 32-bit integer, or 1, a one-byte length and UTF-8 text. */
  writeKey(key: number | string): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new BoxError(`Integer keys must be 0 to 4294967295, not ${key}.`);
      }
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== 'string') throw new BoxError(`Keys are integers or texts, not ${describe(key)}.`);
    const bytes = encoder.encode(key);
    if (bytes.length > 255)
      throw new BoxError(`Text keys are at most 255 UTF-8 bytes; "${key}" has ${bytes.length}.`);
    this.writeByte(1);
    this.writeByte(bytes.length);
    this.writeBytes(bytes);
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'object';
  return typeof v;
}

function unknownType(v: unknown): BoxError {
  return new BoxError(`Cannot write, unknown type: ${describe(v)}. Register an adapter for it first.`);
}
