import { afterAll } from 'vitest';
import { fileSystemContract } from './file-system-contract';
import { NodeFileSystem } from './node-file-system';
import { makeTempDir } from './testing';

const cleanups: (() => Promise<void>)[] = [];
afterAll(() => Promise.all(cleanups.map((c) => c())));

// Node has no advisory locks: its lock file names the owning process, which may take it again.
fileSystemContract(
  'Node',
  async () => {
    const { dir, cleanup } = await makeTempDir();
    cleanups.push(cleanup);
    return { fs: new NodeFileSystem(), dir };
  },
  { locksWithinProcess: false },
);
