/*
 * Checks the state store on real files, first through a small persisted bloc and then by direct
 * writes. In the first test, events change the bloc's state, the bloc hands its JSON form to the
 * store, and a second store opened on the same directory gives it back to a new bloc. The second
 * test writes one key many times to check that the file stays bounded and the last value wins.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HydratedBloc } from '@/lib/bloc';
import { NodeFileSystem } from '@/lib/box/node-file-system';
import { makeTempDir } from '@/lib/box/testing';
import { BoxStateStorage } from './state-storage';

class Load {
  constructor(readonly items: string[]) {}
}

interface ListState {
  items: string[];
  status: string;
  offset: number;
}

class ListBloc extends HydratedBloc<Load, ListState> {
  constructor(storage: BoxStateStorage) {
    // The storage is passed in explicitly, so the test doesn't depend on the global
    // `HydratedBloc.storage`.
    super({ items: [], status: 'CRUDStatus.initialized', offset: 0 }, { storageKey: 'EventosBloc', storage });
    this.on(Load, (e, emit) => emit({ items: e.items, status: 'CRUDStatus.loadedSucces', offset: 10 }));
  }
  /**
   * Takes back just the three state fields, so the extras added by `toJson` are dropped on
   * restore; a missing offset becomes 0.
   */
  fromJson(json: unknown): ListState | null {
    const j = json as Partial<ListState>;
    if (!Array.isArray(j.items) || typeof j.status !== 'string') throw new Error('unreadable');
    return { items: j.items, status: j.status, offset: j.offset ?? 0 };
  }
  /**
   * The extra fields put a fraction, a boolean, a null and a nested map through the box, beyond
   * the strings and integers of the state itself.
   */
  toJson(state: ListState): unknown {
    return { ...state, ratio: 0.5, nested: { ok: true, none: null } };
  }
}

describe('BoxStateStorage', () => {
  let dir: string;
  let cleanup: () => Promise<void>;
  beforeEach(async () => ({ dir, cleanup } = await makeTempDir()));
  afterEach(() => cleanup());

  it('restores the last state a bloc emitted after the process starts again', async () => {
    const storage = await BoxStateStorage.open(new NodeFileSystem(), dir);
    const bloc = new ListBloc(storage);
    bloc.add(new Load(['a', 'b']));
    bloc.add(new Load(['a', 'b', 'c']));
    // `add` isn't awaited, so this pause lets both events be handled and their states written
    // before the store closes.
    await new Promise((r) => setTimeout(r, 20));
    await storage.close();

    const reopened = await BoxStateStorage.open(new NodeFileSystem(), dir);
    expect(reopened.read('EventosBloc')).toEqual({
      items: ['a', 'b', 'c'],
      status: 'CRUDStatus.loadedSucces',
      offset: 10,
      ratio: 0.5,
      nested: { ok: true, none: null },
    });
    // No event is added to this bloc; its items come from the stored state, not from the empty
    // initial one.
    expect(new ListBloc(reopened).state.items).toEqual(['a', 'b', 'c']);
    expect(reopened.read('Other')).toBeUndefined();
    await reopened.close();
  });

  it('keeps its file small however many states are written', async () => {
    const storage = await BoxStateStorage.open(new NodeFileSystem(), dir);
    // These writes are deliberately not awaited, so they pile up behind one another. With the
    // final one there are 201 frames, about 6,633 bytes if none were dropped, against a limit of
    // 62 × 33 = 2,046.
    for (let i = 0; i < 200; i++) void storage.write('EventosBloc', { offset: i });
    await storage.write('EventosBloc', { offset: 200 });
    await storage.close();
    // One frame is 33 bytes here; compaction keeps the file far below 201 of them.
    expect(statSync(join(dir, 'bloc_state.box')).size).toBeLessThan(62 * 33);
    const reopened = await BoxStateStorage.open(new NodeFileSystem(), dir);
    expect(reopened.read('EventosBloc')).toEqual({ offset: 200 });
    await reopened.close();
  });
});
