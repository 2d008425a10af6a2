import { BoxBase, type BoxContext } from './box-base';
import type { BoxFile, BoxLock } from './file-system';
import { decodeFrameValueSliced, type BoxKey, type DELETE } from './frame';
import type { ScannedFrame } from './frame-scanner';
import { Slicer } from './slicer';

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

  protected loadValue(_f: ScannedFrame): void {}
  protected forgetValue(_key: BoxKey): void {}
  protected keepValue(_key: BoxKey, _value: unknown): void {}
  protected forgetAllValues(): void {}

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
    return (await decodeFrameValueSliced(
      this.ctx.registry,
      frame.bytes,
      key,
      new Slicer(),
      frame.ref.offset,
    )) as V;
  }

  /** The value at `position` in key order, or undefined past the last key. */
  getAt(position: number): Promise<V | undefined> {
    const key = this.keyAt(position);
    return key === undefined ? Promise.resolve(undefined) : this.get(key);
  }

  override put(key: BoxKey, value: V): Promise<void> {
    return super.put(key, value);
  }

  override add(value: V): Promise<number> {
    return super.add(value);
  }
}
