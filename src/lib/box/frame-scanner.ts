// Reads a box file frame by frame at opening. A frame that is cut short, runs past the end of the
// file or fails its checksum is damaged: the scan looks forward from it for the next frame whose
// length, key and checksum hold, and goes on from there.
import { BoxError } from './box-error';
import type { BoxFile } from './file-system';
import { frameChecksumMatches, MIN_FRAME_LENGTH, readFrameHead, type FrameHead } from './frame';
import { Slicer } from './slicer';
import { crc32Update } from './crc32';

const WINDOW = 1 << 20;

export interface ScannedFrame extends FrameHead {
  offset: number;
  length: number;
  /**
   * The frame's bytes, valid only during the callback; null for a large frame checked where the
   * file is held, when the scan was told values are not read at opening.
   */
  bytes: Uint8Array | null;
}

/** The longest key a frame head can hold: length, key kind, key length and 255 bytes. */
const HEAD_MAX = 4 + 1 + 1 + 255;

/** Bytes the scan stepped over: from a damaged frame to the next whole one (or the end). */
export interface DamagedRange {
  from: number;
  to: number;
  damage: string;
}

export interface ScanResult {
  /** Where the whole frames end: the file's size, or where a damaged tail begins. */
  end: number;
  /** Why the first damaged range is damaged, if there is one. */
  damage?: string;
  /** Damaged ranges in file order; the last one may run to the end of the file. */
  damaged: DamagedRange[];
}

/**
 * `withBytes` false: the caller reads no value at opening, so a frame larger than the read window
 * is checked by the file itself where it can (`BoxFile.checksum`) and its bytes never come over.
 */
export async function scanFrames(
  file: BoxFile,
  size: number,
  onFrame: (frame: ScannedFrame) => void,
  withBytes = true,
): Promise<ScanResult> {
  let win: Uint8Array = new Uint8Array(0);
  let winStart = 0;
  const slicer = new Slicer();

  const bytesAt = async (offset: number, length: number): Promise<Uint8Array> => {
    if (offset >= winStart && offset + length <= winStart + win.length) {
      return win.subarray(offset - winStart, offset - winStart + length);
    }
    winStart = offset;
    win = await file.read(offset, Math.min(size - offset, Math.max(WINDOW, length)));
    return win.subarray(0, length);
  };
  const uint32At = async (offset: number): Promise<number> => {
    const b = await bytesAt(offset, 4);
    return (b[0]! | (b[1]! << 8) | (b[2]! << 16) | (b[3]! << 24)) >>> 0;
  };

  /** The key of the frame at `pos`, read from its first bytes, or why it has none. */
  const keyOf = (bytes: Uint8Array, length: number, pos: number): FrameHead | string => {
    try {
      return readFrameHead(bytes, length) ?? 'a frame key does not fit its frame';
    } catch (e) {
      throw new BoxError(`${(e as Error).message} (offset ${pos})`);
    }
  };

  /** The whole frame at `pos`, or why there is none. */
  const frameAt = async (pos: number): Promise<ScannedFrame | string> => {
    if (size - pos < 4) return 'a frame is cut short';
    const length = await uint32At(pos);
    if (length < MIN_FRAME_LENGTH) return `a frame declares ${length} bytes`;
    if (pos + length > size) return 'a frame runs past the end of the file';
    if (!withBytes && length > WINDOW && file.checksum) {
      // Checked where the file is held: only the key and the stored checksum come over.
      const first = (await bytesAt(pos, HEAD_MAX)).slice();
      const stored = await uint32At(pos + length - 4);
      if ((await file.checksum(pos, length - 4)) !== stored) return 'a frame fails its checksum';
      const head = keyOf(first, length, pos);
      return typeof head === 'string' ? head : { ...head, offset: pos, length, bytes: null };
    }
    const bytes = await bytesAt(pos, length);
    if (!(await checksumMatches(bytes, length, slicer))) return 'a frame fails its checksum';
    const head = keyOf(bytes, length, pos);
    return typeof head === 'string' ? head : { ...head, offset: pos, length, bytes };
  };

  // Past damage the rest of the file is searched in memory: lengths point anywhere.
  let whole: Uint8Array | null = null;
  const loadWhole = async (): Promise<Uint8Array> => {
    if (!whole) {
      whole = win.length === size && winStart === 0 ? win : await file.read(0, size);
      win = whole;
      winStart = 0;
    }
    return whole;
  };

  /** The next offset from `from` holding a whole frame, if any. */
  const nextFrame = async (from: number): Promise<ScannedFrame | undefined> => {
    const { searchFrame } = await import('./frame-search');
    return searchFrame(await loadWhole(), size, from, frameAt, slicer);
  };

  const damaged: DamagedRange[] = [];
  let end = size;
  let pos = 0;
  while (pos < size) {
    let frame = await frameAt(pos);
    if (typeof frame === 'string') {
      const next = await nextFrame(pos + 1);
      damaged.push({ from: pos, to: next?.offset ?? size, damage: frame });
      if (!next) {
        end = pos;
        break;
      }
      frame = next;
    }
    onFrame(frame);
    pos = frame.offset + frame.length;
    if (slicer.due()) await slicer.pause();
  }
  return { end, damage: damaged[0]?.damage, damaged };
}

async function checksumMatches(bytes: Uint8Array, length: number, slicer: Slicer): Promise<boolean> {
  if (length <= WINDOW) return frameChecksumMatches(bytes, length);
  let crc = 0;
  for (let p = 0; p < length - 4; p += WINDOW) {
    crc = crc32Update(crc, bytes, p, Math.min(length - 4, p + WINDOW));
    if (slicer.due()) await slicer.pause();
  }
  const stored = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(length - 4, true);
  return crc === stored;
}
