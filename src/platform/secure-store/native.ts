import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecureStoreError, type SecureStore } from './types';

// Android Keystore-backed store. The plugin rejects a read of an absent key, so absence is
// checked through the key list rather than guessed from an error text.
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    try {
      const { value: keys } = await SecureStoragePlugin.keys();
      if (!keys.includes(key)) return null;
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (cause) {
      throw new SecureStoreError(`secure store: the value of "${key}" cannot be read`, { cause });
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await SecureStoragePlugin.set({ key, value });
    } catch (cause) {
      throw new SecureStoreError(`secure store: the value of "${key}" cannot be written`, { cause });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      const { value: keys } = await SecureStoragePlugin.keys();
      if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
    } catch (cause) {
      throw new SecureStoreError(`secure store: the value of "${key}" cannot be deleted`, { cause });
    }
  }
}
