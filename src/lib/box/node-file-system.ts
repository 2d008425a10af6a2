// Box files on Node's file system.
import { constants } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { BoxError } from './box-error';
import type { BoxFile, BoxFileSystem, BoxLock } from './file-system';

class NodeBoxFile implements BoxFile {
  constructor(private readonly handle: FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.handle.read(out, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  async write(offset: number, data: Uint8Array | readonly Uint8Array[]): Promise<void> {
    let parts = data instanceof Uint8Array ? [data] : [...data];
    let at = offset;
    while (parts.length > 0) {
      let { bytesWritten } = await this.handle.writev(parts, at);
      at += bytesWritten;
      // A short write leaves the rest of the parts for another call.
      while (parts.length > 0 && bytesWritten >= parts[0]!.length) bytesWritten -= parts.shift()!.length;
      if (bytesWritten > 0) parts = [parts[0]!.subarray(bytesWritten), ...parts.slice(1)];
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async flush(): Promise<void> {
    await this.handle.sync();
  }

  async close(): Promise<void> {
    await this.handle.close();
  }
}

/** Makes a directory's entries durable; a platform that cannot open a directory (Windows) skips it. */
async function syncDirectory(dir: string): Promise<void> {
  let handle: FileHandle;
  try {
    handle = await open(dir, constants.O_RDONLY);
  } catch {
    return;
  }
  try {
    await handle.sync();
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'EISDIR' && code !== 'EPERM') throw e;
  } finally {
    await handle.close();
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class NodeFileSystem implements BoxFileSystem {
  async open(path: string): Promise<BoxFile> {
    await mkdir(dirname(path), { recursive: true });
    try {
      return new NodeBoxFile(await open(path, constants.O_RDWR));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    // O_CREAT without O_TRUNC: another opener may have created it meanwhile; keep what is there.
    const handle = await open(path, constants.O_RDWR | constants.O_CREAT, 0o600);
    // A flush makes the file's bytes durable, not its name: without this a power cut can lose
    // a new box file with every flushed write in it.
    await syncDirectory(dirname(path));
    return new NodeBoxFile(handle);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  /** The new name is durable when this resolves: writes made through it never go to a lost name. */
  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
    await syncDirectory(dirname(to));
  }

  /**
   * Node has no advisory file locks, so the lock file names its owner's process id: a file left
   * by a process that has ended is taken over, one held by a live process fails the opening.
   */
  async lock(path: string): Promise<BoxLock> {
    await mkdir(dirname(path), { recursive: true });
    let owner: number | undefined;
    try {
      owner = Number.parseInt(await readFile(path, 'utf8'), 10);
    } catch {}
    if (owner && owner !== process.pid && isAlive(owner)) {
      throw new BoxError(`The box is already open in process ${owner} (${path}).`);
    }
    await writeFile(path, String(process.pid));
    return {
      release: () => rm(path, { force: true }),
    };
  }

  join(dir: string, name: string): string {
    return join(dir, name);
  }
}
