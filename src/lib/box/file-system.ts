// The files a box store needs, behind one interface: Node's `fs` for tests, tools and
// benchmarks, the browser's origin-private file system for the app.

/** One open file, read and written at explicit positions. */
export interface BoxFile {
  size(): Promise<number>;
  /** Exactly `length` bytes from `offset`, or fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `data` (one array or several in order) at `offset`, as one write. The file
   * may take over the arrays' buffers; the caller must not use them afterwards.
   */
  write(offset: number, data: Uint8Array | readonly Uint8Array[]): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  /**
   * The CRC-32 of `length` bytes from `offset`, worked out where the file is held (its worker), so
   * that checking a large frame does not bring its bytes over. Absent: the caller reads them.
   */
  checksum?(offset: number, length: number): Promise<number>;
  /** `write`, then `flush`, in one step where the file can (one trip to the worker holding it). */
  writeAndFlush?(offset: number, data: Uint8Array | readonly Uint8Array[]): Promise<void>;
  close(): Promise<void>;
}

/** A held lock file; released when the box closes or the process ends. */
export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFileSystem {
  /** Opens a file for reading and writing, creating it (and its directory) when missing. */
  open(path: string): Promise<BoxFile>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Renames a file, replacing `to` when it exists. Both must be closed. Where the platform can,
   * the new name is durable when this resolves.
   */
  rename(from: string, to: string): Promise<void>;
  /** Creates and holds the lock file; fails when another live process holds it. */
  lock(path: string): Promise<BoxLock>;
  join(dir: string, name: string): string;
}
