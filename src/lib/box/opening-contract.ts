// The opening of a box whose compaction a power cut interrupted, in each state the cut can leave
// a box file and its compaction copy in, as one table any box file system runs: no write a box
// acknowledged is lost, and one box file is left.
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import type { BoxFileSystem } from './file-system';
import { concatBytes } from './testing';

/** A file system and a folder of its own, empty, for one test. */
export interface OpeningSubject {
  fs: BoxFileSystem;
  dir: string;
}

async function readAll(fs: BoxFileSystem, path: string): Promise<Uint8Array> {
  const f = await fs.open(path);
  try {
    return (await f.read(0, await f.size())).slice();
  } finally {
    await f.close();
  }
}

async function writeAll(fs: BoxFileSystem, path: string, bytes: Uint8Array): Promise<void> {
  await fs.remove(path);
  const f = await fs.open(path);
  // The file may take over the buffer.
  if (bytes.length > 0) await f.write(0, bytes.slice());
  await f.flush();
  await f.close();
}

interface Files {
  /** The box file before its compaction, with stale frames. */
  old: Uint8Array;
  /** The whole compaction copy. */
  copy: Uint8Array;
  /** The copy after writes made once it had become the box file. */
  after: Uint8Array;
}

const BEFORE = { keep: 'kept', big: 'x'.repeat(70_000), n: 2 };
const AFTER = { big: BEFORE.big, n: 3, late: 'after' };

async function contents(fs: BoxFileSystem, dir: string): Promise<Record<string, unknown>> {
  const store = new BoxStore(fs);
  store.init(dir);
  const box = await store.openLazyBox('b');
  const out: Record<string, unknown> = {};
  for (const k of box.keys) out[String(k)] = await box.get(k);
  await store.closeAll();
  return out;
}

/** Builds the three files through a box store on the file system under test. */
async function buildFiles({ fs, dir }: OpeningSubject): Promise<Files> {
  const store = new BoxStore(fs);
  store.init(dir);
  const path = fs.join(dir, 'b.box');
  let box = await store.openLazyBox('b');
  await box.putAll({ keep: 'old', big: 'old', gone: 1, n: 0 });
  await box.putAll({ keep: BEFORE.keep, big: BEFORE.big, n: 1 });
  await box.delete('gone');
  await box.put('n', 2);
  await store.closeAll();
  const old = await readAll(fs, path);
  box = await store.openLazyBox('b');
  await box.compact();
  await store.closeAll();
  const copy = await readAll(fs, path);
  box = await store.openLazyBox('b');
  await box.put('n', 3, { flush: true });
  await box.put('late', 'after');
  await box.delete('keep');
  await box.flush();
  await store.closeAll();
  const after = await readAll(fs, path);
  await fs.remove(path);
  return { old, copy, after };
}

const firstFrameLength = (b: Uint8Array) => (b[0]! | (b[1]! << 8) | (b[2]! << 16) | (b[3]! << 24)) >>> 0;

const flipped = (b: Uint8Array, at: number) => {
  const out = b.slice();
  out[at]! ^= 0xff;
  return out;
};

/** Each state: the box file (null: absent) and the copy, and what the box must hold. */
const STATES: [string, (f: Files) => Uint8Array | null, (f: Files) => Uint8Array, Record<string, unknown>][] =
  [
    ['the copy just created', (f) => f.old, () => new Uint8Array(0), BEFORE],
    ['the copy cut inside a frame', (f) => f.old, (f) => f.copy.subarray(0, f.copy.length - 3), BEFORE],
    [
      'the copy cut after its first frame',
      (f) => f.old,
      (f) => f.copy.subarray(0, firstFrameLength(f.copy)),
      BEFORE,
    ],
    ['the copy with a damaged byte', (f) => f.old, (f) => flipped(f.copy, f.copy.length >> 1), BEFORE],
    ['the copy whole, the rename not made', (f) => f.old, (f) => f.copy, BEFORE],
    ['the rename lost, the writes after it kept', (f) => f.old, (f) => f.after, AFTER],
    [
      'the rename lost, the last write after it torn',
      (f) => f.old,
      (f) => concatBytes(f.after, f.after.subarray(f.copy.length, f.copy.length + 7)),
      AFTER,
    ],
    ['an empty box file beside the whole copy', () => new Uint8Array(0), (f) => f.copy, BEFORE],
    ['the old file removed before the rename', () => null, (f) => f.copy, BEFORE],
    ['the old file removed, the writes after the rename kept', () => null, (f) => f.after, AFTER],
  ];

export function openingContract(name: string, make: () => Promise<OpeningSubject>): void {
  describe(`${name}: opening a box and its compaction copy, as a power cut left them`, () => {
    it.each(STATES)('with %s', async (_state, boxBytes, copyBytes, expected) => {
      const subject = await make();
      const { fs, dir } = subject;
      const files = await buildFiles(subject);
      const box = boxBytes(files);
      if (box) await writeAll(fs, fs.join(dir, 'b.box'), box);
      await writeAll(fs, fs.join(dir, 'b.boxc'), copyBytes(files));
      expect(await contents(fs, dir)).toEqual(expected);
      expect(await fs.exists(fs.join(dir, 'b.boxc'))).toBe(false);
      // The choice holds: a second opening finds the same values.
      expect(await contents(fs, dir)).toEqual(expected);
    });
  });
}
