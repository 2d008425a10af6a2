import { BoxBase, type BoxContext, type FrameRef, type PutOptions } from './box-base';
import type { BoxFile, BoxLock } from './file-system';
import { decodeFrameValueSliced, type BoxKey, type DELETE } from './frame';
import type { ScannedFrame } from './frame-scanner';
import { Slicer } from './slicer';

const CHECKED_AT_OPEN_MIN = 64 * 1024;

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

  protected loadValue(f: ScannedFrame): void {
    if (f.length >= CHECKED_AT_OPEN_MIN)
      this.checkedAtOpen.set(f.key, { offset: f.offset, length: f.length });
    else this.checkedAtOpen.delete(f.key);
  }
  protected forgetValue(key: BoxKey): void {
    this.checkedAtOpen.delete(key);
  }
  protected keepValue(key: BoxKey, _value: unknown): void {
    this.checkedAtOpen.delete(key);
  }
  protected forgetAllValues(): void {
    this.checkedAtOpen.clear();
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
