import { BoxError, NOT_ENOUGH_BYTES } from './box-error';
import type { AdapterLookup } from './type-adapter';
import { BoxKeyList, USER_TYPE_OFFSET, ValueType } from './value-types';

const decoder = new TextDecoder('utf-8');

/** The fields of one record frame, by field number; an absent field is `undefined`. */
export type RecordFields = readonly unknown[];

/**
 * Deepest nesting of lists, maps and records a value may have. Our records reach a handful of
 * levels; a damaged or hostile frame nesting thousands would otherwise overflow the stack.
 */
export const MAX_VALUE_DEPTH = 64;

/** The range of milliseconds a JavaScript date can hold. */
const MAX_EPOCH_MS = 8.64e15;

/** Little-endian reader of the store's value encoding over a byte range. */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  private depth = 0;

  constructor(
    readonly lookup: AdapterLookup,
    private readonly buf: Uint8Array,
    start = 0,
    private readonly end = buf.length,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = start;
  }

  get offset(): number {
    return this.pos;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.end - this.pos < n) throw new BoxError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readIntPayload(): number {
    this.need(8);
    const v = Math.trunc(this.view.getFloat64(this.pos, true));
    this.pos += 8;
    return v === 0 ? 0 : v;
  }

  readRealPayload(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** UTF-8 text of `n` bytes. */
  readUtf8(n: number): string {
    this.need(n);
    const buf = this.buf;
    const start = this.pos;
    const end = start + n;
    this.pos = end;
    // Short ASCII texts (codes, names, numbers as text) are most of what a box holds; building
    // them directly is several times faster than a decoder call.
    if (n <= 24) {
      let i = start;
      while (i < end && buf[i]! < 0x80) i++;
      if (i === end) return String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
    }
    return decoder.decode(buf.subarray(start, end));
  }

  readTextPayload(): string {
    return this.readUtf8(this.readUint32());
  }

  /** A full value: its type byte, then its payload. */
  readValue(): unknown {
    const type = this.readByte();
    return this.readValueOfType(type);
  }

  readValueOfType(type: number): unknown {
    if (type === ValueType.list || type === ValueType.map || type >= USER_TYPE_OFFSET) {
      this.enterLevel();
      try {
        return this.readTypedValue(type);
      } finally {
        this.leaveLevel();
      }
    }
    return this.readTypedValue(type);
  }

  /** One more level of lists, maps or records; fails past the cap. */
  enterLevel(): void {
    if (this.depth >= MAX_VALUE_DEPTH) {
      throw new BoxError(`Values nest deeper than ${MAX_VALUE_DEPTH} levels.`);
    }
    this.depth++;
  }

  leaveLevel(): void {
    this.depth--;
  }

  private readEpochMs(): number {
    const ms = this.readIntPayload();
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new BoxError(`Date-time of ${ms} ms since the epoch is out of range.`);
    }
    return ms;
  }

  private readTypedValue(type: number): unknown {
    switch (type) {
      case ValueType.none:
        return null;
      case ValueType.int:
        return this.readIntPayload();
      case ValueType.real:
        return this.readRealPayload();
      case ValueType.bool:
        return this.readByte() !== 0;
      case ValueType.text:
        return this.readTextPayload();
      case ValueType.byteList:
        return this.readBytes(this.readUint32());
      case ValueType.intList:
        return this.readArray(() => this.readIntPayload());
      case ValueType.realList:
        return this.readArray(() => this.readRealPayload());
      case ValueType.boolList:
        return this.readArray(() => this.readByte() !== 0);
      case ValueType.textList:
        return this.readArray(() => this.readTextPayload());
      case ValueType.list:
        return this.readList();
      case ValueType.map:
        return this.readMap();
      case ValueType.keyList:
        return this.readKeyList();
      case ValueType.dateTime:
        return this.lookup.dateTimeCodec.fromEpoch(this.readEpochMs(), false);
      case ValueType.bigInt: {
        const len = this.readByte();
        const text = this.readUtf8(len);
        try {
          return BigInt(text);
        } catch {
          throw new BoxError(`Malformed big integer "${text}".`);
        }
      }
      case ValueType.dateTimeWithZone: {
        const ms = this.readEpochMs();
        return this.lookup.dateTimeCodec.fromEpoch(ms, this.readByte() === 1);
      }
      default: {
        if (type < USER_TYPE_OFFSET) throw new BoxError(`Cannot read, unknown type byte ${type}.`);
        const adapter = this.lookup.adapterForTypeId(type - USER_TYPE_OFFSET);
        if (!adapter) {
          throw new BoxError(
            `Cannot read, unknown type id ${type - USER_TYPE_OFFSET}. Did you forget to register an adapter?`,
          );
        }
        return adapter.read(this);
      }
    }
  }

  private readArray<T>(element: () => T): T[] {
    const n = this.readUint32();
    // A count beyond the bytes left is a damaged value; fail before allocating for it.
    if (n > this.remaining) throw new BoxError(NOT_ENOUGH_BYTES);
    const out = new Array<T>(n);
    for (let i = 0; i < n; i++) out[i] = element();
    return out;
  }

  /** A list whose elements are full values (type 10), after its type byte. */
  readList(): unknown[] {
    return this.readArray(() => this.readValue());
  }

  /**
   * A map (type 11), after its type byte. A map whose keys are all texts comes back as a plain
   * object, so JSON-like data reads back as it was written; other maps come back as `Map`.
   */
  readMap(): Record<string, unknown> | Map<unknown, unknown> {
    const n = this.readUint32();
    if (n > this.remaining) throw new BoxError(NOT_ENOUGH_BYTES);
    const keys = new Array<unknown>(n);
    const values = new Array<unknown>(n);
    let allText = true;
    for (let i = 0; i < n; i++) {
      const k = this.readValue();
      if (typeof k !== 'string') allText = false;
      keys[i] = k;
      values[i] = this.readValue();
    }
    if (!allText) {
      const m = new Map<unknown, unknown>();
      for (let i = 0; i < n; i++) m.set(keys[i], values[i]);
      return m;
    }
    const o: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      const k = keys[i] as string;
      if (k === '__proto__') {
        Object.defineProperty(o, k, {
          value: values[i],
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        o[k] = values[i];
      }
    }
    return o;
  }

  readKeyList(): BoxKeyList {
    const n = this.readUint32();
    const nameLen = this.readByte();
    const name = this.readUtf8(nameLen);
    if (n > this.remaining) throw new BoxError(NOT_ENOUGH_BYTES);
    const keys: (number | string)[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new BoxKeyList(name, keys);
  }

  readKey(): number | string {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readUtf8(this.readByte());
    throw new BoxError(`Unsupported key type ${kind}.`);
  }

  /**
   * A record frame after its type byte: a field count, then that many field numbers each with
   * its value. Later duplicates of a number win.
   */
  readFields(): RecordFields {
    const count = this.readByte();
    const fields: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const n = this.readByte();
      fields[n] = this.readValue();
    }
    return fields;
  }
}
