// Dedicated worker that owns the box files in the origin-private file system. Synchronous
// access handles exist only in workers, and they make a small append cost microseconds.
import { crc32Update } from './crc32';
import type { OpfsMessage, OpfsReply, OpfsRequest } from './opfs-protocol';

/**
 * The most bytes a checksum holds in memory at once, 1,048,576, however long the range is.
 */
const CHECKSUM_CHUNK = 1 << 20;

/**
 * The calls this worker makes on a handle. Both read and write return how many bytes they moved,
 * which can be fewer than asked, hence the loops around them.
 */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /**
   * Optional because not all browsers have it; the rename case tests for it before use.
   */
  move?(newName: string): Promise<void>;
}

interface WorkerScope {
  onmessage: ((e: MessageEvent<OpfsMessage>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
}

const scope = globalThis as typeof globalThis & WorkerScope;
/**
 * Open files and held locks share this map and the counter below, so an id is never given out
 * twice.
 */
const handles = new Map<number, SyncAccessHandle>();
/**
 * Filled for locks only: an unlock request carries just the id, and the lock file still has to be
 * removed by path.
 */
const lockPaths = new Map<number, string>();
let nextHandle = 1;

/**
 * Directories found before, by path: each step of a lookup is a trip to the browser, and the
 * store never removes a directory.
 */
const directories = new Map<string, FileSystemDirectoryHandle>();

/**
 * Splits a path into its directory and last name, ignoring empty segments: "/a//b.box" gives
 * directory "a" and name "b.box". With create false, a missing directory throws NotFoundError,
 * which exists and remove rely on.
 */
async function parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: "${path}"`);
  const at = parts.join('/');
  let dir = directories.get(at);
  if (!dir) {
    dir = await navigator.storage.getDirectory();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    // Reached only when the whole walk succeeded, so a failed lookup is tried afresh next time.
    directories.set(at, dir);
  }
  return [dir, name];
}

async function fileHandle(path: string, create: boolean): Promise<WorkerFileHandle> {
  const [dir, name] = await parentOf(path, create);
  return (await dir.getFileHandle(name, { create })) as WorkerFileHandle;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A page reload can start this worker before the old one let go of its handles: wait a bit. */
async function syncHandle(path: string): Promise<SyncAccessHandle> {
  const file = await fileHandle(path, true);
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      // This error name means another handle holds the file. Attempts 0 to 49 each pause 100 ms,
      // so a file that stays held fails on the 51st try, after about five seconds. Other errors
      // are thrown at once.
      if ((e as DOMException).name !== 'NoModificationAllowedError' || attempt >= 50) throw e;
      await pause(100);
    }
  }
}

function handle(id: number): SyncAccessHandle {
  const h = handles.get(id);
  if (!h) throw new Error(`File handle ${id} is not open.`);
  return h;
}

async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (e) {
    // A type mismatch means a directory stands where the file should be, or a file where a
    // directory should, so no such file exists.
    if ((e as DOMException).name === 'NotFoundError' || (e as DOMException).name === 'TypeMismatchError')
      return false;
    throw e;
  }
}

async function remove(path: string): Promise<void> {
  try {
    const [dir, name] = await parentOf(path, false);
    await dir.removeEntry(name);
  } catch (e) {
    // A missing file or directory counts as already removed, so callers need no check beforehand.
    if ((e as DOMException).name !== 'NotFoundError') throw e;
  }
}

/**
 * Requests are not queued: while one awaits the browser, another may start. The cases that work on
 * an open handle contain no await, so each of them runs to its end without interruption.
 */
async function run(req: OpfsRequest): Promise<{ value?: number | boolean; bytes?: ArrayBuffer }> {
  switch (req.op) {
    case 'open': {
      const id = nextHandle++;
      // The entry is made only once the access handle exists; a failed open uses up a number but
      // leaves nothing in the map.
      handles.set(id, await syncHandle(req.path));
      return { value: id };
    }
    case 'size':
      return { value: handle(req.handle).getSize() };
    case 'read': {
      const h = handle(req.handle);
      // Clamped to what the file holds: 50 bytes asked at offset 80 of a 100-byte file give 20,
      // and an offset past the end gives 0, not a negative length.
      const length = Math.max(0, Math.min(req.length, h.getSize() - req.offset));
      const out = new Uint8Array(length);
      let got = 0;
      while (got < length) {
        const n = h.read(out.subarray(got), { at: req.offset + got });
        if (n <= 0) break;
        got += n;
      }
      // A short read is copied to a buffer of its exact size, because the page takes the whole
      // buffer as data.
      return { bytes: got === length ? out.buffer : out.slice(0, got).buffer };
    }
    case 'checksum': {
      const h = handle(req.handle);
      const chunk = new Uint8Array(Math.min(CHECKSUM_CHUNK, req.length));
      let crc = 0;
      // The running crc is passed into each step, so the chunk size does not affect the result. An
      // empty range gives 0.
      for (let done = 0; done < req.length;) {
        const n = h.read(chunk.subarray(0, Math.min(chunk.length, req.length - done)), {
          at: req.offset + done,
        });
        // Unlike a read, which returns fewer bytes, a checksum over bytes the file lacks fails.
        // Without the throw the loop would not end.
        if (n <= 0) throw new Error('The file ends before the bytes to check.');
        crc = crc32Update(crc, chunk, 0, n);
        done += n;
      }
      return { value: crc };
    }
    case 'write': {
      const h = handle(req.handle);
      let at = req.offset;
      for (const part of req.parts) {
        const data = new Uint8Array(part.buffer, part.byteOffset, part.byteLength);
        let done = 0;
        while (done < data.length) {
          // A partial write resumes where it stopped: at is where the part starts in the file,
          // done how much of it is written.
          const n = h.write(data.subarray(done), { at: at + done });
          if (n <= 0) throw new Error('The file refused the write (storage full?).');
          done += n;
        }
        at += data.length;
      }
      if (req.flush) h.flush();
      return {};
    }
    case 'truncate':
      handle(req.handle).truncate(req.size);
      return {};
    case 'flush':
      handle(req.handle).flush();
      return {};
    case 'close': {
      // Closing an id that is unknown or already closed does nothing, while size, read or write on
      // it throws.
      handles.get(req.handle)?.close();
      handles.delete(req.handle);
      return {};
    }
    case 'exists':
      return { value: await exists(req.path) };
    case 'remove':
      await remove(req.path);
      return {};
    case 'rename': {
      // Without create, renaming a missing file fails instead of producing an empty one.
      const file = await fileHandle(req.from, false);
      const [, toName] = await parentOf(req.to, true);
      if (!file.move) throw new Error('This browser cannot rename files.');
      try {
        await file.move(toName);
      } catch {
        // Where a move does not replace an existing file, remove it first; the box store
        // takes a lone compaction copy as the box file if this stops halfway.
        await remove(req.to);
        await file.move(toName);
      }
      return {};
    }
    case 'lock': {
      // An open access handle is exclusive: a second tab cannot take the same box.
      const id = nextHandle++;
      const h = await syncHandle(req.path);
      handles.set(id, h);
      lockPaths.set(id, req.path);
      return { value: id };
    }
    case 'unlock': {
      // The handle must be closed before the removal below, since the browser refuses to remove a
      // file with an open access handle.
      handles.get(req.handle)?.close();
      handles.delete(req.handle);
      const path = lockPaths.get(req.handle);
      lockPaths.delete(req.handle);
      if (path) await remove(path);
      return {};
    }
  }
}

// Replies go out as requests finish, which may differ from the order they came in. Errors are
// reduced to name and message, and read bytes are transferred, not copied.
scope.onmessage = (e) => {
  const { id } = e.data;
  run(e.data).then(
    ({ value, bytes }) => scope.postMessage({ id, ok: true, value, bytes }, bytes ? [bytes] : []),
    (err: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        name: (err as Error)?.name ?? 'Error',
        message: (err as Error)?.message ?? String(err),
      }),
  );
};
