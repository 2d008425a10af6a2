// Damage at every byte: torn tails, flipped bytes, compactions and writes cut at every step.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BoxFileSystem } from './file-system';
import { NodeFileSystem } from './node-file-system';
import { FaultyFileSystem, makeTempDir, SimulatedCrash, storeIn } from './testing';

let dir: string;
let cleanup: () => Promise<void>;
beforeAll(async () => {
  ({ dir, cleanup } = await makeTempDir());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => cleanup());

const boxFile = () => join(dir, 'b.box');

function resetDir(files: Record<string, Uint8Array> = {}): void {
  for (const f of readdirSync(dir)) rmSync(join(dir, f), { force: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
}

async function contents(fs: BoxFileSystem = new NodeFileSystem()): Promise<Record<string, unknown>> {
  const store = storeIn(dir, fs);
  const box = await store.openLazyBox('b');
  const out: Record<string, unknown> = {};
  for (const k of box.keys) out[String(k)] = await box.get(k);
  await store.closeAll();
  return out;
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
    await box.put(k, v);
    ends.push(readFileSync(boxFile()).length);
  }
  await store.closeAll();
  return { bytes: new Uint8Array(readFileSync(boxFile())), ends };
}

const ENTRIES: [string | number, unknown][] = [
  ['a', 1],
  [7, 'séptimo'],
  ['a', [true, null, 2.5]],
  ['last', { k: 'v' }],
];

function expectedAfter(frames: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of ENTRIES.slice(0, frames)) out[String(k)] = v;
  return out;
}

describe('a box file cut or flipped anywhere', () => {
  let file: { bytes: Uint8Array; ends: number[] };
  beforeAll(async () => {
    file = await buildFile(ENTRIES);
  });

  it('opens with every whole frame before the cut and is shortened to them, at every cut point', async () => {
    for (let cut = 0; cut <= file.bytes.length; cut++) {
      resetDir({ 'b.box': file.bytes.slice(0, cut) });
      const whole = file.ends.filter((e) => e <= cut).length;
      expect(await contents(), `cut at ${cut}`).toEqual(expectedAfter(whole));
      expect(readFileSync(boxFile()).length, `cut at ${cut}`).toBe(whole ? file.ends[whole - 1] : 0);
    }
  });

  it('opens with every frame before the damaged one and is cut at it, for every flipped byte', async () => {
    for (let at = 0; at < file.bytes.length; at++) {
      for (const mask of [0x01, 0x80, 0xff]) {
        const bytes = file.bytes.slice();
        bytes[at]! ^= mask;
        resetDir({ 'b.box': bytes });
        const damaged = file.ends.findIndex((e) => e > at);
        const label = `byte ${at} ^ ${mask}`;
        expect(await contents(), label).toEqual(expectedAfter(damaged));
        expect(readFileSync(boxFile()).length, label).toBe(damaged ? file.ends[damaged - 1] : 0);
      }
    }
  });
});

describe('a write cut short', () => {
  it('leaves the frames before it whole after a reopen, for every torn length', async () => {
    const { bytes } = await buildFile(ENTRIES.slice(0, 2));
    const frameLength = (await buildFile(ENTRIES.slice(0, 3))).ends[2]! - bytes.length;
    for (let torn = 0; torn < frameLength; torn++) {
      resetDir({ 'b.box': bytes });
      // The cut of the partial data fails too: the process dies right after the torn write.
      let armed = false;
      const fs = new FaultyFileSystem(new NodeFileSystem(), (op) =>
        armed && op.kind === 'write' ? torn : armed && op.kind === 'truncate' ? 'fail' : 'ok',
      );
      const store = storeIn(dir, fs);
      const box = await store.openLazyBox('b');
      armed = true;
      await expect(box.put(ENTRIES[2]![0], ENTRIES[2]![1])).rejects.toThrow(SimulatedCrash);
      expect(await contents(), `torn at ${torn}`).toEqual(expectedAfter(2));
    }
  });
});

describe('a compaction interrupted at any step', () => {
  const big = 'x'.repeat(130_000); // three chunks of the copy
  const live = { keep: 'kept', big, n: 3 };
  let start: Uint8Array;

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

  async function stepsOfCompaction(makeFs: (inner: BoxFileSystem) => BoxFileSystem): Promise<number> {
    resetDir({ 'b.box': start });
    let opening = true;
    let steps = 0;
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

  /** A file system whose rename removes the target first, as some browsers' files do. */
  const removeThenRename = (inner: BoxFileSystem): BoxFileSystem => ({
    ...inner,
    open: (p) => inner.open(p),
    exists: (p) => inner.exists(p),
    remove: (p) => inner.remove(p),
    lock: (p) => inner.lock(p),
    join: (a, b) => inner.join(a, b),
    rename: async (from, to) => {
      await inner.remove(to);
      await inner.rename(from, to);
    },
  });

  it.each([
    ['an atomic rename', (inner: BoxFileSystem) => inner],
    ['a rename that removes the target first', removeThenRename],
  ])('opens with all live values, with %s', async (_name, makeFs) => {
    const steps = await stepsOfCompaction(makeFs);
    expect(steps).toBeGreaterThan(8);
    for (let crashAt = 0; crashAt <= steps; crashAt++) {
      for (const torn of [undefined, 1000]) {
        resetDir({ 'b.box': start });
        let opening = true;
        let step = 0;
        const inner = makeFs(new NodeFileSystem());
        const fs = new FaultyFileSystem(inner, (op) => {
          if (opening) return 'ok';
          const here = step++;
          if (here < crashAt) return 'ok';
          if (here === crashAt && torn !== undefined && op.kind === 'write') return torn;
          return 'fail';
        });
        const store = storeIn(dir, fs);
        const box = await store.openLazyBox('b');
        opening = false;
        await box.compact().catch((e: unknown) => {
          if (!(e instanceof SimulatedCrash)) throw e;
        });
        expect(await contents(), `crash at step ${crashAt}${torn ? ' (torn)' : ''}`).toEqual(live);
      }
    }
  });

  it('leaves only the compacted box file after an uninterrupted compaction', async () => {
    resetDir({ 'b.box': start });
    await compactWith(new NodeFileSystem());
    expect(readdirSync(dir)).toEqual(['b.box']);
    expect(readFileSync(boxFile()).length).toBeLessThan(start.length);
    expect(await contents()).toEqual(live);
  });
});
