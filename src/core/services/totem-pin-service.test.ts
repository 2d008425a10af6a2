/*
 * Checks the kiosk PIN's life against in-memory stores and a clock moved by hand: saving and
 * clearing, expiry for entry, the exit check, the kiosk flag with its event, and the growing wait
 * after wrong exit PINs. The service keeps its stores in module state, so the fakes are installed
 * anew before each test. Tests then drive the static methods and read either their answers or what
 * the fakes recorded, and time passes only through the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore, lostKeysError } from '@/platform/secure-store/fake';
import { constantTimeEquals, exitWaitAfter, TotemPinService } from './totem-pin-service';

/**
 * The hour before this instant spans 01:00 UTC, when EU clocks go forward that day. Ages are
 * differences of epoch milliseconds, so the jump in local time does not count.
 */
const NOW = DateTime.utc(2026, 3, 29, 1, 30, 0);
const MINUTE = 60_000;

let secure: FakeSecureStore;
let prefs: FakePreferences;
let clock: FakeClock;

/**
 * Replaces all three fakes and the service's configuration together, so a test that calls it again
 * with its own contents starts from exactly those. `secrets` fills the secure store, `preferences`
 * the preferences.
 */
function setUp(secrets: Record<string, string> = {}, preferences: Record<string, number | boolean> = {}) {
  secure = new FakeSecureStore(secrets);
  prefs = new FakePreferences(preferences);
  clock = new FakeClock(NOW);
  TotemPinService.configure({ secureStore: () => secure, preferences: () => prefs.open(), clock });
}

// Wrapped in an arrow because vitest hands its hook a context argument, which `setUp` would take
// as the secrets.
beforeEach(() => setUp());

/**
 * A negative age gives a time still to come.
 */
const savedAgo = (ms: number) => NOW.millisecondsSinceEpoch - ms;

describe('savePin and clearPin', () => {
  it('keeps the PIN in the secure store only, with its time and the kiosk flag in the preferences', async () => {
    const log = vi.spyOn(console, 'log');
    const debug = vi.spyOn(console, 'debug');
    await TotemPinService.savePin('482913');
    expect(secure.calls).toEqual(['write:totem_pin', 'write:totem_pin_for_exit']);
    expect(Object.fromEntries(secure.values)).toEqual({ totem_pin: '482913', totem_pin_for_exit: '482913' });
    // The secure writes come first, then the time, then the flag.
    expect(prefs.writes).toEqual([`totem_pin_timestamp=${NOW.millisecondsSinceEpoch}`, 'is_totem_mode=true']);
    expect([...log.mock.calls, ...debug.mock.calls].flat().join(' ')).not.toContain('482913');
  });

  it('clearPin forgets the PIN and its time and leaves the kiosk flag', async () => {
    await TotemPinService.savePin('1234');
    // Emptied so that the checks below see what `clearPin` does and not the save before it.
    secure.calls.length = 0;
    prefs.writes.length = 0;
    await TotemPinService.clearPin();
    expect(secure.calls).toEqual(['delete:totem_pin', 'delete:totem_pin_for_exit']);
    expect(prefs.writes).toEqual(['-totem_pin_timestamp']);
    expect(Object.fromEntries(prefs.values)).toEqual({ is_totem_mode: true });
    expect(await TotemPinService.needsPinForEntry()).toBe(true);
  });

  it('a secure store that cannot be written fails the save before any preference is written', async () => {
    // `savePin` awaits the secure writes before it opens the preferences, so a failure there
    // leaves no timestamp or kiosk flag for a PIN that was not stored.
    secure.failWith = lostKeysError();
    await expect(TotemPinService.savePin('1234')).rejects.toThrow('cannot be decrypted');
    expect(prefs.writes).toEqual([]);
  });
});

describe('needsPinForEntry', () => {
  // The limit is strict: an age of 3,599,999 ms is still valid, 3,600,000 ms is not. A time in the
  // future gives a negative age, which is below the limit too.
  it.each([
    ['no PIN and no time', {}, {}, true],
    [
      'a PIN saved 59:59 ago',
      { totem_pin: '1234' },
      { totem_pin_timestamp: savedAgo(60 * MINUTE - 1000) },
      false,
    ],
    [
      'a PIN saved 1 ms short of an hour ago',
      { totem_pin: '1234' },
      { totem_pin_timestamp: savedAgo(60 * MINUTE - 1) },
      false,
    ],
    [
      'a PIN saved exactly 60:00 ago',
      { totem_pin: '1234' },
      { totem_pin_timestamp: savedAgo(60 * MINUTE) },
      true,
    ],
    [
      'a PIN saved in the future',
      { totem_pin: '1234' },
      { totem_pin_timestamp: savedAgo(-5 * MINUTE) },
      false,
    ],
    ['a time without a PIN', {}, { totem_pin_timestamp: savedAgo(MINUTE) }, true],
    ['an empty PIN', { totem_pin: '' }, { totem_pin_timestamp: savedAgo(MINUTE) }, true],
    ['a PIN without a time', { totem_pin: '1234' }, {}, true],
  ])('%s: %s', async (_case, secrets, preferences, needed) => {
    setUp(secrets, preferences);
    expect(await TotemPinService.needsPinForEntry()).toBe(needed);
  });

  it('a PIN saved now is valid until the clock has moved an hour on', async () => {
    await TotemPinService.savePin('9876');
    clock.advance(60 * MINUTE - 1);
    expect(await TotemPinService.needsPinForEntry()).toBe(false);
    clock.advance(1);
    expect(await TotemPinService.needsPinForEntry()).toBe(true);
  });
});

describe('verifyPinForExit', () => {
  it.each([
    ['the stored PIN', '482913', true],
    ['a wrong PIN of the same length', '482914', false],
    ['a prefix of it', '4829', false],
    ['it with a digit more', '4829130', false],
    ['the empty text', '', false],
  ])('with %s answers %s', async (_case, entered, right) => {
    setUp({ totem_pin_for_exit: '482913' });
    expect(await TotemPinService.verifyPinForExit(entered)).toBe(right);
  });

  // The entry PIN is present and fresh here, yet the exit check reads its own key. A missing entry
  // is refused before the comparison, so the empty text cannot match it.
  it.each(['', '1234', '0000'])('without a stored exit PIN refuses %j', async (entered) => {
    setUp({ totem_pin: '1234' }, { totem_pin_timestamp: savedAgo(MINUTE) });
    expect(await TotemPinService.verifyPinForExit(entered)).toBe(false);
  });

  it('accepts the exit PIN long after it expired for entry', async () => {
    await TotemPinService.savePin('5555');
    clock.advance(24 * 60 * MINUTE);
    expect(await TotemPinService.verifyPinForExit('5555')).toBe(true);
  });

  it('leaving writes the kiosk flag off and keeps the PIN and its time', async () => {
    await TotemPinService.savePin('5555');
    await TotemPinService.disableTotemMode();
    expect(prefs.values.get('is_totem_mode')).toBe(false);
    expect(await TotemPinService.getPin()).toBe('5555');
    expect(await TotemPinService.needsPinForEntry()).toBe(false);
  });
});

describe('kiosk flag and the kiosk event', () => {
  it('an entry stores the event and turns the flag on; leaving through the exit PIN forgets it', async () => {
    expect(await TotemPinService.activeKioskEvento()).toBeNull();
    await TotemPinService.enableTotemMode('{"evento":1}');
    expect(await TotemPinService.activeKioskEvento()).toBe('{"evento":1}');
    await TotemPinService.disableTotemMode();
    // The null comes from the flag being off; the event text itself is not removed from the
    // preferences.
    expect(await TotemPinService.activeKioskEvento()).toBeNull();
  });
});

describe('wrong exit PINs', () => {
  // The wait is 5,000 ms doubled for each failure past the third: 8 failures give 5,000 × 2^5 =
  // 160,000, while 9 would give 320,000 and are capped at 300,000.
  it.each([
    [0, 0],
    [2, 0],
    [3, 5_000],
    [4, 10_000],
    [8, 160_000],
    [9, 300_000],
    [50, 300_000],
  ])('after %i wrong PINs in a row the next try waits %i ms', (failures, ms) => {
    expect(exitWaitAfter(failures)).toBe(ms);
  });

  it('counts down by the clock, survives a new opening of the stores and ends with a right PIN', async () => {
    for (let i = 0; i < 4; i++) await TotemPinService.recordWrongExitPin();
    expect(await TotemPinService.exitWaitMs()).toBe(10_000);
    clock.advance(4_000);
    // What a restart sees: the same preferences, opened again.
    TotemPinService.configure({ secureStore: () => secure, preferences: () => prefs.open(), clock });
    // The stored time of the last failure is absolute, so the 4 seconds already waited still
    // count: 10,000 − 4,000.
    expect(await TotemPinService.exitWaitMs()).toBe(6_000);
    clock.advance(6_000);
    expect(await TotemPinService.exitWaitMs()).toBe(0);
    await TotemPinService.clearWrongExitPins();
    // One failure after the reset is within the free tries; had the count stayed at 4, this would
    // start a longer wait.
    await TotemPinService.recordWrongExitPin();
    expect(await TotemPinService.exitWaitMs()).toBe(0);
  });

  // The damage is passed as functions because the clock and preferences exist only once the hook
  // has run, after this table is built.
  it.each([
    ['a clock set back', () => clock.advance(-60 * MINUTE), 5_000],
    ['a damaged entry', () => void prefs.values.set('totem_exit_failures', '{oops'), 5_000],
  ])('%s neither shortens the wait nor keeps it for ever', async (_case, damage, ms) => {
    for (let i = 0; i < 3; i++) await TotemPinService.recordWrongExitPin();
    damage();
    // This call also repairs the entry, writing the present time as the last failure. Without that
    // write the wait would begin anew at each call and the check after the advance would not reach
    // 0.
    expect(await TotemPinService.exitWaitMs()).toBe(ms);
    clock.advance(ms);
    expect(await TotemPinService.exitWaitMs()).toBe(0);
  });
});

describe('constantTimeEquals', () => {
  // Unequal lengths already set bits in the difference (4 xor 3 is 7), and later characters can
  // only add more, so a matching prefix does not pass.
  it.each([
    ['', '', true],
    ['1234', '1234', true],
    ['1234', '1235', false],
    ['1234', '123', false],
    ['123', '1234', false],
    ['', '0', false],
    ['0', '\u0000', false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(constantTimeEquals(a, b)).toBe(equal);
  });
});
