/*
 * Checks how the locale notifier picks its first locale, from the stored text or else from the
 * device tag, and how `set` stores a choice and notifies. `provider` builds it over fake
 * preferences with a fixed device language, so results don't depend on the machine running them.
 * The last group calls `deviceLocale` directly with tags it can use only in part.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '@/platform/preferences/fake';
import type { AppLocale } from '@/l10n/locale';
import { Locale_Provider, deviceLocale } from './locale-provider';

const appLocale = (languageCode: string, countryCode?: string): AppLocale =>
  countryCode ? { languageCode, countryCode } : { languageCode };

async function provider(stored: string | null, device = 'es-ES') {
  const prefs = new FakePreferences(stored === null ? {} : { selectedLocale: stored });
  return { prefs, p: new Locale_Provider(await prefs.open(), () => device) };
}

describe('Locale_Provider', () => {
  it.each<[string | null, string, AppLocale]>([
    ['es_MX', 'en-US', { languageCode: 'es', countryCode: 'MX' }],
    ['ca', 'en-US', { languageCode: 'ca' }],
    [null, 'en-US', { languageCode: 'en', countryCode: 'US' }],
    [null, 'ja-JP', { languageCode: 'ja', countryCode: 'JP' }],
    [null, 'fr', { languageCode: 'fr' }],
  ])('stored %s on a %s device gives %o', async (stored, device, expected) => {
    expect((await provider(stored, device)).p.locale).toEqual(expected);
  });

  it.each([
    [appLocale('es', 'CL'), 'es_CL'],
    [appLocale('gl'), 'gl'],
  ])('set(%o) stores %s and notifies', async (locale, text) => {
    const { prefs, p } = await provider(null);
    let notified = 0;
    p.addListener(() => notified++);
    p.set(locale);
    // `set` doesn't wait for its preference write, so pending microtasks get a turn before the
    // store is read.
    await Promise.resolve();
    expect(prefs.values.get('selectedLocale')).toBe(text);
    expect(p.locale).toEqual(locale);
    expect(notified).toBe(1);
  });
});

describe('deviceLocale', () => {
  it('drops a country the locale data has no entry for', () => {
    expect(deviceLocale('en-ZZ')).toEqual({ languageCode: 'en' });
    // Intl.Locale throws on the spaces; the fallback cuts at the first one and keeps "not".
    expect(deviceLocale('not a tag')).toEqual({ languageCode: 'not' });
  });
});
