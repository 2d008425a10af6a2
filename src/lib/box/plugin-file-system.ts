// Box files through a device plugin that reads and writes files at explicit offsets (the Android
// app's files directory). Bytes cross the plugin bridge as Base64, which is what such bridges carry,
// in bounded chunks: a ticket list of 100,000 tickets is about 47 MB, which as one message would
// be some 62 MB of text held several times over on both sides of the bridge.
import { BoxError } from './box-error';
import type { BoxFile, BoxFileSystem, BoxLock } from './file-system';

/** The calls the device plugin answers; paths are relative to its files directory. */
export interface BoxFilesPort {
  open(options: { path: string }): Promise<{ handle: number }>;
  size(options: { handle: number }): Promise<{ size: number }>;
  /**
   * `data` is Base64 text, here and in `write`; offsets and lengths count the raw bytes.
   */
  read(options: { handle: number; offset: number; length: number }): Promise<{ data: string }>;
  write(options: { handle: number; offset: number; data: string }): Promise<void>;
  truncate(options: { handle: number; size: number }): Promise<void>;
  flush(options: { handle: number }): Promise<void>;
  close(options: { handle: number }): Promise<void>;
  exists(options: { path: string }): Promise<{ exists: boolean }>;
  remove(options: { path: string }): Promise<void>;
  rename(options: { path: string; to: string }): Promise<void>;
  /** Takes an exclusive lock on the file; rejects when another process holds it. */
  lock(options: { path: string }): Promise<{ handle: number }>;
  unlock(options: { handle: number }): Promise<void>;
}

/**
 * Bytes turned into characters per call. Each byte becomes one argument of `String.fromCharCode`,
 * and engines limit how many arguments a call may take.
 */
const CHUNK = 0x8000;

/** Bytes per bridge message unless told otherwise (about 700 KB of Base64). */
export const BRIDGE_CHUNK_BYTES = 512 * 1024;

export interface PluginFileSystemOptions {
  /** The most bytes one read or write call carries across the bridge. */
  chunkBytes?: number;
}

/**
 * Builds a string with one character per byte, which is the form `btoa` accepts: character codes
 * from 0 to 255. 70000 bytes go through in slices of 32768, 32768 and 4464.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return btoa(bin);
}

/**
 * The inverse of `bytesToBase64`: `atob` gives one character per byte, so its length is the byte
 * count. Text that is not valid Base64 makes it throw.
 */
export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Puts the operation and the path in front of the plugin's own message and keeps the original
 * error as `cause`. A rejection need not be an Error, so other values are turned into text.
 */
function failed(what: string, path: string, cause: unknown): BoxError {
  const why = cause instanceof Error ? cause.message : String(cause);
  return new BoxError(`Cannot ${what} ${path}: ${why}`, { cause });
}

/** The parts' bytes in order, cut into pieces of at most `size` bytes. */
function* chunks(parts: readonly Uint8Array[], size: number): Generator<Uint8Array> {
  let pending: Uint8Array[] = [];
  let pendingLength = 0;
  const joined = (): Uint8Array => {
    if (pending.length === 1) return pending[0]!;
    const out = new Uint8Array(pendingLength);
    let at = 0;
    for (const p of pending) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  for (const part of parts) {
    let at = 0;
    while (at < part.length) {
      const take = Math.min(size - pendingLength, part.length - at);
      pending.push(part.subarray(at, at + take));
      pendingLength += take;
      at += take;
      if (pendingLength === size) {
        yield joined();
        pending = [];
        pendingLength = 0;
      }
    }
  }
  if (pendingLength > 0) yield joined();
}

class PluginBoxFile implements BoxFile {
  constructor(
    private readonly port: BoxFilesPort,
    private readonly handle: number,
    private readonly path: string,
    private readonly chunkBytes: number,
  ) {}

  async size(): Promise<number> {
    return (await this.port.size({ handle: this.handle })).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    try {
      if (length <= this.chunkBytes) {
        return base64ToBytes((await this.port.read({ handle: this.handle, offset, length })).data);
      }
      const out = new Uint8Array(length);
      let got = 0;
      while (got < length) {
        const want = Math.min(this.chunkBytes, length - got);
        const { data } = await this.port.read({ handle: this.handle, offset: offset + got, length: want });
        const piece = base64ToBytes(data);
        out.set(piece, got);
        got += piece.length;
        if (piece.length < want) break;
      }
      return got === length ? out : out.subarray(0, got);
    } catch (e) {
      throw failed('read', this.path, e);
    }
  }

  async write(offset: number, data: Uint8Array | readonly Uint8Array[]): Promise<void> {
    const parts = data instanceof Uint8Array ? [data] : data;
    // One write becomes several calls: a cut between them leaves a torn frame at the end of the
    // file, which its checksum gives away at the next opening, as with a torn single write.
    let at = offset;
    try {
      for (const piece of chunks(parts, this.chunkBytes)) {
        await this.port.write({ handle: this.handle, offset: at, data: bytesToBase64(piece) });
        at += piece.length;
      }
    } catch (e) {
      throw failed('write', this.path, e);
    }
  }

  /**
   * Unlike `read` and `write`, this adds no path to an error: a rejection reaches the caller as
   * the port gave it. The same holds for `size`, `flush` and `close`.
   */
  async truncate(size: number): Promise<void> {
    await this.port.truncate({ handle: this.handle, size });
  }

  async flush(): Promise<void> {
    await this.port.flush({ handle: this.handle });
  }

  async close(): Promise<void> {
    await this.port.close({ handle: this.handle });
  }
}

export class PluginFileSystem implements BoxFileSystem {
  private readonly chunkBytes: number;

  constructor(
    private readonly port: BoxFilesPort,
    options: PluginFileSystemOptions = {},
  ) {
    this.chunkBytes = options.chunkBytes ?? BRIDGE_CHUNK_BYTES;
    if (!(this.chunkBytes > 0)) throw new BoxError('chunkBytes must be positive');
  }

  async open(path: string): Promise<BoxFile> {
    try {
      const { handle } = await this.port.open({ path });
      return new PluginBoxFile(this.port, handle, path, this.chunkBytes);
    } catch (e) {
      throw failed('open', path, e);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.port.exists({ path })).exists;
  }

  async remove(path: string): Promise<void> {
    await this.port.remove({ path });
  }

  async rename(from: string, to: string): Promise<void> {
    // The port calls the source `path`, not `from`.
    await this.port.rename({ path: from, to });
  }

  async lock(path: string): Promise<BoxLock> {
    let handle: number;
    try {
      // The parentheses are needed: a statement that starts with a brace would be parsed as a
      // block.
      ({ handle } = await this.port.lock({ path }));
    } catch (e) {
      throw failed('lock', path, e);
    }
    // Belongs to this one lock and makes a repeated release do nothing.
    let released = false;
    return {
      release: async () => {
        if (released) return;
        // Set before the first `await`, so a second call made while the unlock is still running
        // returns at once. Otherwise it could remove a lock file that a new owner has taken.
        released = true;
        await this.port.unlock({ handle });
        await this.port.remove({ path });
      },
    };
  }

  join(dir: string, name: string): string {
    // An empty directory gives the bare name, which keeps the path relative to the plugin's files
    // directory. Trailing slashes collapse: "boxes/" and "a" give "boxes/a".
    return dir === '' ? name : `${dir.replace(/\/+$/, '')}/${name}`;
  }
}
