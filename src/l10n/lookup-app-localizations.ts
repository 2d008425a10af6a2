import type { AppLocalizations, AppLocalizationTexts } from './app-localizations';
import { dateLocale, loadDateLocale } from './date-locales';
import { localeToString, type AppLocale } from './locale';

// Each language's table is its own file, fetched when that language is first wanted: a start-up
// carries only the language on screen. A Map, not an object, so that codes such as "constructor"
// never match an inherited member.
const loaders: ReadonlyMap<string, () => Promise<AppLocalizationTexts>> = new Map([
  ['ca', () => import('./texts-ca').then((m) => m.caTexts)],
  ['de', () => import('./texts-de').then((m) => m.deTexts)],
  ['en', () => import('./texts-en').then((m) => m.enTexts)],
  ['es', () => import('./texts-es').then((m) => m.esTexts)],
  ['eu', () => import('./texts-eu').then((m) => m.euTexts)],
  ['fr', () => import('./texts-fr').then((m) => m.frTexts)],
  ['gl', () => import('./texts-gl').then((m) => m.glTexts)],
  ['hr', () => import('./texts-hr').then((m) => m.hrTexts)],
  ['it', () => import('./texts-it').then((m) => m.itTexts)],
  ['nl', () => import('./texts-nl').then((m) => m.nlTexts)],
  ['pl', () => import('./texts-pl').then((m) => m.plTexts)],
  ['pt', () => import('./texts-pt').then((m) => m.ptTexts)],
]);

interface LoadedLanguage {
  readonly texts: AppLocalizationTexts;
  /** Spanish only: its Chilean and Mexican variants. */
  readonly variants?: ReadonlyMap<string, AppLocalizationTexts>;
}

const loaded = new Map<string, LoadedLanguage>();
const loading = new Map<string, Promise<void>>();

async function fetchLanguage(languageCode: string, load: () => Promise<AppLocalizationTexts>): Promise<void> {
  const [texts, variants] = await Promise.all([
    load(),
    // The variants take every text they do not override from Spanish.
    languageCode === 'es'
      ? Promise.all([import('./texts-es-cl'), import('./texts-es-mx')]).then(
          ([cl, mx]) =>
            (es: AppLocalizationTexts) =>
              new Map<string, AppLocalizationTexts>([
                ['CL', { ...es, ...cl.esClOverrides }],
                ['MX', { ...es, ...mx.esMxOverrides }],
              ]),
        )
      : undefined,
  ]);
  loaded.set(languageCode, variants ? { texts, variants: variants(texts) } : { texts });
}

/** The twelve interface languages, in the order they are tried. */
export const supportedLanguageCodes: readonly string[] = Object.freeze([...loaders.keys()]);

/** Whether one of the twelve languages serves the locale, whatever its country. */
export function isSupported(locale: AppLocale): boolean {
  return loaders.has(locale.languageCode);
}

/** Whether the language's texts are here, so that a lookup answers at once. */
export function hasTexts(languageCode: string): boolean {
  return loaded.has(languageCode);
}

/** Whether the language's texts and date names are both here. */
export function isLanguageLoaded(languageCode: string): boolean {
  return loaded.has(languageCode) && dateLocale(languageCode) !== undefined;
}

/** Fetches the texts of one of the twelve languages (at once when here); a failure may be retried. */
export function loadTexts(languageCode: string): Promise<void> {
  if (loaded.has(languageCode)) return Promise.resolve();
  const load = loaders.get(languageCode);
  if (!load) return Promise.reject(new Error(`No texts for the language "${languageCode}"`));
  let pending = loading.get(languageCode);
  if (!pending) {
    pending = fetchLanguage(languageCode, load).finally(() => loading.delete(languageCode));
    loading.set(languageCode, pending);
  }
  return pending;
}

/** Fetches the texts and the date names of one of the twelve languages. */
export async function loadLanguage(languageCode: string): Promise<void> {
  await Promise.all([loadTexts(languageCode), loadDateLocale(languageCode)]);
}

/**
 * Fetches the date names of every language whose texts are here, the one on screen among them.
 * The first page needs no dates, so the pages that write them wait for this before they show.
 */
export async function loadDateNames(): Promise<void> {
  await Promise.all([...loaded.keys()].map((code) => loadDateLocale(code)));
}

function create(localeName: string, texts: AppLocalizationTexts): AppLocalizations {
  return Object.freeze({ ...texts, localeName });
}

/**
 * A new texts object for the locale: the Chilean or Mexican variant for Spanish of those
 * countries, else the language's own texts (country and script play no part). Throws for a
 * language outside the twelve, and for one whose texts were not loaded (`loadLanguage`).
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = loaded.get(locale.languageCode);
  if (language) {
    const variant = locale.countryCode ? language.variants?.get(locale.countryCode) : undefined;
    if (variant) return create(`${locale.languageCode}_${locale.countryCode}`, variant);
    return create(locale.languageCode, language.texts);
  }
  if (loaders.has(locale.languageCode)) {
    throw new Error(`The texts of "${locale.languageCode}" are not loaded yet`);
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'The localization tables were most likely generated without this language.',
  );
}
