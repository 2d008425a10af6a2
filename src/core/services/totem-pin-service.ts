// The kiosk PIN: chosen on entry, asked for on exit. The PIN itself lives only in the secure store;
// the preferences hold when it was chosen and the kiosk flag.
import { SecureKeys, PreferenceKeys } from '@/core/storage/storage-keys';
import { systemClock, type Clock } from '@/core/utils/clock';
import type { PreferencesStore, SecureStore } from '@/platform';

/** A PIN stays valid for entry this long after it was saved. */
export const PIN_VALID_MS = 3_600_000;

export interface TotemPinStores {
  /** Opens the secure store (the same options as every other access). */
  secureStore(): SecureStore;
  /** Opens the preferences store; the service opens it for itself on each use. */
  preferences(): Promise<PreferencesStore>;
  readonly clock?: Clock;
}

let stores: TotemPinStores | undefined;

function configured(): TotemPinStores {
  if (!stores) throw new Error('TotemPinService used before start-up configured its stores');
  return stores;
}

/**
 * Compares two texts in time that depends on their lengths only, so that how long a wrong PIN
 * takes to refuse tells nothing about how many of its digits were right.
 */
export function constantTimeEquals(a: string, b: string): boolean {
  const length = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < length; i++) {
    const x = i < a.length ? a.charCodeAt(i) : 0;
    const y = i < b.length ? b.charCodeAt(i) : 0;
    diff |= x ^ y;
  }
  return diff === 0;
}

export class TotemPinService {
  private constructor() {}

  /** Installs the stores once at start-up (and in tests). */
  static configure(next: TotemPinStores): void {
    stores = next;
  }

  static async savePin(pin: string): Promise<void> {
    const { secureStore, preferences, clock = systemClock } = configured();
    const now = clock.now().millisecondsSinceEpoch;
    const secure = secureStore();
    await secure.write(SecureKeys.totemPin, pin);
    await secure.write(SecureKeys.totemPinForExit, pin);
    const prefs = await preferences();
    await prefs.setInt(PreferenceKeys.totemPinTimestamp, now);
    await prefs.setBool(PreferenceKeys.isTotemMode, true);
  }

  /** Forgets the PIN and its age; the kiosk flag stays. */
  static async clearPin(): Promise<void> {
    const { secureStore, preferences } = configured();
    const secure = secureStore();
    await secure.delete(SecureKeys.totemPin);
    await secure.delete(SecureKeys.totemPinForExit);
    await (await preferences()).remove(PreferenceKeys.totemPinTimestamp);
  }

  static getPin(): Promise<string | null> {
    return configured().secureStore().read(SecureKeys.totemPin);
  }

  static getPinForExit(): Promise<string | null> {
    return configured().secureStore().read(SecureKeys.totemPinForExit);
  }

  static async hasPinConfigured(): Promise<boolean> {
    const pin = await TotemPinService.getPin();
    return pin !== null && pin !== '';
  }

  /** Less than an hour since the PIN was saved, by the device clock; a later time counts as valid. */
  private static async _isPinValid(): Promise<boolean> {
    const { preferences, clock = systemClock } = configured();
    const savedAt = (await preferences()).getInt(PreferenceKeys.totemPinTimestamp);
    if (savedAt === null) return false;
    return clock.now().millisecondsSinceEpoch - savedAt < PIN_VALID_MS;
  }

  static async hasPinExpired(): Promise<boolean> {
    return !(await TotemPinService._isPinValid());
  }

  static async needsPinForEntry(): Promise<boolean> {
    if (!(await TotemPinService.hasPinConfigured())) return true;
    return TotemPinService.hasPinExpired();
  }

  /** Whether `pin` is the exit PIN; without a stored exit PIN every PIN is wrong. The age is not looked at. */
  static async verifyPinForExit(pin: string): Promise<boolean> {
    const stored = await TotemPinService.getPinForExit();
    if (stored === null) return false;
    return constantTimeEquals(stored, pin);
  }

  static async disableTotemMode(): Promise<void> {
    await (await configured().preferences()).setBool(PreferenceKeys.isTotemMode, false);
  }
}
