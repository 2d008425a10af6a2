// Start-up steps 5 to 9: the state-persistence store, the box store, the adapters, the eight lazy
// boxes in their holders and a compaction of each started in the background.
import { Capacitor } from '@capacitor/core';
import { HydratedBloc } from '@/lib/bloc';
import { BoxStore, type BoxFileSystem } from '@/lib/box';
import { OpfsFileSystem } from '@/lib/box/opfs-file-system';
import { registerBoxAdapters } from './box-adapters';
import { Hive_Boxes, LAZY_BOX_NAMES } from './hive-boxes';
import { BoxStateStorage } from './state-storage';

/** The folder of the origin-private file system that stands for the documents directory. */
export const WEB_DOCUMENTS_DIRECTORY = 'documents';

export interface LocalStoresOptions {
  fs?: BoxFileSystem;
  /** Resolves the application documents directory (asked twice, as start-up does). */
  documentsDirectory?: () => Promise<string>;
  /** Hands the state-persistence store to the persisted state machines (by default, all of them). */
  installStateStorage?: (storage: BoxStateStorage) => void;
  /** Where a failing background compaction is reported; start-up goes on. */
  onCompactionError?: (boxName: string, error: unknown) => void;
}

export interface LocalStores {
  store: BoxStore;
  stateStorage: BoxStateStorage;
}

let webFs: OpfsFileSystem | undefined;

interface Files {
  fs: BoxFileSystem;
  documentsDirectory: () => Promise<string>;
}

/** On the device, the app's own files directory; in the browser, its origin-private files. */
async function defaultFiles(): Promise<Files> {
  // The device's file plugin stays out of the browser's first load.
  if (Capacitor.isNativePlatform())
    return (await import('@/platform/box-files/native')).nativeBoxFileSystem();
  if (!OpfsFileSystem.isSupported()) {
    throw new Error('This browser offers no origin-private file system, where the app keeps its data.');
  }
  return { fs: (webFs ??= OpfsFileSystem.start()), documentsDirectory: async () => WEB_DOCUMENTS_DIRECTORY };
}

export async function openLocalStores(options: LocalStoresOptions = {}): Promise<LocalStores> {
  const files = options.fs ? undefined : await defaultFiles();
  const fs = options.fs ?? files!.fs;
  const documentsDirectory =
    options.documentsDirectory ?? files?.documentsDirectory ?? (async () => WEB_DOCUMENTS_DIRECTORY);
  const onCompactionError =
    options.onCompactionError ?? ((name, e) => console.error(`Compaction of box "${name}" failed`, e));

  // 5. The documents directory and the state-persistence store in it, opened while the boxes
  // below open: each opening waits mostly on the file worker, so they overlap.
  const directory = await documentsDirectory();
  const stateStorage = BoxStateStorage.open(fs, directory);
  stateStorage.catch(() => undefined);

  // 6. The box store, the untouched box "evento", and the store set to the directory again.
  const store = new BoxStore(fs);
  let opening: Promise<unknown>[] = [];
  try {
    store.init(directory);
    await store.openBox('evento');
    store.init(await documentsDirectory());

    // 7. Every stored type, before any box below is opened.
    registerBoxAdapters(store);

    // 8. The eight lazy boxes, opened together, into their holders in their order.
    const lazy = LAZY_BOX_NAMES.map((name) => store.openLazyBox(name));
    opening = lazy;
    lazy.forEach((o) => o.catch(() => undefined));
    const boxes = [];
    for (const [i, name] of LAZY_BOX_NAMES.entries()) {
      const box = await lazy[i]!;
      Hive_Boxes.set(name, box as never);
      boxes.push([name, box] as const);
    }
    (options.installStateStorage ?? ((s) => (HydratedBloc.storage = s)))(await stateStorage);

    // 9. A compaction of each, in the same order, none awaited.
    for (const [name, box] of boxes) box.compact().catch((e: unknown) => onCompactionError(name, e));

    return { store, stateStorage: await stateStorage };
  } catch (error) {
    // A failed start-up lets go of what it opened: its locks would keep a retry out.
    await Promise.allSettled(opening);
    await store.closeAll().catch(() => undefined);
    await stateStorage.then((s) => s.close()).catch(() => undefined);
    throw error;
  }
}
