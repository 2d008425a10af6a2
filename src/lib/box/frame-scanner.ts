// Reads a box file frame by frame at opening. The first frame that is cut short, runs past the
// end of the file or fails its checksum ends the scan: everything from there is a torn tail.
import { BoxError } from './box-error';
import type { BoxFile } from './file-system';
import { frameChecksumMatches, MIN_FRAME_LENGTH, readFrameHead, type FrameHead } from './frame';
import { Slicer } from './slicer';
import { crc32Update } from './crc32';

const WINDOW = 1 << 20;

export interface ScannedFrame extends FrameHead {
  offset: number;
  length: number;
  /** The frame's bytes; valid only during the callback. */
  bytes: Uint8Array;
}

export interface ScanResult {
  /** Where the intact frames end. */
  end: number;
  /** Why the scan stopped before the end of the file, if it did. */
  damage?: string;
}

export async function scanFrames(
  file: BoxFile,
  size: number,
  onFrame: (frame: ScannedFrame) => void,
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

  let pos = 0;
  while (pos < size) {
    if (size - pos < 4) return { end: pos, damage: 'a frame is cut short' };
    const lenBytes = await bytesAt(pos, 4);
    const length = (lenBytes[0]! | (lenBytes[1]! << 8) | (lenBytes[2]! << 16) | (lenBytes[3]! << 24)) >>> 0;
    if (length < MIN_FRAME_LENGTH) return { end: pos, damage: `a frame declares ${length} bytes` };
    if (pos + length > size) return { end: pos, damage: 'a frame runs past the end of the file' };
    const bytes = await bytesAt(pos, length);
    if (!(await checksumMatches(bytes, length, slicer)))
      return { end: pos, damage: 'a frame fails its checksum' };
    let head: FrameHead | undefined;
    try {
      head = readFrameHead(bytes, length);
    } catch (e) {
      throw new BoxError(`${(e as Error).message} (offset ${pos})`);
    }
    if (!head) return { end: pos, damage: 'a frame key does not fit its frame' };
    onFrame({ ...head, offset: pos, length, bytes });
    pos += length;
    if (slicer.due()) await slicer.pause();
  }
  return { end: pos };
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
