import type { AppLocalizations, AppLocalizationTexts } from './app-localizations';
import { localeToString, type AppLocale } from './locale';
import { caTexts } from './texts-ca';
import { deTexts } from './texts-de';
import { enTexts } from './texts-en';
import { esTexts } from './texts-es';
import { esClOverrides } from './texts-es-cl';
import { esMxOverrides } from './texts-es-mx';
import { euTexts } from './texts-eu';
import { frTexts } from './texts-fr';
import { glTexts } from './texts-gl';
import { hrTexts } from './texts-hr';
import { itTexts } from './texts-it';
import { nlTexts } from './texts-nl';
import { plTexts } from './texts-pl';
import { ptTexts } from './texts-pt';

// A Map, not an object, so that codes such as "constructor" never match an inherited member.
const textsByLanguage: ReadonlyMap<string, AppLocalizationTexts> = new Map([
  ['ca', caTexts],
  ['de', deTexts],
  ['en', enTexts],
  ['es', esTexts],
  ['eu', euTexts],
  ['fr', frTexts],
  ['gl', glTexts],
  ['hr', hrTexts],
  ['it', itTexts],
  ['nl', nlTexts],
  ['pl', plTexts],
  ['pt', ptTexts],
]);

// The variants take every text they do not override from Spanish.
const esClTexts: AppLocalizationTexts = { ...esTexts, ...esClOverrides };
const esMxTexts: AppLocalizationTexts = { ...esTexts, ...esMxOverrides };

/** The twelve interface languages, in the order they are tried. */
export const supportedLanguageCodes: readonly string[] = Object.freeze([...textsByLanguage.keys()]);

function create(localeName: string, texts: AppLocalizationTexts): AppLocalizations {
  return Object.freeze({ ...texts, localeName });
}

/** Whether one of the twelve languages serves the locale, whatever its country. */
export function isSupported(locale: AppLocale): boolean {
  return textsByLanguage.has(locale.languageCode);
}

/**
 * A new texts object for the locale: the Chilean or Mexican variant for Spanish of those
 * countries, else the language's own texts (country and script play no part). Throws for a
 * language outside the twelve.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === 'es') {
    if (locale.countryCode === 'CL') return create('es_CL', esClTexts);
    if (locale.countryCode === 'MX') return create('es_MX', esMxTexts);
  }
  const texts = textsByLanguage.get(locale.languageCode);
  if (texts) return create(locale.languageCode, texts);
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'The localization tables were most likely generated without this language.',
  );
}
