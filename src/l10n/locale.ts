/** An interface locale: a language code and, for regional variants, a country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
  readonly scriptCode?: string | undefined;
}

/** The locales the interface offers, in the order the application declares them. */
export const supportedLocales: readonly AppLocale[] = Object.freeze([
  { languageCode: 'ca' },
  { languageCode: 'de' },
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'es', countryCode: 'CL' },
  { languageCode: 'es', countryCode: 'MX' },
  { languageCode: 'eu' },
  { languageCode: 'fr' },
  { languageCode: 'gl' },
  { languageCode: 'hr' },
  { languageCode: 'it' },
  { languageCode: 'nl' },
  { languageCode: 'pl' },
  { languageCode: 'pt' },
]);

/** "es", "es_CL", "zh_Hant_TW": the codes present, joined by "_". */
export function localeToString(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((code) => !!code).join('_');
}

/**
 * Picks the supported locale that serves a wanted one: the same language and country, else the
 * first with the same language (pt_BR -> pt, es_AR -> es), else the first supported locale.
 */
export function resolveSupportedLocale(
  wanted: AppLocale,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const country = wanted.countryCode || undefined;
  const exact = supported.find(
    (l) => l.languageCode === wanted.languageCode && (l.countryCode || undefined) === country,
  );
  if (exact) return exact;
  const sameLanguage = supported.find((l) => l.languageCode === wanted.languageCode);
  if (sameLanguage) return sameLanguage;
  const first = supported[0];
  if (!first) throw new Error('No supported locale to fall back to');
  return first;
}
