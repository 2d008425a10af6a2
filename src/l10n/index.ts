export type { AppLocalizationKey, AppLocalizations, AppLocalizationTexts } from './app-localizations';
export { localeToString, resolveSupportedLocale, supportedLocales, type AppLocale } from './locale';
export {
  hasTexts,
  isLanguageLoaded,
  isSupported,
  loadDateNames,
  loadLanguage,
  loadTexts,
  lookupAppLocalizations,
  supportedLanguageCodes,
} from './lookup-app-localizations';
export { localizeAlreadyUsedMessage, localizeNotFoundMessage } from './message-fragments';
export {
  LocalizationProvider,
  ProvideLocalizations,
  useAppLocalizations,
  type LocalizationProviderProps,
} from './localization-provider';
