// Box files in the browser's origin-private file system, reached through a dedicated worker
// that holds synchronous access handles. Never IndexedDB: one transaction costs milliseconds.
import { BoxError } from './box-error';
import type { BoxFile, BoxFileSystem, BoxLock } from './file-system';
import type { OpfsMessage, OpfsReply, OpfsRequest } from './opfs-protocol';

/**
 * The successful half of the reply union. The message handler turns a failed reply into a
 * rejection, so code awaiting a call only ever sees this shape.
 */
type Reply = Extract<OpfsReply, { ok: true }>;

export class OpfsFileSystem implements BoxFileSystem {
  private nextId = 1;
  /**
   * Calls still waiting for an answer, keyed by the id sent with the request. An entry leaves the
   * map when its reply arrives or when the worker reports an error.
   */
  private readonly pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<OpfsReply>) => {
      const reply = e.data;
      const waiter = this.pending.get(reply.id);
      // A reply that nobody waits for any more, such as one arriving after onerror emptied the
      // map, is dropped.
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) {
        waiter.resolve(reply);
      } else {
        const err = new BoxError(reply.message);
        // Only the name and message of an error cross from the worker, not its class. A plain
        // Error takes the name BoxError; a specific name such as NotFoundError is kept, so callers
        // can still tell it apart.
        err.name = reply.name === 'Error' ? 'BoxError' : reply.name;
        waiter.reject(err);
      }
    };
    worker.onerror = (e) => {
      const err = new BoxError(`The file worker failed: ${e.message}`);
      // The error event carries no request id, so all outstanding calls are rejected instead of
      // waiting forever.
      for (const w of this.pending.values()) w.reject(err);
      this.pending.clear();
    };
  }

  static isSupported(): boolean {
    // The typeof tests come first because reading an undeclared global would throw.
    return (
      typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory
    );
  }

  /** Starts the worker that holds the files. */
  static start(): OpfsFileSystem {
    return new OpfsFileSystem(new Worker(new URL('./opfs-worker.ts', import.meta.url), { type: 'module' }));
  }

  /**
   * Sends one request under a fresh id; the promise settles when onmessage sees a reply with that
   * id. Buffers listed in transfer are detached on this side.
   */
  private call(req: OpfsRequest, transfer: Transferable[] = []): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...req, id } satisfies OpfsMessage, transfer);
    });
  }

  async open(path: string): Promise<BoxFile> {
    const handle = (await this.call({ op: 'open', path })).value as number;
    // The buffer moves to the worker without a copy; the box store does not reuse it.
    const write = async (offset: number, data: Uint8Array | readonly Uint8Array[], flush: boolean) => {
      const list = data instanceof Uint8Array ? [data] : data;
      // A transfer moves whole buffers, so each part names its buffer and its place in it: a
      // 10-byte view starting at byte 4 of a 64-byte buffer travels as byteOffset 4, byteLength
      // 10.
      const parts = list.map((p) => ({
        buffer: p.buffer as ArrayBuffer,
        byteOffset: p.byteOffset,
        byteLength: p.byteLength,
      }));
      const req: OpfsRequest = { op: 'write', handle, offset, parts, ...(flush ? { flush } : {}) };
      // Several parts may be views of one buffer, and postMessage throws when a buffer is listed
      // twice, hence the Set.
      await this.call(req, [...new Set(parts.map((p) => p.buffer))]);
    };
    return {
      size: async () => (await this.call({ op: 'size', handle })).value as number,
      // The worker shortens a read that passes the end of the file, so the result can be smaller
      // than length.
      read: async (offset, length) =>
        new Uint8Array((await this.call({ op: 'read', handle, offset, length })).bytes!),
      checksum: async (offset, length) =>
        (await this.call({ op: 'checksum', handle, offset, length })).value as number,
      write: (offset, data) => write(offset, data, false),
      // The flush travels inside the write request, which saves a second round trip.
      writeAndFlush: (offset, data) => write(offset, data, true),
      truncate: async (size) => void (await this.call({ op: 'truncate', handle, size })),
      flush: async () => void (await this.call({ op: 'flush', handle })),
      close: async () => void (await this.call({ op: 'close', handle })),
    };
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })).value as boolean;
  }

  async remove(path: string): Promise<void> {
    await this.call({ op: 'remove', path });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async lock(path: string): Promise<BoxLock> {
    const handle = (await this.call({ op: 'lock', path })).value as number;
    return { release: async () => void (await this.call({ op: 'unlock', handle })) };
  }

  join(dir: string, name: string): string {
    // Trailing slashes are dropped first: "a/b//" and "c" give "a/b/c".
    return dir ? `${dir.replace(/\/+$/, '')}/${name}` : name;
  }
}
