/*
 * Runs the shared file-system contract against the file system built on the fake plugin, then
 * drives a box store over it. The two store tests look at the fake's own file map and call log, so
 * they check what reaches the plugin as well as what the store returns.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '@/lib/box';
import { fileSystemContract } from '@/lib/box/file-system-contract';
import { FakeBoxFilesPlugin } from './fake';
import { nativeBoxFileSystem } from './native';

fileSystemContract(
  'device plugin',
  async () => ({ fs: nativeBoxFileSystem(new FakeBoxFilesPlugin()).fs, dir: 'documents' }),
  { locksWithinProcess: true },
);

describe('nativeBoxFileSystem', () => {
  it('keeps the boxes in the folder the plugin names, with the usual file names', async () => {
    const plugin = new FakeBoxFilesPlugin();
    const { fs, documentsDirectory } = nativeBoxFileSystem(plugin);
    const store = new BoxStore(fs);
    store.init(await documentsDirectory());
    const box = await store.openLazyBox('lastTimeUpdated');
    await box.put('lastTimeUpdated', 'x');
    // The box name is lower-cased in both file names. The lock file exists only while the box is
    // open, so closeAll leaves just the box file.
    expect([...plugin.files.keys()].sort()).toEqual(['lasttimeupdated.box', 'lasttimeupdated.lock']);
    await store.closeAll();
    expect([...plugin.files.keys()]).toEqual(['lasttimeupdated.box']);
  });

  it('reads one frame of a lazy box without reading the whole file', async () => {
    const plugin = new FakeBoxFilesPlugin();
    const { fs } = nativeBoxFileSystem(plugin);
    const store = new BoxStore(fs);
    store.init('');
    const box = await store.openLazyBox('entradas');
    await box.putAll({ a: 'x'.repeat(100_000), b: 'small' });
    // Reads made while opening and filling the box are subtracted, so only those of the get count.
    const readsBefore = plugin.calls.filter((c) => c === 'read').length;
    expect(await box.get('b')).toBe('small');
    expect(plugin.calls.filter((c) => c === 'read').length - readsBefore).toBe(1);
    await store.closeAll();
  });
});
