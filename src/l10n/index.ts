export type { AppLocalizationKey, AppLocalizations, AppLocalizationTexts } from './app-localizations';
export { localeToString, resolveSupportedLocale, supportedLocales, type AppLocale } from './locale';
export {
  isLanguageLoaded,
  isSupported,
  loadLanguage,
  lookupAppLocalizations,
  supportedLanguageCodes,
} from './lookup-app-localizations';
export { localizeAlreadyUsedMessage, localizeNotFoundMessage } from './message-fragments';
export {
  LocalizationProvider,
  useAppLocalizations,
  type LocalizationProviderProps,
} from './localization-provider';
