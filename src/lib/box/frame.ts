// Box file frames: a 4-byte length counting the whole frame, the key, the value (absent in a
// delete frame) and a CRC-32 of everything before it, all little-endian.
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { BoxError, NOT_ENOUGH_BYTES } from './box-error';
import { crc32Update } from './crc32';
import type { Slicer } from './slicer';
import type { AdapterLookup } from './type-adapter';
import { ValueType } from './value-types';

export type BoxKey = number | string;

/** Marks a frame that removes its key. */
export const DELETE = Symbol('delete');

/** Frames shorter than this cannot be whole: length, a key byte and the checksum at least. */
export const MIN_FRAME_LENGTH = 8;

const CRC_CHUNK = 1 << 18;
const LIST_CHECK_EVERY = 16;

/**
 * A list's elements as this store writes them, back to back (each with its type byte), made
 * elsewhere: a download worker writes the records of the tickets it reads as it reads them.
 */
export interface ListEncoding {
  readonly count: number;
  readonly chunks: readonly Uint8Array[];
  /** The CRC-32 of the chunks' bytes, in order. */
  readonly crc: number;
}

const encodings = new WeakMap<readonly unknown[], ListEncoding>();

/**
 * Lets the next frame written of `list` take its elements' bytes from `encoding` instead of
 * encoding them again. The chunks are handed to the file as they are: nobody may change them.
 * Whoever hands one over makes sure the bytes are those this store would write.
 */
export function keepListEncoding(list: readonly unknown[], encoding: ListEncoding): void {
  encodings.set(list, encoding);
}

/** The encoding kept for `list`, once, if the list still has its count: chunks not held past the write. */
function takeListEncoding(list: readonly unknown[]): ListEncoding | undefined {
  const encoding = encodings.get(list);
  encodings.delete(list);
  return encoding?.count === list.length ? encoding : undefined;
}

/**
 * Appends one frame to `writer` and returns its offset and length within the writer. With a
 * slicer, a top-level list is encoded in slices and the checksum is computed in chunks.
 */
export async function appendFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  slicer?: Slicer,
): Promise<{ offset: number; length: number }> {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  let encoded: { at: number; encoding: ListEncoding } | undefined;
  if (value !== DELETE) {
    const plainList = Array.isArray(value) && !writer.lookup.adapterForValue(value);
    const encoding = plainList ? takeListEncoding(value) : undefined;
    if (encoding) {
      writer.writeByte(ValueType.list);
      writer.writeUint32(encoding.count);
      encoded = { at: writer.length, encoding };
      writer.appendChunks(encoding.chunks);
    } else if (slicer && plainList) {
      writer.writeByte(ValueType.list);
      writer.writeUint32(value.length);
      for (let i = 0; i < value.length; i++) {
        writer.writeValue(value[i]);
        if (i % LIST_CHECK_EVERY === 0 && slicer.due()) await slicer.pause();
      }
    } else {
      writer.writeValue(value);
    }
  }
  const length = writer.length - start + 4;
  writer.patchUint32(start, length);
  let crc = 0;
  // Elements that came checksummed are not read again, unless the code that joins two checksums
  // (fetched with its first use) cannot be had.
  const combine = encoded
    ? await import('./crc32-combine').then(
        (m) => m.crc32Combine,
        () => null,
      )
    : null;
  const end = encoded && combine ? encoded.at : writer.length;
  for (const piece of writer.pieces()) {
    const from = Math.max(start, piece.start);
    const to = Math.min(end, piece.start + piece.bytes.length);
    for (let p = from; p < to; p += CRC_CHUNK) {
      crc = crc32Update(crc, piece.bytes, p - piece.start, Math.min(to, p + CRC_CHUNK) - piece.start);
      if (slicer?.due()) await slicer.pause();
    }
  }
  if (encoded && combine) crc = combine(crc, encoded.encoding.crc, writer.length - encoded.at);
  writer.writeUint32(crc);
  return { offset: start, length };
}

export function encodeFrameSync(lookup: AdapterLookup, key: BoxKey, value: unknown): Uint8Array {
  const w = new BinaryWriter(lookup);
  const start = w.length;
  w.writeUint32(0);
  w.writeKey(key);
  if (value !== DELETE) w.writeValue(value);
  w.patchUint32(start, w.length + 4);
  w.writeUint32(crc32Update(0, w.bytes()));
  return w.bytes().slice();
}

export interface FrameHead {
  key: BoxKey;
  /** Offset of the value within the frame; equals length - 4 for a delete frame. */
  valueStart: number;
  isDelete: boolean;
}

/**
 * Reads the key of a frame whose bytes are `frame[0, length)`. Returns undefined when the key
 * does not fit the frame (a damaged frame); throws on a key kind this store does not know.
 */
export function readFrameHead(frame: Uint8Array, length: number): FrameHead | undefined {
  const end = length - 4;
  const kind = frame[4];
  if (kind === 0) {
    if (9 > end) return undefined;
    const key = (frame[5]! | (frame[6]! << 8) | (frame[7]! << 16) | (frame[8]! << 24)) >>> 0;
    return { key, valueStart: 9, isDelete: end === 9 };
  }
  if (kind === 1) {
    if (6 > end) return undefined;
    const n = frame[5]!;
    if (6 + n > end) return undefined;
    const key = new TextDecoder().decode(frame.subarray(6, 6 + n));
    return { key, valueStart: 6 + n, isDelete: end === 6 + n };
  }
  throw new BoxError(`Unsupported key type ${kind} in a box frame.`);
}

export function frameChecksumMatches(frame: Uint8Array, length: number): boolean {
  const stored =
    (frame[length - 4]! |
      (frame[length - 3]! << 8) |
      (frame[length - 2]! << 16) |
      (frame[length - 1]! << 24)) >>>
    0;
  return crc32Update(0, frame, 0, length - 4) === stored;
}

/**
 * Any failure while decoding a stored value, as a BoxError naming the key and where its frame
 * lies, so a caller can tell a damaged value from a programming error and say which one it was.
 */
function located(e: unknown, key: BoxKey, offset: number | undefined): BoxError {
  if (e instanceof BoxError && e.located) return e;
  const where = offset === undefined ? '' : ` (frame at byte ${offset})`;
  const why = e instanceof Error ? e.message : String(e);
  const err = new BoxError(`Cannot read the value of key "${String(key)}"${where}: ${why}`, { cause: e });
  err.located = true;
  return err;
}

/** Checks and decodes the value of a frame read back from its file, at file offset `offset`. */
export function decodeFrameValue(
  lookup: AdapterLookup,
  frame: Uint8Array,
  key: BoxKey,
  offset?: number,
): unknown {
  try {
    return decodeFrameValueUnlocated(lookup, frame, key);
  } catch (e) {
    throw located(e, key, offset);
  }
}

function decodeFrameValueUnlocated(lookup: AdapterLookup, frame: Uint8Array, key: BoxKey): unknown {
  const length = frame.length;
  if (length < MIN_FRAME_LENGTH || !frameChecksumMatches(frame, length)) {
    throw new BoxError(`The stored value of key "${String(key)}" is damaged (checksum mismatch).`);
  }
  const head = readFrameHead(frame, length);
  if (!head || head.isDelete) throw new BoxError(`The stored frame of key "${String(key)}" holds no value.`);
  const reader = new BinaryReader(lookup, frame, head.valueStart, length - 4);
  return reader.readValue();
}

/**
 * Like `decodeFrameValue`, in slices: the checksum in chunks and a top-level list by elements.
 * `checked` skips the checksum of a frame whose very bytes were checked already.
 */
export async function decodeFrameValueSliced(
  lookup: AdapterLookup,
  frame: Uint8Array,
  key: BoxKey,
  slicer: Slicer,
  offset?: number,
  checked = false,
): Promise<unknown> {
  try {
    return await decodeSliced(lookup, frame, key, slicer, checked);
  } catch (e) {
    throw located(e, key, offset);
  }
}

async function decodeSliced(
  lookup: AdapterLookup,
  frame: Uint8Array,
  key: BoxKey,
  slicer: Slicer,
  checked: boolean,
): Promise<unknown> {
  const length = frame.length;
  const damaged = () =>
    new BoxError(`The stored value of key "${String(key)}" is damaged (checksum mismatch).`);
  if (length < MIN_FRAME_LENGTH) throw damaged();
  if (!checked) {
    let crc = 0;
    for (let p = 0; p < length - 4; p += CRC_CHUNK) {
      crc = crc32Update(crc, frame, p, Math.min(length - 4, p + CRC_CHUNK));
      if (slicer.due()) await slicer.pause();
    }
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    if (crc !== view.getUint32(length - 4, true)) throw damaged();
  }
  const head = readFrameHead(frame, length);
  if (!head || head.isDelete) throw new BoxError(`The stored frame of key "${String(key)}" holds no value.`);
  const { SharingReader } = await import('./sharing-reader');
  const reader = new SharingReader(lookup, frame, head.valueStart, length - 4);
  const type = reader.readByte();
  if (type !== ValueType.list) return reader.readValueOfType(type);
  const n = reader.readUint32();
  if (n > reader.remaining) throw new BoxError(NOT_ENOUGH_BYTES);
  const out = new Array<unknown>(n);
  reader.enterLevel();
  for (let i = 0; i < n; i++) {
    out[i] = reader.readValue();
    if (i % LIST_CHECK_EVERY === 0 && slicer.due()) await slicer.pause();
  }
  reader.leaveLevel();
  return out;
}
