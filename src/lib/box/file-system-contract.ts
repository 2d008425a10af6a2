// What every box file system must do, as one table of tests: each backend (Node's files, the
// browser's, the device plugin) runs it, so the store behaves the same on each.
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import { openingContract, type OpeningSubject } from './opening-contract';

/**
 * Registers Vitest tests that take a file system from raw bytes, through names and locks, to a
 * whole `BoxStore` running on it. Each test here awaits `make` for its own subject and uses only
 * that subject's `fs` and `dir`, so a backend needs to supply nothing else. The same `make` then
 * goes to `openingContract`, which adds its own tests.
 */
export type ContractSubject = OpeningSubject;

export interface ContractOptions {
  /** Whether a second lock of a held lock file fails within the same process. */
  locksWithinProcess: boolean;
}

/**
 * Makes a new array at each call, which matters because `write` may take over the buffer it is
 * given.
 */
const bytes = (...v: number[]) => Uint8Array.from(v);

export function fileSystemContract(
  name: string,
  make: () => Promise<ContractSubject>,
  options: ContractOptions,
): void {
  describe(`${name}: box file system`, () => {
    it('creates a missing file, writes and reads at offsets, and reads short at the end', async () => {
      const { fs, dir } = await make();
      // The directory `sub` is not made beforehand: `open` has to create it along with the file.
      const path = fs.join(dir, 'sub/a.box');
      expect(await fs.exists(path)).toBe(false);
      const f = await fs.open(path);
      expect(await fs.exists(path)).toBe(true);
      expect(await f.size()).toBe(0);
      await f.write(0, [bytes(1, 2, 3), bytes(4, 5)]);
      // Overwrites in place: 1 2 3 4 5 becomes 1 2 3 9 5 and the size stays 5.
      await f.write(3, bytes(9));
      expect(await f.size()).toBe(5);
      expect([...(await f.read(1, 3))]).toEqual([2, 3, 9]);
      // Ten bytes are asked for at offset 3 of 5, so two come back; reading at the very end gives
      // an empty array and no error.
      expect([...(await f.read(3, 10))]).toEqual([9, 5]);
      expect([...(await f.read(5, 4))]).toEqual([]);
      await f.truncate(2);
      await f.flush();
      expect(await f.size()).toBe(2);
      await f.close();
      // Opening an existing file must keep its contents, here the two bytes left by `truncate`.
      const again = await fs.open(path);
      expect([...(await again.read(0, 10))]).toEqual([1, 2]);
      await again.close();
    });

    it('removes files (a missing one too) and renames over an existing file', async () => {
      const { fs, dir } = await make();
      const [a, b] = [fs.join(dir, 'a.box'), fs.join(dir, 'b.box')];
      for (const [p, v] of [
        [a, 1],
        [b, 2],
      ] as const) {
        const f = await fs.open(p);
        await f.write(0, bytes(v));
        await f.close();
      }
      // Both files were closed in the loop, as `rename` requires; reading 1 from `b` shows that
      // its old byte 2 was replaced.
      await fs.rename(a, b);
      expect(await fs.exists(a)).toBe(false);
      const f = await fs.open(b);
      expect([...(await f.read(0, 1))]).toEqual([1]);
      await f.close();
      await fs.remove(b);
      await fs.remove(b);
      expect(await fs.exists(b)).toBe(false);
    });

    it('holds a lock file until it is released', async () => {
      const { fs, dir } = await make();
      const path = fs.join(dir, 'a.lock');
      const lock = await fs.lock(path);
      if (options.locksWithinProcess) await expect(fs.lock(path)).rejects.toThrow();
      await lock.release();
      // Taking the lock again succeeds only if `release` really let it go.
      await (await fs.lock(path)).release();
    });

    it('carries a box store: values, deletes, compaction and a reopening', async () => {
      const { fs, dir } = await make();
      // Each call builds a new store over the same directory, so the second one has to read
      // everything from the files.
      const open = async () => {
        const store = new BoxStore(fs);
        store.init(dir);
        return { store, box: await store.openLazyBox<unknown>('mixed') };
      };
      const first = await open();
      const big = 'ñ'.repeat(70_000);
      // Leaves 69 superseded values of one key, of which only the last, 69, may be read back.
      for (let i = 0; i < 70; i++) await first.box.put('k', i);
      await first.box.putAll({ big, n: 3.5, list: [1, 'two', null, { three: true }] });
      await first.box.delete('n');
      await first.store.closeAll();
      const second = await open();
      // The keys come back sorted, not in the order of writing, which was `k` first and then
      // `big`.
      expect(second.box.keys).toEqual(['big', 'k', 'list']);
      expect(await second.box.get('k')).toBe(69);
      expect(await second.box.get('big')).toBe(big);
      expect(await second.box.get('list')).toEqual([1, 'two', null, { three: true }]);
      await second.store.closeAll();
    });
  });
  openingContract(name, make);
}
