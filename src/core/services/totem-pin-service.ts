// The kiosk PIN: chosen on entry, asked for on exit. The PIN itself lives only in the secure store;
// the preferences hold when it was chosen and the kiosk flag.
import { SecureKeys, PreferenceKeys } from '@/core/storage/storage-keys';
import { systemClock, type Clock } from '@/core/utils/clock';
import type { PreferencesStore, SecureStore } from '@/platform';

/** A PIN stays valid for entry this long after it was saved. */
export const PIN_VALID_MS = 3_600_000;

/** Wrong exit PINs tried freely; each one after them makes the next try wait. */
export const FREE_EXIT_TRIES = 3;
/** The wait after the first wrong PIN beyond the free ones; it doubles with each further one. */
export const FIRST_EXIT_WAIT_MS = 5_000;
export const MAX_EXIT_WAIT_MS = 300_000;

/** How long the next exit try must wait after `failures` wrong PINs in a row. */
export function exitWaitAfter(failures: number): number {
  if (failures < FREE_EXIT_TRIES) return 0;
  return Math.min(MAX_EXIT_WAIT_MS, FIRST_EXIT_WAIT_MS * 2 ** (failures - FREE_EXIT_TRIES));
}

interface ExitFailures {
  readonly count: number;
  readonly lastAt: number;
}

/** The stored count; null when the entry is damaged. */
function readFailures(text: string | null): ExitFailures | null {
  if (!text) return { count: 0, lastAt: 0 };
  try {
    const v = JSON.parse(text) as Partial<ExitFailures>;
    if (typeof v.count !== 'number' || typeof v.lastAt !== 'number') return null;
    return { count: Math.max(0, Math.floor(v.count)), lastAt: v.lastAt };
  } catch {
    return null;
  }
}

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

  /**
   * The kiosk page opened for `kioskEvento` (the event and session, as text): a start while the
   * flag is on comes back to it.
   */
  static async enableTotemMode(kioskEvento: string): Promise<void> {
    const prefs = await configured().preferences();
    await prefs.setString(PreferenceKeys.totemEvento, kioskEvento);
    await prefs.setBool(PreferenceKeys.isTotemMode, true);
  }

  /** The event the kiosk page showed when it is still on (not left through the exit PIN). */
  static async activeKioskEvento(): Promise<string | null> {
    const prefs = await configured().preferences();
    if (prefs.getBool(PreferenceKeys.isTotemMode) !== true) return null;
    return prefs.getString(PreferenceKeys.totemEvento);
  }

  /** Milliseconds before the next exit PIN may be tried (0: now). */
  static async exitWaitMs(): Promise<number> {
    const { preferences, clock = systemClock } = configured();
    const prefs = await preferences();
    let failures = readFailures(prefs.getString(PreferenceKeys.totemExitFailures));
    if (failures === null) {
      // A damaged entry must not open the exit: it counts as the limit reached just now.
      failures = { count: FREE_EXIT_TRIES, lastAt: clock.now().millisecondsSinceEpoch };
      await prefs.setString(PreferenceKeys.totemExitFailures, JSON.stringify(failures));
    }
    const wait = exitWaitAfter(failures.count);
    if (wait === 0) return 0;
    const now = clock.now().millisecondsSinceEpoch;
    if (now < failures.lastAt) {
      // The clock was set back: the wait starts again from now, not from a time still to come.
      await prefs.setString(PreferenceKeys.totemExitFailures, JSON.stringify({ ...failures, lastAt: now }));
      return wait;
    }
    return Math.max(0, wait - (now - failures.lastAt));
  }

  /** Counts a wrong exit PIN; kept in the preferences so that a restart does not reset the count. */
  static async recordWrongExitPin(): Promise<void> {
    const { preferences, clock = systemClock } = configured();
    const prefs = await preferences();
    const count = readFailures(prefs.getString(PreferenceKeys.totemExitFailures))?.count ?? FREE_EXIT_TRIES;
    await prefs.setString(
      PreferenceKeys.totemExitFailures,
      JSON.stringify({ count: count + 1, lastAt: clock.now().millisecondsSinceEpoch }),
    );
  }

  static async clearWrongExitPins(): Promise<void> {
    await (await configured().preferences()).remove(PreferenceKeys.totemExitFailures);
  }
}
