/*
 * Runs the shared file system contract against `NodeFileSystem`, then checks which operations sync
 * a file or a directory. Each table row sets up a fresh temporary directory and returns the action
 * to measure. Only that action runs while `sync` is spied on, so syncs made during setup are not
 * counted.
 */
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { fileSystemContract } from './file-system-contract';
import { NodeFileSystem } from './node-file-system';
import { makeTempDir } from './testing';

const cleanups: (() => Promise<void>)[] = [];
afterAll(() => Promise.all(cleanups.map((c) => c())));

async function tempDir(): Promise<string> {
  const { dir, cleanup } = await makeTempDir();
  cleanups.push(cleanup);
  return dir;
}

// Node has no advisory locks: its lock file names the owning process, which may take it again.
fileSystemContract('Node', async () => ({ fs: new NodeFileSystem(), dir: await tempDir() }), {
  locksWithinProcess: false,
});

describe('Node box files reach the disk', () => {
  /** Records what each sync made durable, a file or a directory, while `body` runs. */
  async function syncsDuring(body: () => Promise<void>): Promise<string[]> {
    // `node:fs/promises` exports `FileHandle` only as a type, so the prototype to spy on is taken
    // from a live handle.
    const probe = await open(join(await tempDir(), 'probe'), 'w');
    const proto = Object.getPrototypeOf(probe) as FileHandle;
    await probe.close();
    const sync = proto.sync;
    const synced: string[] = [];
    // A plain function, not an arrow: `this` must be the handle being synced, both for `stat` and
    // for the real `sync` it still calls.
    const spy = vi.spyOn(proto, 'sync').mockImplementation(async function (this: FileHandle) {
      synced.push((await this.stat()).isDirectory() ? 'directory' : 'file');
      return sync.call(this);
    });
    try {
      await body();
    } finally {
      spy.mockRestore();
    }
    return synced;
  }

  const fs = new NodeFileSystem();

  it.each([
    [
      'a flush, the file',
      async (dir: string) => {
        // Creating the file syncs its directory, so it happens here: inside the returned action
        // the list would be `['directory', 'file']`.
        const f = await fs.open(join(dir, 'a.box'));
        await f.write(0, Uint8Array.of(1, 2));
        return async () => {
          await f.flush();
          await f.close();
        };
      },
      ['file'],
    ],
    [
      'a rename, the directory',
      async (dir: string) => {
        await (await fs.open(join(dir, 'a.boxc'))).close();
        return () => fs.rename(join(dir, 'a.boxc'), join(dir, 'a.box'));
      },
      ['directory'],
    ],
    [
      'a new file, the directory',
      async (dir: string) => async () => void (await fs.open(join(dir, 'a.box'))).close(),
      ['directory'],
    ],
    [
      'opening a file that exists, nothing',
      async (dir: string) => {
        await (await fs.open(join(dir, 'a.box'))).close();
        return async () => void (await fs.open(join(dir, 'a.box'))).close();
      },
      [],
    ],
  ])('makes durable, at %s', async (_what, arrange, expected) => {
    const act = await arrange(await tempDir());
    // The whole list is compared, so an extra sync fails the row just as a missing one does.
    expect(await syncsDuring(act)).toEqual(expected);
  });
});
