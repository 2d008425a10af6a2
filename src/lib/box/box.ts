import { BoxBase, type BoxContext } from './box-base';
import type { BoxFile, BoxLock } from './file-system';
import { decodeFrameValue, type BoxKey } from './frame';
import type { ScannedFrame } from './frame-scanner';
import { compareKeys } from './key-order';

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

  protected loadValue(f: ScannedFrame): void {
    this.values.set(f.key, decodeFrameValue(this.ctx.registry, f.bytes, f.key));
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

  get(key: BoxKey): V | undefined;
  get(key: BoxKey, defaultValue: V): V;
  get(key: BoxKey, defaultValue?: V): V | undefined {
    this.checkOpen();
    return this.values.has(key) ? (this.values.get(key) as V) : defaultValue;
  }

  getAt(position: number): V | undefined {
    const key = this.keyAt(position);
    return key === undefined ? undefined : (this.values.get(key) as V);
  }

  /** Values in key order. */
  get valuesInOrder(): V[] {
    return [...this.values.keys()].sort(compareKeys).map((k) => this.values.get(k) as V);
  }

  override put(key: BoxKey, value: V): Promise<void> {
    return super.put(key, value);
  }

  override add(value: V): Promise<number> {
    return super.add(value);
  }
}
