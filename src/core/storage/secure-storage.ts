import type { SecureStore } from '@/platform';
import { SecureKeys } from './storage-keys';

/**
 * How every part of the app opens the secure store. On Android the store keeps values in
 * encrypted shared preferences (keys wrapped with RSA/ECB/PKCS1, values AES/CBC/PKCS7) and is
 * never reset when a value cannot be decrypted: the error reaches the caller.
 */
export type SecureStoreOpener = () => SecureStore;

let opener: SecureStoreOpener | undefined;

/** Accessor of the secure keys read and cleared across the app. */
export class SecureStorage {
  private constructor() {}

  /** Installs the opener once at start-up (and in tests). */
  static configure(open: SecureStoreOpener): void {
    opener = open;
  }

  /** Opens the secure store; for the reads and writes that go to it directly. */
  static open(): SecureStore {
    if (!opener) throw new Error('SecureStorage used before start-up configured the secure store');
    return opener();
  }

  /** The token, or the empty text when none is stored. */
  static async getToken(): Promise<string> {
    return (await SecureStorage.open().read(SecureKeys.token)) ?? '';
  }

  /** The guest session's event id as text, or the empty text when none is stored. */
  static async getEventoId(): Promise<string> {
    return (await SecureStorage.open().read(SecureKeys.eventoId)) ?? '';
  }

  static clearToken(): Promise<void> {
    return SecureStorage.open().delete(SecureKeys.token);
  }

  static clearEventoId(): Promise<void> {
    return SecureStorage.open().delete(SecureKeys.eventoId);
  }

  static cleardateExpireSession(): Promise<void> {
    return SecureStorage.open().delete(SecureKeys.dateExpireSession);
  }

  static clearId(): Promise<void> {
    return SecureStorage.open().delete(SecureKeys.id);
  }
}
