// Damage at every byte: torn tails, flipped bytes, compactions and writes cut at every step.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BoxFile, BoxFileSystem } from './file-system';
import { scanFrames } from './frame-scanner';
import { NodeFileSystem } from './node-file-system';
import { FaultyFileSystem, makeTempDir, SimulatedCrash, storeIn } from './testing';

/**
 * Builds real box files in one temporary directory, damages them or interrupts their writing, and
 * opens them again to compare the result with a plain-object model of the entries. `buildFile`
 * supplies the bytes and the end offset of each frame, from which a test works out the frames that
 * must survive; `contents` reads back what the store makes of the file. Faults in mid-operation
 * come from wrapped file systems, switched on only after the box has opened. The tests share `dir`
 * and the name `b.box`, so each case must reset the directory first and none may run concurrently.
 */
let dir: string;
let cleanup: () => Promise<void>;
beforeAll(async () => {
  ({ dir, cleanup } = await makeTempDir());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Wrapped in an arrow because `cleanup` is still unassigned when this hook is registered;
// returning its promise makes Vitest wait for it.
afterAll(() => cleanup());

const boxFile = () => join(dir, 'b.box');

/**
 * Empties the directory before writing the given files, so a lock or half-made copy from the
 * previous case cannot influence the next opening.
 */
function resetDir(files: Record<string, Uint8Array> = {}): void {
  for (const f of readdirSync(dir)) rmSync(join(dir, f), { force: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
}

/**
 * Uses a new store each time, so the values come from the file and not from an earlier box's
 * memory. Opening may also repair the file, so callers that inspect its bytes do so after this
 * resolves.
 */
async function contents(fs: BoxFileSystem = new NodeFileSystem()): Promise<Record<string, unknown>> {
  const store = storeIn(dir, fs);
  const box = await store.openLazyBox('b');
  const out: Record<string, unknown> = {};
  // Keys become texts here and in `contentsOf`, so the number 7 and the text '7' compare as equal.
  for (const k of box.keys) out[String(k)] = await box.get(k);
  await store.closeAll();
  return out;
}

/** Marks an entry of a test file that deletes its key. */
const DELETED = Symbol('deleted');

/**
 * Replays the entries in order, the later one winning. Deleting a key that is absent does nothing,
 * which happens when the frame that put it was left out.
 */
function contentsOf(entries: [string | number, unknown][]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    if (v === DELETED) delete out[String(k)];
    else out[String(k)] = v;
  }
  return out;
}

/** The real files without waiting for the disk at each flush (thousands of openings). */
const unsynced: BoxFileSystem = (() => {
  const inner = new NodeFileSystem();
  return {
    open: async (p) => {
      const f = await inner.open(p);
      return {
        size: () => f.size(),
        read: (o, n) => f.read(o, n),
        write: (o, d) => f.write(o, d),
        truncate: (n) => f.truncate(n),
        // The optional `checksum` and `writeAndFlush` are not passed on either, so a caller has no
        // other way to reach a real flush.
        flush: async () => undefined,
        close: () => f.close(),
      };
    },
    exists: (p) => inner.exists(p),
    remove: (p) => inner.remove(p),
    rename: (a, b) => inner.rename(a, b),
    lock: (p) => inner.lock(p),
    join: (a, b) => inner.join(a, b),
  };
})();

/** Bytes as a read-only box file. */
function fileOf(bytes: Uint8Array): BoxFile {
  return {
    size: async () => bytes.length,
    // `slice` stops at the end of the array, which gives the short read `BoxFile` asks for, and it
    // copies, so the caller cannot change `bytes`.
    read: async (offset, length) => bytes.slice(offset, offset + length),
    write: () => Promise.reject(new Error('read-only')),
    truncate: () => Promise.reject(new Error('read-only')),
    flush: async () => undefined,
    close: async () => undefined,
  };
}

/** Writes frames one call at a time and returns the file and each frame's end offset. */
async function buildFile(
  entries: [string | number, unknown][],
): Promise<{ bytes: Uint8Array; ends: number[] }> {
  resetDir();
  const store = storeIn(dir);
  const box = await store.openLazyBox('b');
  const ends: number[] = [];
  for (const [k, v] of entries) {
    // Each call is awaited before the file is measured; overlapping calls would make the offsets
    // meaningless.
    await (v === DELETED ? box.delete(k) : box.put(k, v));
    // The offset is exclusive: `ends[i]` is also where frame i + 1 begins.
    ends.push(readFileSync(boxFile()).length);
  }
  await store.closeAll();
  return { bytes: new Uint8Array(readFileSync(boxFile())), ends };
}

/**
 * `a` is written twice, so losing the third frame must bring back the value 1 and not drop the
 * key.
 */
const ENTRIES: [string | number, unknown][] = [
  ['a', 1],
  [7, 'séptimo'],
  ['a', [true, null, 2.5]],
  ['last', { k: 'v' }],
];

/**
 * The state after the first `frames` writes: 2 gives `a` = 1 and `7`, while 3 replaces `a` with
 * the list.
 */
function expectedAfter(frames: number): Record<string, unknown> {
  return contentsOf(ENTRIES.slice(0, frames));
}

describe('a box file cut or flipped anywhere', () => {
  let file: { bytes: Uint8Array; ends: number[] };
  beforeAll(async () => {
    file = await buildFile(ENTRIES);
  });

  it('opens with every whole frame before the cut and is shortened to them, at every cut point', async () => {
    // The bound is inclusive, so the last round opens the uncut file.
    for (let cut = 0; cut <= file.bytes.length; cut++) {
      resetDir({ 'b.box': file.bytes.slice(0, cut) });
      // With ends at 10 and 30, a cut at 29 leaves one whole frame and a cut at 30 leaves two.
      const whole = file.ends.filter((e) => e <= cut).length;
      expect(await contents(), `cut at ${cut}`).toEqual(expectedAfter(whole));
      // The length is checked after `contents` because it is the opening that shortens the file.
      // With no whole frame it must be 0, so nothing stands before the first frame.
      expect(readFileSync(boxFile()).length, `cut at ${cut}`).toBe(whole ? file.ends[whole - 1] : 0);
    }
  });

  it('opens with every frame but the damaged one, for every flipped byte, and leaves a whole file', async () => {
    // Mask 0x01 changes a single bit and 0xff inverts the whole byte; each damaged copy is also
    // opened a second time.
    await expectEveryFlipRecovered(ENTRIES, file, [0x01, 0xff], true);
  }, 120_000);
});

describe('a small queue file with a flipped byte', () => {
  // Tickets queued per key, one of them queued again, one sent and removed.
  const QUEUE: [string | number, unknown][] = [
    ...Array.from({ length: 6 }, (_, i): [string, unknown] => [`5-9-ZV${i}`, [{ codigo: `ZV${i}`, n: i }]]),
    ['5-9-ZV3', [{ codigo: 'ZV3', n: 33 }]],
    ['5-9-ZV5', DELETED],
    ['5-null-L1', [{ codigo: 'L1', rows: [1, 2] }]],
  ];

  it('keeps every other frame at every byte, and the file reads whole afterwards', async () => {
    // Losing the second `ZV3` entry must bring back n = 3, and losing the delete must bring back
    // `ZV5`. The file is built before the helper starts, since both use the same directory.
    await expectEveryFlipRecovered(QUEUE, await buildFile(QUEUE), [0xff], false);
  }, 120_000);
});

describe('damage past which the frames are kept', () => {
  // Records of numbers and short texts: inside them most offsets read as some frame head.
  const big = Array.from({ length: 20_000 }, (_, i) => [i, i * 1.5, `t${i}`, i % 7 === 0, null]);

  it.each([
    ['a large value', big, false],
    ['a small value, before a torn tail', ['x', 2], true],
  ])('keeps the frames after %s with a flipped byte', async (_name, value, torn) => {
    const { bytes, ends } = await buildFile([
      ['first', 1],
      ['damaged', value],
      ['after', 'kept'],
      [3, [1, 2]],
    ]);
    const damaged = bytes.slice();
    // Halfway between the end of the first frame and the end of the second, so the flip lands
    // inside the `damaged` entry: with ends at 20 and 60 it is byte 40.
    damaged[Math.floor((ends[0]! + ends[1]!) / 2)]! ^= 0xff;
    // A write cut short after the last frame: its head says more bytes than the file holds.
    const tail = torn ? Uint8Array.from([0xff, 0x00, 0x00, 0x00, 0x01, 0x02, 0x61, 0x62, 0x63]) : [];
    resetDir({ 'b.box': new Uint8Array([...damaged, ...tail]) });
    expect(await contents(unsynced)).toEqual({ first: 1, after: 'kept', '3': [1, 2] });
    const left = new Uint8Array(readFileSync(boxFile()));
    // Scans what the opening left on disk, so the damaged bytes must be gone from the file and not
    // merely skipped in memory.
    expect((await scanFrames(fileOf(left), left.length, () => undefined)).damaged).toEqual([]);
  });
});

describe('box files past the 1 MiB read window of the opening', () => {
  // Writes all entries through one `putAll`, where `buildFile` makes one call for each.
  async function writeFile(entries: [string | number, unknown][]): Promise<Uint8Array> {
    resetDir();
    const store = storeIn(dir);
    await (await store.openLazyBox('b')).putAll(entries);
    await store.closeAll();
    return new Uint8Array(readFileSync(boxFile()));
  }

  const large = 'ab'.repeat(1_050_000); // one frame of 2.1 MB
  const aroundLarge: [string, unknown][] = [
    ['first', 1],
    ['large', large],
    ['after', 'kept'],
  ];

  // The first case holds 1100 values of 1000 characters, over the 1,048,576 bytes of 1 MiB. In the
  // second, the third text of 400,000 characters spans that boundary.
  it.each([
    [
      'small frames running past 1 MiB',
      Array.from({ length: 1100 }, (_, i) => [`k${i}`, `v${i}`.padEnd(1000, '.')]),
    ],
    [
      'frames crossing the window',
      [...['x', 'y', 'z'].map((c): [string, unknown] => [c, c.repeat(400_000)]), ['d', 'small'], ['e', [1]]],
    ],
    ['a 2.1 MB frame between small ones', aroundLarge],
  ] as [string, [string, unknown][]][])(
    'reopens %s with every value and the file as it was',
    async (_n, entries) => {
      const bytes = await writeFile(entries);
      // Guards the test data: a smaller file would pass without ever leaving the first window.
      expect(bytes.length).toBeGreaterThan(1 << 20);
      expect(await contents()).toEqual(contentsOf(entries));
      // Opening an undamaged file must leave it byte for byte the same.
      expect(readFileSync(boxFile()).equals(bytes)).toBe(true);
    },
  );

  it('drops a 2.1 MB frame damaged in its second megabyte and keeps the frames around it', async () => {
    const bytes = await writeFile(aroundLarge);
    // Index 1,049,576 falls within the large frame, since only the tiny `first` frame precedes it.
    bytes[(1 << 20) + 1000]! ^= 0x01;
    resetDir({ 'b.box': bytes });
    expect(await contents(unsynced)).toEqual({ first: 1, after: 'kept' });
  });
});

/** For each byte and mask: the contents are every frame but the one holding the byte, in order. */
async function expectEveryFlipRecovered(
  entries: [string | number, unknown][],
  file: { bytes: Uint8Array; ends: number[] },
  masks: number[],
  reopen: boolean,
): Promise<void> {
  for (let at = 0; at < file.bytes.length; at++) {
    for (const mask of masks) {
      // A fresh copy for each mask, so flips never add up.
      const bytes = file.bytes.slice();
      bytes[at]! ^= mask;
      resetDir({ 'b.box': bytes });
      // The first end greater than `at` belongs to the frame holding that byte. With ends at 10
      // and 30, byte 9 gives index 0 and byte 10 gives index 1.
      const damaged = file.ends.findIndex((e) => e > at);
      const label = `byte ${at} ^ ${mask}`;
      // The frame is removed before the replay, so an earlier value of the same key shows again
      // when its replacement is lost.
      const expected = contentsOf(entries.filter((_, i) => i !== damaged));
      expect(await contents(unsynced), label).toEqual(expected);
      // What the opening left is whole: a reader that stops at the first bad frame reads it all.
      const left = new Uint8Array(readFileSync(boxFile()));
      const scan = await scanFrames(fileOf(left), left.length, () => undefined);
      expect(scan.damaged, label).toEqual([]);
      // A second opening must find the same contents, so the repair itself loses nothing.
      if (reopen) expect(await contents(unsynced), `${label}, reopened`).toEqual(expected);
    }
  }
}

describe('a write cut short', () => {
  it('leaves the frames before it whole after a reopen, for every torn length', async () => {
    const { bytes } = await buildFile(ENTRIES.slice(0, 2));
    // The third frame's length is the difference between two builds, which relies on the first two
    // entries taking the same space in both.
    const frameLength = (await buildFile(ENTRIES.slice(0, 3))).ends[2]! - bytes.length;
    // Stops short of the full length, since a complete frame would rightly survive; 0 is a write
    // that left nothing.
    for (let torn = 0; torn < frameLength; torn++) {
      resetDir({ 'b.box': bytes });
      // The cut of the partial data fails too: the process dies right after the torn write.
      let armed = false;
      // Until `armed` is set every operation passes, so the opening runs undisturbed and only the
      // `put` meets the fault.
      const fs = new FaultyFileSystem(new NodeFileSystem(), (op) =>
        armed && op.kind === 'write' ? torn : armed && op.kind === 'truncate' ? 'fail' : 'ok',
      );
      const store = storeIn(dir, fs);
      const box = await store.openLazyBox('b');
      armed = true;
      await expect(box.put(ENTRIES[2]![0], ENTRIES[2]![1])).rejects.toThrow(SimulatedCrash);
      // The first store is never closed, as after the death of its process; a separate store on
      // the real files does the reading.
      expect(await contents(), `torn at ${torn}`).toEqual(expectedAfter(2));
    }
  });
});

describe('a compaction interrupted at any step', () => {
  const big = 'x'.repeat(130_000); // three chunks of the copy
  const live = { keep: 'kept', big, n: 3 };
  let start: Uint8Array;

  // Ten entries are written but only three stay live: `n` goes through 0, 1, 2 and 3, `keep` and
  // `big` replace old values, and `gone` is deleted.
  beforeAll(async () => {
    resetDir();
    const store = storeIn(dir);
    const box = await store.openLazyBox('b');
    await box.putAll({ keep: 'old', big: 'old', gone: 1, n: 0 });
    await box.putAll({ keep: 'kept', big, n: 1 });
    await box.put('n', 2);
    await box.delete('gone');
    await box.put('n', 3);
    await store.closeAll();
    start = new Uint8Array(readFileSync(boxFile()));
  });

  async function compactWith(fs: BoxFileSystem): Promise<void> {
    const store = storeIn(dir, fs);
    const box = await store.openLazyBox('b');
    await box.compact();
    await store.closeAll();
  }

  // A dry run that counts the file operations of one compaction. The crash test wraps its file
  // system in the same way, so its step numbers match these.
  async function stepsOfCompaction(makeFs: (inner: BoxFileSystem) => BoxFileSystem): Promise<number> {
    resetDir({ 'b.box': start });
    let opening = true;
    let steps = 0;
    // The counter sits outside `makeFs`, so a removal made within a rename is not counted
    // separately.
    const counting = new FaultyFileSystem(makeFs(new NodeFileSystem()), () => {
      if (!opening) steps++;
      return 'ok';
    });
    const store = storeIn(dir, counting);
    const box = await store.openLazyBox('b');
    opening = false;
    await box.compact();
    return steps;
  }

  /** `inner` with its own way of renaming files. */
  const renamingWith = (inner: BoxFileSystem, rename: BoxFileSystem['rename']): BoxFileSystem => ({
    open: (p) => inner.open(p),
    exists: (p) => inner.exists(p),
    remove: (p) => inner.remove(p),
    lock: (p) => inner.lock(p),
    join: (a, b) => inner.join(a, b),
    rename,
  });

  /** A file system whose rename removes the target first, as some browsers' files do. */
  const removeThenRename = (inner: BoxFileSystem): BoxFileSystem =>
    renamingWith(inner, async (from, to) => {
      // Between these two calls the data exists only under the name `from`.
      await inner.remove(to);
      await inner.rename(from, to);
    });

  it.each([
    ['an atomic rename', (inner: BoxFileSystem) => inner],
    ['a rename that removes the target first', removeThenRename],
  ])('opens with all live values, with %s', async (_name, makeFs) => {
    const steps = await stepsOfCompaction(makeFs);
    // Guards the loop below, which would prove little if hardly any operation were counted.
    expect(steps).toBeGreaterThan(8);
    // Steps count from 0, so the last round, with `crashAt` equal to `steps`, lets the compaction
    // finish.
    for (let crashAt = 0; crashAt <= steps; crashAt++) {
      // The operation at the crash point either fails outright or, when it is a write, is torn at
      // 1000.
      for (const torn of [undefined, 1000]) {
        resetDir({ 'b.box': start });
        let opening = true;
        let step = 0;
        const inner = makeFs(new NodeFileSystem());
        const fs = new FaultyFileSystem(inner, (op) => {
          if (opening) return 'ok';
          // Operations before `crashAt` succeed and all after it fail, so no clean-up by the dying
          // compaction can help the next opening.
          const here = step++;
          if (here < crashAt) return 'ok';
          if (here === crashAt && torn !== undefined && op.kind === 'write') return torn;
          return 'fail';
        });
        const store = storeIn(dir, fs);
        const box = await store.openLazyBox('b');
        opening = false;
        // Only the simulated crash is swallowed; another error is a real failure of the test.
        await box.compact().catch((e: unknown) => {
          if (!(e instanceof SimulatedCrash)) throw e;
        });
        // The old file and the compacted one hold the same live values, so the expectation is the
        // same wherever the crash fell.
        expect(await contents(), `crash at step ${crashAt}${torn ? ' (torn)' : ''}`).toEqual(live);
      }
    }
  });

  /** `inner` whose rename fails in one of three ways once `armed`, while the process goes on. */
  const failingRename = (how: 'refused' | 'target removed' | 'renamed', armed: { on: boolean }) => {
    const inner = new NodeFileSystem();
    return renamingWith(inner, async (from, to) => {
      if (!armed.on) return inner.rename(from, to);
      // 'refused' matches neither condition and goes straight to the throw with both files
      // untouched.
      if (how === 'target removed') await inner.remove(to);
      if (how === 'renamed') await inner.rename(from, to);
      throw new Error(`rename ${how}`);
    });
  };

  it.each([
    ['refused before it did anything', 'refused', true],
    ['that removed the old file first', 'target removed', false],
    ['that renamed all the same (a lost answer)', 'renamed', true],
  ] as const)(
    'keeps every value after a rename %s, and the box goes on when it can',
    async (_n, how, goesOn) => {
      resetDir({ 'b.box': start });
      const armed = { on: false };
      const store = storeIn(dir, failingRename(how, armed));
      const box = await store.openLazyBox('b');
      armed.on = true;
      const compacted = box.compact();
      // When the rename did take place, `compact` must resolve despite the error; in the other two
      // cases it rejects with the rename's own message.
      await (how === 'renamed' ? compacted : expect(compacted).rejects.toThrow(/rename/));
      armed.on = false;
      expect(box.isOpen).toBe(goesOn);
      if (goesOn) {
        // Read through the same box, so its idea of where the values lie must still match the file
        // now in place.
        for (const [k, v] of Object.entries(live)) expect(await box.get(k), k).toEqual(v);
        // A delete of the last frame: a copy left beside the file would hold all the file then holds.
        await box.delete('n');
        await box.flush();
      } else await expect(box.delete('n')).rejects.toThrow(/closed/);
      await store.closeAll();
      const { n: _deleted, ...rest } = live;
      // Where the box went on, `n` must stay deleted after the reopening; where it closed, the
      // delete was refused and all three values remain.
      expect(await contents()).toEqual(goesOn ? rest : live);
      // Listed after the reopening, so a copy which that opening puts in place or clears away is
      // accounted for.
      expect(readdirSync(dir)).toEqual(['b.box']);
    },
  );

  it('leaves only the compacted box file after an uninterrupted compaction', async () => {
    resetDir({ 'b.box': start });
    await compactWith(new NodeFileSystem());
    // Listed before any reopening, so the compaction and the closing must themselves leave nothing
    // behind.
    expect(readdirSync(dir)).toEqual(['b.box']);
    expect(readFileSync(boxFile()).length).toBeLessThan(start.length);
    expect(await contents()).toEqual(live);
  });
});
