import { Box } from './box';
import type { BoxBase, BoxContext, BoxPaths } from './box-base';
import { BoxError } from './box-error';
import type { DateTimeCodec } from './date-time-codec';
import type { BoxFileSystem } from './file-system';
import { LazyBox } from './lazy-box';
import type { TypeAdapter } from './type-adapter';
import { TypeRegistry } from './type-registry';

/** File extensions: the box file, the compaction's copy, the lock file. */
export const BOX_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.boxc';
export const LOCK_EXTENSION = '.lock';

/**
 * Opens boxes in one directory. Box names are case-insensitive: each box is the file named by
 * its lower-cased name.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private dir: string | undefined;
  private readonly opened = new Map<string, Promise<BoxBase>>();

  constructor(private readonly fs: BoxFileSystem) {}

  /** Sets the directory of the boxes opened from now on. */
  init(dir: string): void {
    this.dir = dir;
  }

  get directory(): string | undefined {
    return this.dir;
  }

  registerAdapter(adapter: TypeAdapter): void {
    this.registry.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isAdapterRegistered(typeId);
  }

  /** Installs the application's date-time type for the built-in date-time values. */
  setDateTimeCodec(codec: DateTimeCodec): void {
    this.registry.dateTimeCodec = codec;
  }

  paths(name: string): BoxPaths {
    if (this.dir === undefined) throw new BoxError('The box store has no directory yet: call init first.');
    const base = name.toLowerCase();
    return {
      box: this.fs.join(this.dir, base + BOX_EXTENSION),
      compaction: this.fs.join(this.dir, base + COMPACTION_EXTENSION),
      lock: this.fs.join(this.dir, base + LOCK_EXTENSION),
    };
  }

  /** Opens a box whose values are all read now and then answered from memory. */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    return this.openKind(name, 'eager', (ctx, file, lock) => Box.open<V>(ctx, file, lock)) as Promise<Box<V>>;
  }

  /** Opens a box that reads only keys and positions now and each value when asked for. */
  openLazyBox<V = unknown>(name: string): Promise<LazyBox<V>> {
    return this.openKind(name, 'lazy', (ctx, file, lock) => LazyBox.open<V>(ctx, file, lock)) as Promise<
      LazyBox<V>
    >;
  }

  isBoxOpen(name: string): boolean {
    return this.opened.has(name.toLowerCase());
  }

  /** Closes every open box (tests and tools; the app keeps its boxes for the process). */
  async closeAll(): Promise<void> {
    const boxes = await Promise.allSettled([...this.opened.values()]);
    await Promise.all(boxes.map((b) => (b.status === 'fulfilled' ? b.value.close() : undefined)));
  }

  private openKind(
    name: string,
    kind: 'eager' | 'lazy',
    make: (
      ctx: BoxContext,
      file: Awaited<ReturnType<BoxFileSystem['open']>>,
      lock: Awaited<ReturnType<BoxFileSystem['lock']>>,
    ) => Promise<BoxBase>,
  ): Promise<BoxBase> {
    const id = name.toLowerCase();
    const existing = this.opened.get(id);
    if (existing) {
      return existing.then((box) => {
        if (box instanceof LazyBox !== (kind === 'lazy')) {
          throw new BoxError(
            `Box "${name}" is already open as a ${kind === 'lazy' ? 'regular' : 'lazy'} box.`,
          );
        }
        return box;
      });
    }
    const paths = this.paths(name);
    const opening = this.openFiles(name, paths, make);
    this.opened.set(id, opening);
    opening.catch(() => this.opened.delete(id));
    return opening;
  }

  private async openFiles(
    name: string,
    paths: BoxPaths,
    make: (
      ctx: BoxContext,
      file: Awaited<ReturnType<BoxFileSystem['open']>>,
      lock: Awaited<ReturnType<BoxFileSystem['lock']>>,
    ) => Promise<BoxBase>,
  ): Promise<BoxBase> {
    const fs = this.fs;
    const lock = await fs.lock(paths.lock);
    let file: Awaited<ReturnType<BoxFileSystem['open']>> | undefined;
    try {
      if (await fs.exists(paths.compaction)) {
        // A copy alone was interrupted after the old file went away, and it is complete. Beside
        // its box file it wins only by what it holds (see compaction-copy.ts). Only a compaction
        // cut short leaves a copy: the check is fetched then, not with the app's first load.
        const copyWins =
          !(await fs.exists(paths.box)) ||
          (await (await import('./compaction-copy')).copyHoldsBox(fs, paths.box, paths.compaction));
        if (copyWins) await fs.rename(paths.compaction, paths.box);
        else await fs.remove(paths.compaction);
      }
      file = await fs.open(paths.box);
      const ctx: BoxContext = {
        name,
        paths,
        fs,
        registry: this.registry,
        onClose: () => this.opened.delete(name.toLowerCase()),
      };
      return await make(ctx, file, lock);
    } catch (e) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }
}
