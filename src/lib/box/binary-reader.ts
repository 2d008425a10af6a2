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

/** Longest text decoded without the platform's decoder. */
const SHORT_TEXT = 64;
const units = new Uint16Array(SHORT_TEXT);
/**
 * Short texts read lately, by a hash of their code units: a ticket list repeats the same few
 * names, types and options in every record, and one shared copy saves building and holding each.
 */
const RECENT_SIZE = 2048;
const recent: (string | undefined)[] = new Array<string | undefined>(RECENT_SIZE);
const recentHash = new Int32Array(RECENT_SIZE);
const codesOfLength = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

const mix = (h: number, c: number) => Math.imul(h ^ c, 0x01000193);

function sameUnits(text: string, src: ArrayLike<number>, from: number, n: number): boolean {
  if (text.length !== n) return false;
  for (let j = 0; j < n; j++) if (text.charCodeAt(j) !== src[from + j]) return false;
  return true;
}

/** `src[from, from + n)` as text, the copy read lately when it was the same. */
function shared(src: Uint8Array | Uint16Array, from: number, n: number, h: number): string {
  // Every bit of the hash picks the slot: a text hashed by words puts some bytes in its top bits only.
  const slot = (h ^ (h >>> 11) ^ (h >>> 22)) & (RECENT_SIZE - 1);
  const known = recent[slot];
  // Codes of one list differ only in their last characters: the whole hash tells most apart.
  if (known !== undefined && recentHash[slot] === h && sameUnits(known, src, from, n)) return known;
  // Applied to a plain array of the right length: several times faster than to a typed array.
  const codes = codesOfLength[n]!;
  for (let j = 0; j < n; j++) codes[j] = src[from + j]!;
  const text = String.fromCharCode.apply(null, codes);
  recent[slot] = text;
  recentHash[slot] = h;
  return text;
}

/**
 * Decodes `buf[i, end)` into `out` from `k` when it is well-formed UTF-8 of one- to three-byte
 * sequences (no surrogates, no overlong forms) with no unit below `lowest`: where the units end,
 * or -1 for anything else.
 */
function utf8Units(
  buf: Uint8Array,
  i: number,
  end: number,
  out: Uint16Array,
  k: number,
  lowest: number,
): number {
  while (i < end) {
    const c = buf[i]!;
    let u: number;
    if (c < 0x80) {
      if (c < lowest) return -1;
      u = c;
      i++;
    } else if (c >= 0xc2 && c < 0xe0) {
      const c1 = i + 1 < end ? buf[i + 1]! : 0;
      if ((c1 & 0xc0) !== 0x80) return -1;
      u = ((c & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
    } else if (c >= 0xe0 && c < 0xf0) {
      const c1 = i + 1 < end ? buf[i + 1]! : 0;
      const c2 = i + 2 < end ? buf[i + 2]! : 0;
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80) return -1;
      u = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      if (u < 0x800 || (u >= 0xd800 && u < 0xe000)) return -1;
      i += 3;
    } else return -1;
    out[k++] = u;
  }
  return k;
}

/**
 * The text of `buf[start, end)` when it is well-formed UTF-8 of one- to three-byte sequences
 * (no surrogates, no overlong forms); undefined for anything else, which the decoder then reads
 * with its own rules for malformed bytes.
 */
function shortUtf8(buf: Uint8Array, view: DataView, start: number, end: number): string | undefined {
  let h = 0x811c9dc5;
  let i = start;
  // Plain ASCII, four bytes at a time, then byte by byte.
  for (; i + 4 <= end; i += 4) {
    const w = view.getInt32(i, true);
    if ((w & 0x80808080) !== 0) break;
    h = mix(h, w);
  }
  for (; i < end; i++) {
    const c = buf[i]!;
    if (c >= 0x80) break;
    h = mix(h, c);
  }
  if (i === end) return shared(buf, start, end - start, h);
  let k = 0;
  for (let j = start; j < i; j++) units[k++] = buf[j]!;
  k = utf8Units(buf, i, end, units, k, 0);
  if (k < 0) return undefined;
  h = 0x811c9dc5;
  for (let j = 0; j < k; j++) h = mix(h, units[j]!);
  return shared(units, 0, k, h);
}

/** A field of a `FieldLayout` that may hold a value of any kind. */
export const ANY_KIND = 255;
/**
 * A field of a `FieldLayout` read into the record's joined text when it holds a text or none
 * (see `FieldLayout.joinedInto`); any other value is read as it is.
 */
export const JOINED_KIND = 254;
/** Between two fields of a joined text. */
export const JOINED_SEP = '\u0000';
/** A field of a joined text that holds none. */
export const JOINED_NONE = '\u0001';

/**
 * How an adapter writes its records: field numbers in order, with the kind of each (`ValueType`
 * int, real or text, `ANY_KIND` or `JOINED_KIND`); any field may hold none.
 */
export interface FieldLayout {
  readonly numbers: Uint8Array;
  readonly kinds: Uint8Array;
  /**
   * Where `readLaidOutFields` puts the `JOINED_KIND` fields as one text, when each holds none or
   * a text holding neither mark: in order, JOINED_SEP between them, JOINED_NONE for none. Those
   * fields are then undefined. A record of many such texts holds one object where it held many.
   */
  readonly joinedInto: number;
  /** The `JOINED_KIND` fields' numbers, in order. */
  readonly joined: Uint8Array;
  /** The joined text of none in each. */
  readonly allNone: string;
}

/** `joinedInto` must be a number no field of the layout has. */
export function fieldLayout(
  fields: readonly (readonly [number: number, kind: number])[],
  joinedInto = -1,
): FieldLayout {
  const joined = Uint8Array.from(
    fields.filter(([, kind]) => kind === JOINED_KIND),
    ([n]) => n,
  );
  // Which of them hold a text is told by the bits of one small integer.
  if (
    joined.length > 30 ||
    (joined.length > 0 && (joinedInto < 0 || fields.some(([n]) => n === joinedInto)))
  ) {
    throw new RangeError('A layout joins up to 30 fields, into a number of its own.');
  }
  return {
    numbers: Uint8Array.from(fields, ([n]) => n),
    kinds: Uint8Array.from(fields, ([, kind]) => kind),
    joinedInto,
    joined,
    allNone: Array.from(joined, () => JOINED_NONE).join(JOINED_SEP),
  };
}

/** Most bytes and marks of a joined text built; a longer one is read as its separate texts. */
const JOINED_MAX = 512;
const SEP_CODE = JOINED_SEP.charCodeAt(0);
const NONE_CODE = JOINED_NONE.charCodeAt(0);
const joinedUnits = new Uint16Array(JOINED_MAX);
const joinedCodes: number[][] = [];

/**
 * The `joined` fields of `fields` as one text: each holds null, or where its text starts in
 * `buf` when its bit of `texts` is set. Undefined when a text holds a mark or anything that is
 * not one- to three-byte UTF-8 (the texts are then read one by one, as any other), or when they
 * are more than JOINED_MAX bytes and marks.
 */
function joinedText(
  buf: Uint8Array,
  view: DataView,
  fields: RecordFields,
  joined: Uint8Array,
  texts: number,
): string | undefined {
  let size = joined.length - 1;
  for (let g = 0; g < joined.length; g++) {
    size += (texts & (1 << g)) === 0 ? 1 : view.getUint32((fields[joined[g]!] as number) - 4, true);
  }
  if (size > JOINED_MAX) return undefined;
  const out = joinedUnits;
  let k = 0;
  for (let g = 0; g < joined.length && k >= 0; g++) {
    if (g > 0) out[k++] = SEP_CODE;
    if ((texts & (1 << g)) === 0) {
      out[k++] = NONE_CODE;
    } else {
      const from = fields[joined[g]!] as number;
      k = utf8Units(buf, from, from + view.getUint32(from - 4, true), out, k, NONE_CODE + 1);
    }
  }
  if (k < 0) return undefined;
  const codes = (joinedCodes[k] ??= new Array<number>(k).fill(0));
  for (let j = 0; j < k; j++) codes[j] = out[j]!;
  // One call over the whole: a flat text, not a chain of pieces.
  return String.fromCharCode.apply(null, codes);
}

/** The range of milliseconds a JavaScript date can hold. */
const MAX_EPOCH_MS = 8.64e15;

/** Little-endian reader of the store's value encoding over a byte range. */
export class BinaryReader {
  protected readonly view: DataView;
  protected pos: number;
  /** Levels of lists, maps and records entered around the current position. */
  protected depth = 0;

  constructor(
    readonly lookup: AdapterLookup,
    protected readonly buf: Uint8Array,
    start = 0,
    protected readonly end = buf.length,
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

  protected need(n: number): void {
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
    const start = this.pos;
    this.pos = start + n;
    return this.utf8At(start, n);
  }

  /** UTF-8 text of `buf[start, start + n)`, within the range. */
  private utf8At(start: number, n: number): string {
    // Short texts (codes, names, e-mails, numbers as text) are most of what a box holds; building
    // them directly is several times faster than a decoder call.
    if (n <= SHORT_TEXT) {
      const text = shortUtf8(this.buf, this.view, start, start + n);
      if (text !== undefined) return text;
    }
    return decoder.decode(this.buf.subarray(start, start + n));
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
   * its value. Later duplicates of a number win. Field `shared`, if given, is read by
   * `readSharedValue`.
   */
  readFields(shared = -1): RecordFields {
    const count = this.readByte();
    // Numbered from 0 with few gaps: room for a few more than the count saves growing the array.
    const fields = new Array<unknown>(count + 8);
    for (let i = 0; i < count; i++) {
      const n = this.readByte();
      fields[n] = n === shared ? this.readSharedValue() : this.readValue();
    }
    return fields;
  }

  /**
   * `readFields` of a record written as `layout` lays it out: those fields in that order, each
   * holding none or a value of its kind. Reads no kind dispatch per field, so a large list of
   * such records reads quicker. Undefined, at the position it started from, for any other
   * layout: `readFields` then reads it by the general rules, and fails the same way.
   */
  readLaidOutFields(layout: FieldLayout, shared = -1): RecordFields | undefined {
    const { numbers, kinds } = layout;
    const count = numbers.length;
    const buf = this.buf;
    const end = this.end;
    const start = this.pos;
    if (start >= end || buf[start] !== count) return undefined;
    const fields = new Array<unknown>(count + 8);
    // Of the joined fields: the one next, which hold a text (each then holds where it starts
    // until the end), and whether one holds another kind of value.
    let g = 0;
    let texts = 0;
    let unjoined = false;
    let p = start + 1;
    for (let i = 0; i < count; i++) {
      if (end - p < 2 || buf[p] !== numbers[i]) break;
      const n = buf[p]!;
      const type = buf[p + 1]!;
      const kind = kinds[i]!;
      if (kind === JOINED_KIND) {
        if (type === ValueType.text) {
          if (end - p < 6) break;
          const from = p + 6;
          const to = from + this.view.getUint32(p + 2, true);
          if (to > end) break;
          fields[n] = from;
          texts |= 1 << g;
          p = to;
        } else if (type === ValueType.none) {
          fields[n] = null;
          p += 2;
        } else {
          this.pos = p + 1;
          fields[n] = this.readValue();
          p = this.pos;
          unjoined = true;
        }
        g++;
      } else if (type === ValueType.none) {
        fields[n] = null;
        p += 2;
      } else if (kind === ANY_KIND) {
        this.pos = p + 1;
        fields[n] = n === shared ? this.readSharedValue() : this.readValue();
        p = this.pos;
      } else if (type !== kind) {
        break;
      } else if (kind === ValueType.text) {
        if (end - p < 6) break;
        this.pos = p + 6;
        fields[n] = this.readUtf8(this.view.getUint32(p + 2, true));
        p = this.pos;
      } else {
        if (end - p < 10) break;
        const v = this.view.getFloat64(p + 2, true);
        if (kind === ValueType.int) {
          // As `readIntPayload`: whole, and no negative zero.
          const t = Math.trunc(v);
          fields[n] = t === 0 ? 0 : t;
        } else fields[n] = v;
        p += 10;
      }
      if (i === count - 1) {
        if (g > 0) this.joinFields(layout, fields, texts, unjoined);
        this.pos = p;
        return fields;
      }
    }
    this.pos = start;
    return undefined;
  }

  /** The joined fields of a record read to its end: see `FieldLayout.joinedInto`. */
  private joinFields(layout: FieldLayout, fields: unknown[], texts: number, unjoined: boolean): void {
    const { joined } = layout;
    if (!unjoined) {
      const text = texts === 0 ? layout.allNone : joinedText(this.buf, this.view, fields, joined, texts);
      if (text !== undefined) {
        for (let g = 0; g < joined.length; g++) fields[joined[g]!] = undefined;
        fields[layout.joinedInto] = text;
        return;
      }
    }
    for (let g = 0; g < joined.length; g++) {
      if ((texts & (1 << g)) === 0) continue;
      const n = joined[g]!;
      const from = fields[n] as number;
      fields[n] = this.utf8At(from, this.view.getUint32(from - 4, true));
    }
  }

  /** A full value; in a `SharingReader`, maybe the very one handed out before for equal bytes. */
  readSharedValue(): unknown {
    return this.readValue();
  }
}
