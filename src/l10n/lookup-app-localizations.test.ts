/*
 * Pins which texts object a locale gets, which locales count as supported, and which supported
 * locale a wish resolves to. The lookups go through the real language tables and compare the name
 * and texts of the result, with the Spanish table as the base against which the Chilean and
 * Mexican variants are measured. `lookupAppLocalizations` is synchronous and throws for a language
 * whose texts are not loaded, so the tables have to be in memory before these cases run. Support
 * and lookup go by the language code, while `resolveSupportedLocale` also has to handle languages
 * that no table serves.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizationKey } from './app-localizations';
import { localeToString, resolveSupportedLocale, supportedLocales, type AppLocale } from './locale';
import { isSupported, lookupAppLocalizations } from './lookup-app-localizations';
import { esTexts } from './texts-es';

describe('lookupAppLocalizations', () => {
  // Each row holds a title, the locale asked for, the expected `localeName`, and one key with its
  // expected text. The key `ajustes` separates Chile ("Ajustes") from plain Spanish ("AJUSTES").
  // The country is matched exactly against the variant map: "CL" finds the Chilean texts, while
  // "cl" and "AR" miss and fall back to "es". With a script code of "Latn" and country "MX" the
  // result is still "es_MX", because the script is not consulted.
  it.each<[string, AppLocale, string, AppLocalizationKey, string]>([
    ['Spanish of Chile', { languageCode: 'es', countryCode: 'CL' }, 'es_CL', 'ajustes', 'Ajustes'],
    ['Spanish of Mexico', { languageCode: 'es', countryCode: 'MX' }, 'es_MX', 'erronea', 'ERRÓNEO'],
    ['Spanish of Spain', { languageCode: 'es', countryCode: 'ES' }, 'es', 'ajustes', 'AJUSTES'],
    ['Spanish of Argentina', { languageCode: 'es', countryCode: 'AR' }, 'es', 'ajustes', 'AJUSTES'],
    ['Spanish without country', { languageCode: 'es' }, 'es', 'descargar_guia_btn', 'Descargar guía'],
    ['English of Mexico', { languageCode: 'en', countryCode: 'MX' }, 'en', 'ajustes', 'SETTINGS'],
    ['Catalan of Chile', { languageCode: 'ca', countryCode: 'CL' }, 'ca', 'atras_btn', 'Enrere'],
    ['Portuguese of Brazil', { languageCode: 'pt', countryCode: 'BR' }, 'pt', 'atras_btn', 'Voltar'],
    ['Portuguese of Portugal', { languageCode: 'pt', countryCode: 'PT' }, 'pt', 'atras_btn', 'Voltar'],
    ['German of Switzerland', { languageCode: 'de', countryCode: 'CH' }, 'de', 'atras_btn', 'Zurück'],
    [
      'a script code',
      { languageCode: 'es', scriptCode: 'Latn', countryCode: 'MX' },
      'es_MX',
      'ajustes',
      'AJUSTES',
    ],
    ['lower-case country', { languageCode: 'es', countryCode: 'cl' }, 'es', 'ajustes', 'AJUSTES'],
  ])('%s', (_name, locale, localeName, key, text) => {
    const l10n = lookupAppLocalizations(locale);
    expect(l10n.localeName).toBe(localeName);
    expect(l10n[key]).toBe(text);
  });

  it.each(['ca', 'de', 'en', 'es', 'eu', 'fr', 'gl', 'hr', 'it', 'nl', 'pl', 'pt'])(
    'serves %s by its language code',
    (languageCode) => {
      expect(lookupAppLocalizations({ languageCode }).localeName).toBe(languageCode);
    },
  );

  it('gives Chile its two overrides and every other key from Spanish', () => {
    const cl = lookupAppLocalizations({ languageCode: 'es', countryCode: 'CL' });
    expect(cl.ajustes).toBe('Ajustes');
    expect(cl.descargar_guia_btn).toBe('Descargar la guía');
    expect(cl.ultima_lectura).toBe('ÚLTIMA LECTURA');
    // Compares by value, so an override that repeated the Spanish text would not show up here. The
    // result follows the key order of `esTexts`, which is why the expected list needs no sorting.
    const changed = (Object.keys(esTexts) as AppLocalizationKey[]).filter((k) => cl[k] !== esTexts[k]);
    expect(changed).toEqual(['ajustes', 'descargar_guia_btn']);
  });

  it('gives Mexico its eight overrides and every other key from Spanish', () => {
    const mx = lookupAppLocalizations({ languageCode: 'es', countryCode: 'MX' });
    const changed = (Object.keys(esTexts) as AppLocalizationKey[]).filter((k) => mx[k] !== esTexts[k]);
    // Both sides are sorted, so the eight names may be listed in any order.
    expect(changed.sort()).toEqual(
      [
        'descargar_guia_btn',
        'erronea',
        'onBoarding1_title',
        'onBoarding1_label',
        'onBoarding2_label',
        'onBoarding3_label',
        'onBoarding4_label',
        'telefono_movil',
      ].sort(),
    );
    expect(mx.ajustes).toBe('AJUSTES');
    expect(mx.onBoarding1_label).toBe(
      '¡Bienvenido/a!\n Para comenzar, regístrate para poder visualizar tus eventos.',
    );
    expect(mx.onBoarding4_label).toBe('¡Empieza ya a disfrutar de tu evento!\n ¡Que no pare el show!');
    // Spanish has "TELÉFONO MOVIL", so the accent alone makes this key count as changed.
    expect(mx.telefono_movil).toBe('TELÉFONO MÓVIL');
  });

  // "constructor" is in the list because a plain object would find an inherited member under that
  // name; the loader `Map` does not. The expected names show how the parts are joined: "zh",
  // "Hant" and "TW" give "zh_Hant_TW".
  it.each<[AppLocale, string]>([
    [{ languageCode: 'ja' }, 'ja'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja_JP'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'constructor' }, 'constructor'],
    [{ languageCode: '' }, ''],
  ])('fails for an unsupported language, naming the locale (%o)', (locale, name) => {
    expect(isSupported(locale)).toBe(false);
    // A string given to `toThrow` has to occur somewhere in the message, so the sentence that
    // follows this one in the error is left unchecked.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${name}". `,
    );
  });

  // Since two lookups never return the same object, a caller that compares by identity must hold
  // on to its result, as `LocalizationProvider` does with `useMemo`.
  it('creates a new, immutable object on every load', () => {
    const first = lookupAppLocalizations({ languageCode: 'en' });
    const second = lookupAppLocalizations({ languageCode: 'en' });
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

// The country has no say here: English of Japan is supported, Japanese of Spain is not. Codes are
// case-sensitive, so "ES" fails although "es" passes.
describe('isSupported', () => {
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'es', countryCode: 'CL' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'eu' }, true],
    [{ languageCode: 'en', countryCode: 'JP' }, true],
    [{ languageCode: 'ja', countryCode: 'ES' }, false],
    [{ languageCode: 'ES' }, false],
    [{ languageCode: 'toString' }, false],
  ])('%o -> %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });
});

describe('supported locales', () => {
  it('lists the fourteen locales in the declared order', () => {
    // The order matters beyond display: a language without a table resolves to "ca", the first
    // entry.
    expect(supportedLocales.map(localeToString)).toEqual([
      'ca',
      'de',
      'en',
      'es',
      'es_CL',
      'es_MX',
      'eu',
      'fr',
      'gl',
      'hr',
      'it',
      'nl',
      'pl',
      'pt',
    ]);
    expect(supportedLocales.every(isSupported)).toBe(true);
  });

  // A country counts only together with its language. English of Mexico stays "en" and Japanese of
  // Mexico goes to "ca"; neither is drawn to "es_MX" by the shared country.
  it.each<[AppLocale, string]>([
    [{ languageCode: 'es', countryCode: 'CL' }, 'es_CL'],
    [{ languageCode: 'es', countryCode: 'MX' }, 'es_MX'],
    [{ languageCode: 'es', countryCode: 'AR' }, 'es'],
    [{ languageCode: 'es', countryCode: '' }, 'es'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'en', countryCode: 'MX' }, 'en'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ca'],
    [{ languageCode: 'ja', countryCode: 'MX' }, 'ca'],
  ])('resolves %o to %s', (wanted, resolved) => {
    expect(localeToString(resolveSupportedLocale(wanted))).toBe(resolved);
  });
});
