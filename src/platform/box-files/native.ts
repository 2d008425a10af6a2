import { registerPlugin } from '@capacitor/core';
import { PluginFileSystem, type BoxFilesPort } from '@/lib/box/plugin-file-system';

/** The app's own plugin: random-access files in the app's private files directory. */
interface BoxFilesPlugin extends BoxFilesPort {
  /** The folder the boxes live in, relative to the files directory ("" is the directory itself). */
  documentsDirectory(): Promise<{ path: string }>;
}

export const BoxFilesNative = registerPlugin<BoxFilesPlugin>('BoxFiles');

export function nativeBoxFileSystem(plugin: BoxFilesPlugin = BoxFilesNative): {
  fs: PluginFileSystem;
  documentsDirectory: () => Promise<string>;
} {
  return {
    fs: new PluginFileSystem(plugin),
    documentsDirectory: async () => (await plugin.documentsDirectory()).path,
  };
}
