// The search a scan at opening makes past damaged bytes for the next whole frame: only a damaged
// file needs it, so it is fetched then, not with the app's first load.
import { MIN_FRAME_LENGTH } from './frame';
import type { ScannedFrame } from './frame-scanner';
import type { Slicer } from './slicer';

/**
 * When no candidate leads cleanly to the end of the file, the search checksums any candidate,
 * up to this many times the bytes searched: beyond that the rest counts as damaged.
 */
const CHECKSUM_BUDGET_FACTOR = 16;

/**
 * The next offset from `from` in the whole file `bytes` (`size` of them) holding a whole frame (as
 * `frameAt` finds it, or why not), if any.
 */
export async function searchFrame(
  bytes: Uint8Array,
  size: number,
  from: number,
  frameAt: (pos: number) => Promise<ScannedFrame | string>,
  slicer: Slicer,
): Promise<ScannedFrame | undefined> {
  /** The declared length of a frame head that could start at `pos`: length and key byte hold. */
  const headAt = (pos: number): number => {
    if (size - pos < MIN_FRAME_LENGTH) return 0;
    const length =
      (bytes[pos]! | (bytes[pos + 1]! << 8) | (bytes[pos + 2]! << 16) | (bytes[pos + 3]! << 24)) >>> 0;
    const kind = bytes[pos + 4];
    return length >= MIN_FRAME_LENGTH && (kind === 0 || kind === 1) ? length : 0;
  };
  // Inside damaged data most offsets read as some frame head. A real frame is followed by
  // frame heads that lead exactly to the end of the file; only such candidates are checksummed
  // first (each offset's answer is kept, so the search stays linear).
  const leads = new Int8Array(size - from + 1);
  const leadsToEnd = (start: number): boolean => {
    const path: number[] = [];
    let pos = start;
    let result: boolean;
    for (;;) {
      if (pos === size) {
        result = true;
        break;
      }
      const known = leads[pos - from]!;
      if (known !== 0) {
        result = known > 0;
        break;
      }
      path.push(pos);
      const length = headAt(pos);
      if (length === 0 || pos + length > size) {
        result = false;
        break;
      }
      pos += length;
    }
    for (const p of path) leads[p - from] = result ? 1 : -1;
    return result;
  };
  const search = async (
    accept: (q: number, length: number) => boolean,
  ): Promise<ScannedFrame | undefined> => {
    for (let q = from; q + MIN_FRAME_LENGTH <= size; q++) {
      if ((q & 0xffff) === 0 && slicer.due()) await slicer.pause();
      const length = headAt(q);
      if (length === 0 || q + length > size || !accept(q, length)) continue;
      const found = await frameAt(q);
      if (typeof found !== 'string') return found;
    }
    return undefined;
  };
  const strict = await search((q) => leadsToEnd(q));
  if (strict) return strict;
  // More damage further on, or a torn tail: any candidate, within a bound on the checksum work.
  let budget = CHECKSUM_BUDGET_FACTOR * (size - from) + (1 << 20);
  return search((_q, length) => (budget -= length) >= 0);
}
