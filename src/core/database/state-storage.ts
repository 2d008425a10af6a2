// The store of persisted state machines: one regular box beside the other boxes, one entry per
// state machine under its storage key, each value the JSON form of its last state.
import type { HydrationStorage } from '@/lib/bloc';
import { BoxStore, type Box, type BoxFileSystem } from '@/lib/box';

export const STATE_BOX_NAME = 'bloc_state';

export class BoxStateStorage implements HydrationStorage {
  private constructor(private readonly box: Box<unknown>) {}

  /** Opens (or creates) the store in `directory`; every entry is read now. */
  static async open(fs: BoxFileSystem, directory: string): Promise<BoxStateStorage> {
    const store = new BoxStore(fs);
    store.init(directory);
    return new BoxStateStorage(await store.openBox(STATE_BOX_NAME));
  }

  /** The stored JSON of `key`, or undefined. Maps come back as plain objects. */
  read(key: string): unknown {
    return this.box.get(key);
  }

  /** Stores after the writes issued before it; a failure rejects and leaves the last entry. */
  write(key: string, value: unknown): Promise<void> {
    return this.box.put(key, value);
  }

  delete(key: string): Promise<void> {
    return this.box.delete(key);
  }

  async clear(): Promise<void> {
    await this.box.clear();
  }

  close(): Promise<void> {
    return this.box.close();
  }
}
