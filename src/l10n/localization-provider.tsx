import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';
import { resolveSupportedLocale, type AppLocale } from './locale';
import { lookupAppLocalizations } from './lookup-app-localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface LocalizationProviderProps {
  /** The chosen interface locale; one outside the supported list is served by its nearest match. */
  readonly locale: AppLocale;
  readonly children?: ReactNode;
}

/** Gives the tree below it the texts of the locale, loaded synchronously on the render that changes it. */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps) {
  const { languageCode, countryCode } = resolveSupportedLocale(locale);
  // Only a different language or country loads a new object; re-renders keep the current one.
  const texts = useMemo(
    () => lookupAppLocalizations({ languageCode, countryCode }),
    [languageCode, countryCode],
  );
  return <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>;
}

/** The current interface texts; a component outside a `LocalizationProvider` is a wiring fault. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts) throw new Error('useAppLocalizations() needs a LocalizationProvider above it');
  return texts;
}
