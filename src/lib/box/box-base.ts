import { BinaryWriter } from './binary-writer';
import { BoxError } from './box-error';
import { BoxQueue } from './box-queue';
import type { BoxFile, BoxFileSystem, BoxLock } from './file-system';
import { appendFrame, DELETE, type BoxKey } from './frame';
import { scanFrames, type ScannedFrame } from './frame-scanner';
import { compareKeys } from './key-order';
import { Slicer } from './slicer';
import type { TypeRegistry } from './type-registry';

/** Where a key's latest frame lies in the box file. */
export interface FrameRef {
  offset: number;
  length: number;
}

export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

export interface BoxContext {
  name: string;
  paths: BoxPaths;
  fs: BoxFileSystem;
  registry: TypeRegistry;
  /** Called when the box closes, so the store forgets it. */
  onClose: () => void;
}

/** Stale frames needed before a write compacts the box, and their share of the live keys. */
export const COMPACT_MIN_STALE = 60;
export const COMPACT_STALE_RATIO = 0.15;
/**
 * Also compact once the stale bytes pass this size and twice the live bytes: a box holding a few
 * large values (a whole ticket list per key) would otherwise grow to 61 copies of them first.
 */
export const COMPACT_MIN_STALE_BYTES = 4 * 1024 * 1024;
export const COMPACT_STALE_BYTES_RATIO = 2;
/** Size of the writes that copy live frames into the compaction file. */
export const COMPACT_CHUNK = 64000;
const COMPACT_READ = 1 << 20;

/** A write of a list this long starts a task after the call that makes it. */
const LARGE_WRITE_ITEMS = 1024;

type Entry = readonly [BoxKey, unknown];

export interface PutOptions {
  /** Makes the write durable before the put resolves, as a `flush` right after it would. */
  readonly flush?: boolean;
}

export abstract class BoxBase {
  readonly name: string;
  protected readonly queue = new BoxQueue();
  protected readonly index = new Map<BoxKey, FrameRef>();
  private sortedKeys: BoxKey[] | null = null;
  private writeOffset = 0;
  private staleFrames = 0;
  /** Bytes of the stale frames; the live ones are the rest of the file. */
  private staleBytes = 0;
  private nextAutoKey = 0;
  private open = true;
  /** Bytes of a failed write may lie past the write position and could not be cut yet. */
  private tailDirty = false;

  protected constructor(
    protected readonly ctx: BoxContext,
    protected file: BoxFile,
    private readonly lockFile: BoxLock,
  ) {
    this.name = ctx.name;
  }

  // ---- opening --------------------------------------------------------------------------

  /**
   * Reads the frames of the file and builds the key index. Damaged bytes are stepped over and the
   * whole frames after them kept; the file is then cut (damage only at its end) or compacted
   * without the damaged bytes, so that any reader of the format reads every kept frame.
   */
  protected async load(): Promise<void> {
    const size = await this.file.size();
    const { end, damaged } = await scanFrames(
      this.file,
      size,
      (f) => this.loadFrame(f),
      this.readsValuesAtOpening,
    );
    this.writeOffset = size;
    for (const k of this.index.keys()) {
      if (typeof k === 'number' && k >= this.nextAutoKey) this.nextAutoKey = k + 1;
    }
    const first = damaged[0];
    if (!first) return;
    if (damaged.length === 1 && end === first.from) {
      console.warn(
        `Box "${this.name}": ${first.damage} at byte ${end}; ` +
          `cutting the file from ${size} to ${end} bytes and keeping the frames before it.`,
      );
      await this.file.truncate(end);
      this.writeOffset = end;
      return;
    }
    const lost = damaged.reduce((n, d) => n + d.to - d.from, 0);
    console.warn(
      `Box "${this.name}": ${damaged.length} damaged range(s), ${lost} bytes from byte ${first.from} ` +
        `(${first.damage}); keeping the whole frames after them and compacting the file without them.`,
    );
    try {
      await this.compactNow(true);
    } catch (e) {
      // The box works from the file as it is; the next opening steps over the damage again.
      console.error(`Box "${this.name}": compaction after damage failed`, e);
    }
  }

  private loadFrame(f: ScannedFrame): void {
    const old = this.index.get(f.key);
    if (old) this.staleBytes += old.length;
    if (f.isDelete) {
      this.staleFrames++;
      this.staleBytes += f.length;
      if (this.index.delete(f.key)) this.forgetValue(f.key);
      return;
    }
    if (old) this.staleFrames++;
    this.index.set(f.key, { offset: f.offset, length: f.length });
    this.loadValue(f);
  }

  /** Whether `loadValue` reads the frame's bytes (an eager box decodes every value at opening). */
  protected abstract readonly readsValuesAtOpening: boolean;
  /** Eager boxes keep the value of each frame read at opening. */
  protected abstract loadValue(f: ScannedFrame): void;
  protected abstract forgetValue(key: BoxKey): void;
  protected abstract keepValue(key: BoxKey, value: unknown): void;
  protected abstract forgetAllValues(): void;

  // ---- keys -----------------------------------------------------------------------------

  get isOpen(): boolean {
    return this.open;
  }

  /** The keys in key order: integers ascending, then texts. */
  get keys(): readonly BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.index.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  get length(): number {
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.index.size === 0;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  keyAt(position: number): BoxKey | undefined {
    return this.keys[position];
  }

  /** Frames in the file that a later frame replaced or deleted. */
  get staleFrameCount(): number {
    return this.staleFrames;
  }

  protected checkOpen(): void {
    if (!this.open) throw new BoxError(`Box "${this.name}" has already been closed.`);
  }

  // ---- writing --------------------------------------------------------------------------

  /** With `flush`, the write and every one before it are durable when this resolves. */
  put(key: BoxKey, value: unknown, options?: PutOptions): Promise<void> {
    return this.writeEntries([[key, value]], options?.flush === true);
  }

  putAll(entries: Iterable<Entry> | Readonly<Record<string, unknown>>): Promise<void> {
    const list: Entry[] =
      Symbol.iterator in Object(entries)
        ? [...(entries as Iterable<Entry>)]
        : Object.entries(entries as Record<string, unknown>);
    return this.writeEntries(list);
  }

  /** Stores `value` under the next automatic integer key and returns that key. */
  async add(value: unknown): Promise<number> {
    const [key] = await this.addAll([value]);
    return key!;
  }

  async addAll(values: Iterable<unknown>): Promise<number[]> {
    const entries: Entry[] = [];
    for (const v of values) entries.push([this.nextAutoKey++, v]);
    await this.writeEntries(entries);
    return entries.map(([k]) => k as number);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.writeEntries([...keys].map((k) => [k, DELETE] as const));
  }

  /** A read and a write of one key with nothing of the box's between them (see `update`). */
  protected updateValue(key: BoxKey, change: (current: unknown) => unknown): Promise<boolean> {
    return this.inWriteOrder(async () => {
      const next = change(await this.currentValue(key));
      if (next === undefined) return false;
      if (next !== DELETE && typeof key === 'number' && Number.isInteger(key) && key >= this.nextAutoKey) {
        this.nextAutoKey = key + 1;
      }
      await this.writeNow([[key, next]]);
      return true;
    });
  }

  /** Makes every write issued before it durable on the device. */
  flush(): Promise<void> {
    return this.inWriteOrder(() => this.file.flush());
  }

  /** Runs `op` after the writes issued before it, on an open box. */
  private inWriteOrder<T>(op: () => Promise<T>): Promise<T> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.queue.write(() => {
      this.checkOpen();
      return op();
    });
  }

  /** The value of the key's latest frame, read inside the write order. */
  protected abstract currentValue(key: BoxKey): Promise<unknown>;

  private writeEntries(entries: Entry[], flush = false): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    // Automatic keys are handed out when the call is made, so keys given explicitly move them on.
    for (const [k, v] of entries) {
      if (v !== DELETE && typeof k === 'number' && Number.isInteger(k) && k >= this.nextAutoKey) {
        this.nextAutoKey = k + 1;
      }
    }
    return this.queue.write(() => this.writeNow(entries, flush));
  }

  private async writeNow(entries: Entry[], flush = false): Promise<void> {
    this.checkOpen();
    const live = entries.filter(([k, v]) => v !== DELETE || this.index.has(k));
    if (live.length === 0) {
      if (flush) await this.file.flush();
      return;
    }
    const writer = new BinaryWriter(this.ctx.registry, 1024);
    // A large write follows a download the screen already shows: renders and input go first,
    // from its first slice on (the screen's render on the download runs in the task it comes in).
    const slicer = new Slicer(undefined, 'behind');
    if (live.some(([, v]) => Array.isArray(v) && v.length >= LARGE_WRITE_ITEMS)) await slicer.pause();
    const frames: FrameRef[] = [];
    for (const [k, v] of live) {
      frames.push(await appendFrame(writer, k, v, slicer));
      if (slicer.due()) await slicer.pause();
    }
    const at = this.writeOffset;
    // A shorter write over the remains of a failed one could leave whole frames of the failed
    // write right behind it, which a reopening would take as stored.
    if (this.tailDirty) {
      await this.file.truncate(at);
      this.tailDirty = false;
    }
    try {
      const pieces = writer.pieces().map((p) => p.bytes);
      if (!flush) await this.file.write(at, pieces);
      else if (this.file.writeAndFlush) await this.file.writeAndFlush(at, pieces);
      else {
        await this.file.write(at, pieces);
        await this.file.flush();
      }
    } catch (e) {
      // Whatever part of the frames reached the file lies past the write position, so the next
      // write covers it; cutting it now keeps a reopening from ever seeing it.
      await this.file.truncate(at).catch(() => (this.tailDirty = true));
      throw e;
    }
    this.writeOffset = at + writer.length;
    live.forEach(([k, v], i) => {
      const f = frames[i]!;
      const old = this.index.get(k);
      if (old) this.staleBytes += old.length;
      if (v === DELETE) {
        this.staleFrames++;
        this.staleBytes += f.length;
        if (this.index.delete(k)) this.sortedKeys = null;
        this.forgetValue(k);
        return;
      }
      if (old) this.staleFrames++;
      else this.sortedKeys = null;
      this.index.set(k, { offset: at + f.offset, length: f.length });
      this.keepValue(k, v);
    });
    const manyFrames =
      this.staleFrames > COMPACT_MIN_STALE && this.staleFrames > COMPACT_STALE_RATIO * this.index.size;
    const manyBytes =
      this.staleBytes > COMPACT_MIN_STALE_BYTES &&
      this.staleBytes > COMPACT_STALE_BYTES_RATIO * (this.writeOffset - this.staleBytes);
    if (manyFrames || manyBytes) {
      this.compact().catch((e: unknown) => console.error(`Box "${this.name}": compaction failed`, e));
    }
  }

  /** Empties the file and forgets every key; automatic keys start again at 0. */
  clear(): Promise<number> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    this.nextAutoKey = 0;
    return this.queue.exclusive(async () => {
      this.checkOpen();
      const n = this.index.size;
      await this.file.truncate(0);
      this.tailDirty = false;
      this.writeOffset = 0;
      this.staleFrames = 0;
      this.staleBytes = 0;
      this.index.clear();
      this.sortedKeys = null;
      this.forgetAllValues();
      return n;
    });
  }

  // ---- compaction -----------------------------------------------------------------------

  /**
   * Rewrites the file with only the live frames. The copy is complete and flushed before it
   * replaces the box file, so an interruption at any point leaves one whole file to open.
   */
  compact(): Promise<void> {
    if (!this.open) return Promise.resolve();
    return this.queue.exclusive(() => this.compactNow());
  }

  /** `force`: also without stale frames (damaged bytes to leave out). */
  private async compactNow(force = false): Promise<void> {
    if (!this.open || (this.staleFrames === 0 && !force)) return;
    const { fs, paths } = this.ctx;
    const frames = [...this.index.entries()].sort((a, b) => a[1].offset - b[1].offset);
    // An opening that finds the copy beside the box file tells a complete copy by the box
    // file's frames: the file must hold those and nothing of a failed write past them.
    if (this.tailDirty) {
      await this.file.truncate(this.writeOffset);
      this.tailDirty = false;
    }
    await this.file.flush();
    await fs.remove(paths.compaction);
    const tmp = await fs.open(paths.compaction);
    const newOffsets: number[] = [];
    try {
      const chunk = new Uint8Array(COMPACT_CHUNK);
      let fill = 0;
      let written = 0;
      const emit = async (bytes: Uint8Array) => {
        let p = 0;
        while (p < bytes.length) {
          const n = Math.min(COMPACT_CHUNK - fill, bytes.length - p);
          chunk.set(bytes.subarray(p, p + n), fill);
          fill += n;
          p += n;
          if (fill === COMPACT_CHUNK) {
            await tmp.write(written, chunk.slice());
            written += fill;
            fill = 0;
          }
        }
      };
      let total = 0;
      // Neighbouring frames are read together, up to a megabyte at a time.
      for (let i = 0; i < frames.length;) {
        const first = frames[i]![1];
        let end = first.offset + first.length;
        let j = i + 1;
        while (j < frames.length) {
          const f = frames[j]![1];
          if (f.offset !== end || end + f.length - first.offset > COMPACT_READ) break;
          end += f.length;
          j++;
        }
        const bytes = await this.file.read(first.offset, end - first.offset);
        if (bytes.length !== end - first.offset)
          throw new BoxError(`Box "${this.name}": the file is shorter than its index.`);
        for (let k = i; k < j; k++) {
          newOffsets.push(total);
          total += frames[k]![1].length;
        }
        await emit(bytes);
        i = j;
      }
      if (fill > 0) await tmp.write(written, chunk.slice(0, fill));
      await tmp.flush();
    } catch (e) {
      await tmp.close().catch(() => undefined);
      await fs.remove(paths.compaction).catch(() => undefined);
      throw e;
    }
    await tmp.close();
    await this.file.close();
    try {
      await fs.rename(paths.compaction, paths.box);
    } catch (e) {
      if (!(await this.renamedAnyway())) throw e;
    }
    try {
      this.file = await fs.open(paths.box);
    } catch (e) {
      // The compacted file is in place but cannot be opened: stop here, the next start opens it.
      this.open = false;
      this.ctx.onClose();
      await this.lockFile.release().catch(() => undefined);
      throw e;
    }
    let total = 0;
    frames.forEach(([, ref], i) => {
      ref.offset = newOffsets[i]!;
      total += ref.length;
    });
    this.writeOffset = total;
    this.staleFrames = 0;
    this.staleBytes = 0;
    this.tailDirty = false;
  }

  /**
   * After a rename that failed, with the box file closed: goes on with the old file when it is
   * still there (false), or with the copy when the rename went through all the same (true).
   */
  private async renamedAnyway(): Promise<boolean> {
    const { fs, paths } = this.ctx;
    const found = async (path: string) => fs.exists(path).catch(() => undefined);
    const box = await found(paths.box);
    const copy = await found(paths.compaction);
    if (box === true && copy === false) return true;
    if (box === true && copy === true) {
      this.file = await fs.open(paths.box);
      // Later writes go to the old file; a copy left beside it could pass for a newer file.
      await fs.remove(paths.compaction).catch((e: unknown) => {
        console.error(`Box "${this.name}": the compaction copy could not be removed`, e);
      });
      return false;
    }
    // The old file is gone (or cannot be told): opening the box again takes the copy, so this
    // instance stops here rather than create an empty file in its place.
    this.open = false;
    this.ctx.onClose();
    await this.lockFile.release().catch(() => undefined);
    return false;
  }

  // ---- closing --------------------------------------------------------------------------

  /** Waits for pending work, closes the file and releases the lock file. */
  close(): Promise<void> {
    if (!this.open) return Promise.resolve();
    return this.queue.exclusive(async () => {
      if (!this.open) return;
      this.open = false;
      this.ctx.onClose();
      await this.file.close();
      await this.lockFile.release();
    });
  }

  // ---- reading --------------------------------------------------------------------------

  /**
   * Reads a key's frame from the file, after the reads issued before it. The frame is the one
   * the key had when the read was issued, so a put still writing is not seen; after a pending
   * clear or compaction, which moves frames, it is looked up when the read runs.
   */
  protected readFrame(key: BoxKey): Promise<{ ref: FrameRef; bytes: Uint8Array } | undefined> {
    const issued = this.queue.exclusivePending ? undefined : { ref: this.index.get(key) };
    return this.queue.read(async () => {
      this.checkOpen();
      const ref = issued ? issued.ref : this.index.get(key);
      if (!ref) return undefined;
      const bytes = await this.file.read(ref.offset, ref.length);
      return { ref, bytes };
    });
  }
}
