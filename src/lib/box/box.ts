import { BoxBase, type BoxContext, type PutOptions } from './box-base';
import type { BoxFile, BoxLock } from './file-system';
import { decodeFrameValue, type BoxKey, type DELETE } from './frame';
import type { ScannedFrame } from './frame-scanner';
import { compareKeys } from './key-order';

/** A value whose frame was whole but could not be decoded: reading it fails, nothing else does. */
class Unreadable {
  constructor(readonly error: unknown) {}
}

function valueOf(v: unknown): unknown {
  if (v instanceof Unreadable) throw v.error;
  return v;
}

/** A box that reads every value at opening and answers reads from memory. */
export class Box<V = unknown> extends BoxBase {
  private readonly values = new Map<BoxKey, unknown>();

  private constructor(ctx: BoxContext, file: BoxFile, lock: BoxLock) {
    super(ctx, file, lock);
  }

  static async open<V>(ctx: BoxContext, file: BoxFile, lock: BoxLock): Promise<Box<V>> {
    const box = new Box<V>(ctx, file, lock);
    await box.load();
    return box;
  }

  protected readonly readsValuesAtOpening = true;

  protected loadValue(f: ScannedFrame): void {
    let value: unknown;
    try {
      if (!f.bytes) throw new Error('the opening scan did not read the frame');
      value = decodeFrameValue(this.ctx.registry, f.bytes, f.key, f.offset);
    } catch (e) {
      console.warn(`Box "${this.name}": ${(e as Error).message}`);
      value = new Unreadable(e);
    }
    this.values.set(f.key, value);
  }
  protected forgetValue(key: BoxKey): void {
    this.values.delete(key);
  }
  protected keepValue(key: BoxKey, value: unknown): void {
    this.values.set(key, value);
  }
  protected forgetAllValues(): void {
    this.values.clear();
  }

  protected currentValue(key: BoxKey): Promise<unknown> {
    return Promise.resolve(this.values.get(key));
  }

  /**
   * Reads the key's current value and writes what `change` makes of it, in the box's write
   * order: no write issued before or after lands between the read and the write. `change`
   * answers the new value, `DELETE`, or undefined to leave the key as it is. True when it wrote.
   */
  update(key: BoxKey, change: (current: V | undefined) => V | typeof DELETE | undefined): Promise<boolean> {
    return this.updateValue(key, (current) => change(current as V | undefined));
  }

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    this.checkOpen();
    return this.values.has(key) ? (valueOf(this.values.get(key)) as V) : defaultValue;
  }

  getAt(position: number): V | undefined {
    const key = this.keyAt(position);
    return key === undefined ? undefined : (valueOf(this.values.get(key)) as V);
  }

  /** Values in key order. */
  get valuesInOrder(): V[] {
    return [...this.values.keys()].sort(compareKeys).map((k) => valueOf(this.values.get(k)) as V);
  }

  override put(key: BoxKey, value: V, options?: PutOptions): Promise<void> {
    return super.put(key, value, options);
  }

  override add(value: V): Promise<number> {
    return super.add(value);
  }
}
