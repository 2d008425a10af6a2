/*
 * Start-up of the local stores runs here against real files in a fresh temporary directory. Each
 * start is recorded in a shared list, so that a restart or the clean-up can close it before the
 * directory is reopened or removed. Faults are injected by wrapping the file system, which lets
 * one chosen open or rename fail while the rest reach the disk.
 */
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { NodeFileSystem } from '@/lib/box/node-file-system';
import { FaultyFileSystem, makeTempDir } from '@/lib/box/testing';
import { Hive_Boxes, LAZY_BOX_NAMES } from './hive-boxes';
import { openLocalStores, type LocalStores } from './open-local-stores';

let dir: string;
let cleanup: () => Promise<void>;
let opened: LocalStores[] = [];
beforeEach(async () => {
  ({ dir, cleanup } = await makeTempDir());
  Hive_Boxes.resetForTests();
});
// Stores are closed before the directory goes, and the holders are emptied because they are static
// and would otherwise carry over into the next test.
afterEach(async () => {
  for (const s of opened) {
    await s.store.closeAll();
    await s.stateStorage.close();
  }
  opened = [];
  Hive_Boxes.resetForTests();
  await cleanup();
});

async function start(fs = new NodeFileSystem(), onCompactionError?: (name: string, e: unknown) => void) {
  const stores = await openLocalStores({ fs, documentsDirectory: async () => dir, onCompactionError });
  opened.push(stores);
  return stores;
}

/**
 * Stands for quitting and reopening the app on the same directory. Closing releases the locks, and
 * the holders must be emptied because setting one twice throws.
 */
async function restart(fs?: FaultyFileSystem, onCompactionError?: (name: string, e: unknown) => void) {
  for (const s of opened) {
    await s.store.closeAll();
    await s.stateStorage.close();
  }
  opened = [];
  Hive_Boxes.resetForTests();
  return start(fs, onCompactionError);
}

describe('openLocalStores', () => {
  it('opens "evento", the state store and the eight lazy boxes into their holders, with lock files', async () => {
    expect(() => Hive_Boxes.entradas).toThrow(/read before start-up/);
    const { stateStorage } = await start();
    for (const name of LAZY_BOX_NAMES) expect(Hive_Boxes.isSet(name)).toBe(true);
    const files = readdirSync(dir).sort();
    expect(files).toEqual(
      expect.arrayContaining([
        'evento.box',
        'lasttimeupdated.box',
        'lasttimeupdated.lock',
        'modolectura.box',
        'entradas_offline.lock',
      ]),
    );
    // Ten is the eight lazy boxes plus "evento" and the state store's "bloc_state".
    expect(files.filter((f) => f.endsWith('.box'))).toHaveLength(10);
    expect(stateStorage.read('EventosBloc')).toBeUndefined();
  });

  it('keeps boxes and persisted states across a restart', async () => {
    const { stateStorage } = await start();
    // The 250 milliseconds and the UTC flag are there to be checked too, as the date-time codec
    // stores both.
    const stamp = DateTime.utc(2025, 5, 1, 10, 30, 0, 250);
    await Hive_Boxes.lastTimeUpdated.put('lastTimeUpdated', stamp);
    await Hive_Boxes.modoLectura.put('modoLectura', MODO_LECTURA.BLUETOOTH);
    const state = {
      items: [{ info: null, sesiones: [] }],
      status: 'CRUDStatus.loadedSucces',
      offset: 10,
      hasMore: true,
    };
    await stateStorage.write('EventosBloc', state);

    const again = await restart();
    expect((await Hive_Boxes.lastTimeUpdated.get('lastTimeUpdated'))!.equals(stamp)).toBe(true);
    expect(await Hive_Boxes.modoLectura.get('modoLectura')).toBe(MODO_LECTURA.BLUETOOTH);
    expect(again.stateStorage.read('EventosBloc')).toEqual(state);
  });

  // The boxes open together: whichever fails, start-up fails with it, no opening is left to
  // reject unheard, and what did open is let go (its locks would keep a retry out).
  it.each(['bloc_state.box', 'evento.box', 'entradas.box', 'modolectura.box'])(
    'fails when %s cannot be opened, and holds no box it opened',
    async (file) => {
      // Only opening the named file fails, so the cases hit the state store, the first box, and
      // the first and last of the lazy ones.
      const fs = new FaultyFileSystem(new NodeFileSystem(), (op) =>
        op.kind === 'open' && op.path.endsWith(file) ? 'fail' : 'ok',
      );
      await expect(start(fs)).rejects.toThrow();
      // A lock file left behind would show that a box opened before or alongside the failing one
      // was never closed.
      expect(readdirSync(dir).filter((f) => f.endsWith('.lock'))).toEqual([]);
    },
  );

  it('compacts each box in the background at start and goes on when a compaction fails', async () => {
    await start();
    // Ten writes to one key leave one live frame and nine stale ones, the count expected after the
    // restart.
    for (let i = 0; i < 10; i++) await Hive_Boxes.eventos.put('eventos', []);
    for (let i = 0; i < 10; i++) await Hive_Boxes.listas.put('12-null', []);
    const errors: string[] = [];
    // The fault hits the rename of the compacted "listas" file alone; "listas_offline" has a
    // different name before the extension and does not match.
    const fs = new FaultyFileSystem(new NodeFileSystem(), (op) =>
      op.kind === 'rename' && op.path.includes('listas.boxc') ? 'fail' : 'ok',
    );
    await restart(fs, (name) => errors.push(name));
    expect(Hive_Boxes.eventos.staleFrameCount).toBe(9); // compaction still running or queued
    await Hive_Boxes.eventos.get('eventos'); // issued after the compaction, so it waits for it
    await Hive_Boxes.listas.get('12-null');
    expect(Hive_Boxes.eventos.staleFrameCount).toBe(0);
    expect(errors).toEqual(['listas']);
    // The entry is still readable after the failed compaction, so the failure costs no data.
    expect(await Hive_Boxes.listas.get('12-null')).toEqual([]);
  });
});
