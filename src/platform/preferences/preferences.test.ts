// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { FakePreferences } from './fake';
import { WebPreferences } from './web';

describe('preferences over localStorage', () => {
  it('sees values written by an earlier opening, each read back in its own type', async () => {
    // The storage is shared by the tests of this file, so entries left by another one are cleared
    // first.
    localStorage.clear();
    const first = await new WebPreferences().open();
    await first.setString('selectedLocale', 'es_MX');
    await first.setBool('isDark', false);
    // Far beyond 32 bits but still a safe integer, so setInt accepts it.
    await first.setInt('totem_pin_timestamp', 1_700_000_000_123);
    // A new opening fills its cache from localStorage, so the reads below prove that the values
    // were persisted and not just cached.
    const again = await new WebPreferences().open();
    expect(again.getString('selectedLocale')).toBe('es_MX');
    expect(again.getBool('isDark')).toBe(false);
    expect(again.getInt('totem_pin_timestamp')).toBe(1_700_000_000_123);
    // a value of another type reads as absent rather than as a wrong value
    expect(again.getBool('selectedLocale')).toBeNull();
    expect(again.getString('isDark')).toBeNull();
  });

  it('ignores foreign and malformed entries and removes values', async () => {
    localStorage.clear();
    // Without the prefix this belongs to someone else, and loading skips it.
    localStorage.setItem('isDark', 'true');
    // Has the prefix but makes JSON.parse throw; the opening has to succeed all the same.
    localStorage.setItem('prefs.broken', '{not json');
    localStorage.setItem('prefs.obj', '{"a":1}');
    const prefs = await new WebPreferences().open();
    expect(prefs.getBool('isDark')).toBeNull();
    expect(prefs.getString('broken')).toBeNull();
    await prefs.setString('currentVersion', '1.0.0');
    await prefs.remove('currentVersion');
    expect(prefs.getString('currentVersion')).toBeNull();
    // The null above could come from the cache alone; a fresh opening shows that the stored entry
    // is gone too.
    expect((await new WebPreferences().open()).getString('currentVersion')).toBeNull();
  });

  it('refuses a non-integer for an integer value', async () => {
    const prefs = await new FakePreferences().open();
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(RangeError);
    // The refused value did not reach the cache either.
    expect(prefs.getInt('n')).toBeNull();
  });
});
