// Which file to keep when a box file and its compaction copy are both found at opening. A
// compaction copies the live frames unchanged, in file order, flushes the copy and only then
// renames it over the box file, after which every write goes to the copy. A power cut can lose
// that rename while keeping the writes made after it: the copy then holds newer frames than
// the box file and must win. Names alone cannot tell this from a copy cut short.
import type { BoxFileSystem } from './file-system';
import type { BoxKey } from './frame';
import { scanFrames } from './frame-scanner';

const COMPARE_RUN = 1 << 20;

/**
 * Whether the copy begins with every live frame of the box file, byte for byte, in the order a
 * compaction writes them: then it holds all the box file holds and whatever was written after.
 */
export async function copyHoldsBox(fs: BoxFileSystem, boxPath: string, copyPath: string): Promise<boolean> {
  const box = await fs.open(boxPath);
  try {
    const live = new Map<BoxKey, { offset: number; length: number }>();
    await scanFrames(box, await box.size(), (f) => {
      if (f.isDelete) live.delete(f.key);
      else live.set(f.key, { offset: f.offset, length: f.length });
    });
    const frames = [...live.values()].sort((a, b) => a.offset - b.offset);
    const copy = await fs.open(copyPath);
    try {
      const total = frames.reduce((n, f) => n + f.length, 0);
      if ((await copy.size()) < total) return false;
      let at = 0;
      // Neighbouring frames are compared together, up to a megabyte at a time.
      for (let i = 0; i < frames.length;) {
        const from = frames[i]!.offset;
        let end = from + frames[i]!.length;
        let j = i + 1;
        while (
          j < frames.length &&
          frames[j]!.offset === end &&
          end + frames[j]!.length - from <= COMPARE_RUN
        ) {
          end += frames[j]!.length;
          j++;
        }
        const [mine, copied] = await Promise.all([box.read(from, end - from), copy.read(at, end - from)]);
        if (!sameBytes(mine, copied) || mine.length !== end - from) return false;
        at += end - from;
        i = j;
      }
      return true;
    } finally {
      await copy.close();
    }
  } finally {
    await box.close();
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
