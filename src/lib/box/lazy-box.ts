import { BoxBase, type BoxContext, type FrameRef, type PutOptions } from './box-base';
import type { BoxFile, BoxLock } from './file-system';
import { decodeFrameValueSliced, type BoxKey, type DELETE } from './frame';
import type { ScannedFrame } from './frame-scanner';
import { Slicer } from './slicer';

const CHECKED_AT_OPEN_MIN = 64 * 1024;

interface Preload {
  key: BoxKey;
  /** The index entry of the frame decoded: a put replaces it, a compaction moves it in place. */
  ref: FrameRef;
  value: Promise<unknown>;
  slicer: Slicer;
}

/** A box that keeps only keys and frame positions in memory and reads values on demand. */
export class LazyBox<V = unknown> extends BoxBase {
  private constructor(ctx: BoxContext, file: BoxFile, lock: BoxLock) {
    super(ctx, file, lock);
  }

  static async open<V>(ctx: BoxContext, file: BoxFile, lock: BoxLock): Promise<LazyBox<V>> {
    const box = new LazyBox<V>(ctx, file, lock);
    await box.load();
    return box;
  }

  /**
   * Large frames whose checksum the scan at opening just checked, with where they were then: the
   * first read of one after opening decodes it without a second pass over its bytes.
   */
  private checkedAtOpen = new Map<BoxKey, FrameRef>();
  /** The key of the last large frame in the file at opening. */
  private latestLarge: BoxKey | undefined;
  private preload: Preload | undefined;

  protected readonly readsValuesAtOpening = false;

  protected loadValue(f: ScannedFrame): void {
    if (f.length >= CHECKED_AT_OPEN_MIN) {
      this.checkedAtOpen.set(f.key, { offset: f.offset, length: f.length });
      this.latestLarge = f.key;
    } else this.checkedAtOpen.delete(f.key);
  }
  protected forgetValue(key: BoxKey): void {
    this.checkedAtOpen.delete(key);
    if (this.preload?.key === key) this.preload = undefined;
  }
  protected keepValue(key: BoxKey, _value: unknown): void {
    this.checkedAtOpen.delete(key);
    if (this.preload?.key === key) this.preload = undefined;
  }
  protected forgetAllValues(): void {
    this.checkedAtOpen.clear();
    this.preload = undefined;
  }

  /**
   * Reads and decodes, in the background, the value of the last large frame the file held at
   * opening, if it is still the key's current one; the first get of that key is answered with it.
   * Once only, and only before any get.
   */
  preloadLatest(): void {
    const key = this.latestLarge;
    this.latestLarge = undefined;
    if (key === undefined || !this.isOpen) return;
    const ref = this.index.get(key);
    const seen = this.checkedAtOpen.get(key);
    if (!ref || seen?.offset !== ref.offset || seen.length !== ref.length) return;
    // The reader of large lists is fetched while the frame is read, not after.
    void import('./sharing-reader');
    // Idle time only until `preloadSooner`, then behind renders and input until a get waits for it.
    const slicer = new Slicer(undefined, 'idle');
    const value = this.readFrame(key).then((frame) => {
      if (!frame) return undefined;
      const checked = seen.offset === frame.ref.offset && seen.length === frame.ref.length;
      return decodeFrameValueSliced(this.ctx.registry, frame.bytes, key, slicer, frame.ref.offset, checked);
    });
    value.catch(() => undefined);
    this.preload = { key, ref, value, slicer };
  }

  /** The preload, if one runs, takes its turn behind the page's tasks rather than idle time only. */
  preloadSooner(): void {
    this.preload?.slicer.sooner();
  }

  /**
   * The preloaded value when it is still the key's current one. Any get ends the preload: one of
   * another key means the value is not wanted, and the box does not keep values.
   */
  private takePreload(key: BoxKey): Promise<unknown> | undefined {
    const p = this.preload;
    if (!p) return undefined;
    this.preload = undefined;
    if (p.key !== key || this.index.get(key) !== p.ref || !this.isOpen) return undefined;
    this.checkedAtOpen.delete(key);
    p.slicer.hurry();
    return p.value;
  }

  override clear(): Promise<number> {
    // A get issued after the clear must not see the value.
    this.preload = undefined;
    return super.clear();
  }

  protected async currentValue(key: BoxKey): Promise<unknown> {
    const ref = this.index.get(key);
    if (!ref) return undefined;
    const bytes = await this.file.read(ref.offset, ref.length);
    return decodeFrameValueSliced(this.ctx.registry, bytes, key, new Slicer());
  }

  /**
   * Reads the key's current value and writes what `change` makes of it, in the box's write
   * order: no write issued before or after lands between the read and the write. `change`
   * answers the new value, `DELETE`, or undefined to leave the key as it is. True when it wrote.
   */
  update(key: BoxKey, change: (current: V | undefined) => V | typeof DELETE | undefined): Promise<boolean> {
    return this.updateValue(key, (current) => change(current as V | undefined));
  }

  /** The value stored under `key`, or `defaultValue` when the key is absent. */
  get(key: BoxKey): Promise<V | undefined>;
  get(key: BoxKey, defaultValue: V): Promise<V>;
  async get(key: BoxKey, defaultValue?: V): Promise<V | undefined> {
    this.latestLarge = undefined;
    const preloaded = this.takePreload(key);
    if (preloaded) {
      const value = (await preloaded) as V | undefined;
      return value === undefined ? defaultValue : value;
    }
    const frame = await this.readFrame(key);
    if (!frame) return defaultValue;
    const seen = this.checkedAtOpen.get(key);
    // The same frame, still where the scan found it (a compaction moves it, a put replaces it).
    const checked = seen?.offset === frame.ref.offset && seen.length === frame.ref.length;
    this.checkedAtOpen.delete(key);
    return (await decodeFrameValueSliced(
      this.ctx.registry,
      frame.bytes,
      key,
      new Slicer(),
      frame.ref.offset,
      checked,
    )) as V;
  }

  /** The value at `position` in key order, or undefined past the last key. */
  getAt(position: number): Promise<V | undefined> {
    const key = this.keyAt(position);
    return key === undefined ? Promise.resolve(undefined) : this.get(key);
  }

  override put(key: BoxKey, value: V, options?: PutOptions): Promise<void> {
    return super.put(key, value, options);
  }

  override add(value: V): Promise<number> {
    return super.add(value);
  }
}
