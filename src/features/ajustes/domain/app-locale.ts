/** An interface locale: a language code and, for the regional variants, a country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export function appLocale(languageCode: string, countryCode?: string): AppLocale {
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** "es_MX", "ca": the stored and displayed form. */
export function localeToString(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/** The interface languages, in the order the app offers them; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  appLocale('ca'),
  appLocale('de'),
  appLocale('en'),
  appLocale('es'),
  appLocale('es', 'CL'),
  appLocale('es', 'MX'),
  appLocale('eu'),
  appLocale('fr'),
  appLocale('gl'),
  appLocale('hr'),
  appLocale('it'),
  appLocale('nl'),
  appLocale('pl'),
  appLocale('pt'),
];

/**
 * The supported locale that shows `wanted`: the same language and country, else the first with
 * the same language, else the first of all (Catalan).
 */
export function resolveSupportedLocale(
  wanted: AppLocale,
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const exact = supported.find((l) => sameLocale(l, wanted));
  if (exact) return exact;
  const sameLanguage = supported.find((l) => l.languageCode === wanted.languageCode);
  if (sameLanguage) return sameLanguage;
  const first = supported[0];
  if (!first) throw new Error('no supported locale');
  return first;
}
