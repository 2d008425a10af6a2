import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';
import { resolveSupportedLocale, type AppLocale } from './locale';
import { isLanguageLoaded, loadLanguage, lookupAppLocalizations } from './lookup-app-localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export interface LocalizationProviderProps {
  /** The chosen interface locale; one outside the supported list is served by its nearest match. */
  readonly locale: AppLocale;
  readonly children?: ReactNode;
}

/**
 * Gives the tree below it the texts of the locale: on the render that changes it when its language
 * is loaded, else once it is. Until then the tree keeps the texts it had, and the very first
 * render waits (shows nothing), so that no key or other language ever flashes on screen.
 */
export function LocalizationProvider({ locale, children }: LocalizationProviderProps) {
  const { languageCode, countryCode } = resolveSupportedLocale(locale);
  const [, setArrived] = useState(0);
  const ready = isLanguageLoaded(languageCode);
  // Only a different language or country makes a new object; re-renders keep the current one.
  const texts = useMemo(
    () => (ready ? lookupAppLocalizations({ languageCode, countryCode }) : null),
    [languageCode, countryCode, ready],
  );
  const [shown, setShown] = useState(texts);
  if (texts && texts !== shown) setShown(texts);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadLanguage(languageCode).then(
      () => live && setArrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [languageCode, ready]);

  const value = texts ?? shown;
  if (!value) return null;
  return <AppLocalizationsContext.Provider value={value}>{children}</AppLocalizationsContext.Provider>;
}

/** The current interface texts; a component outside a `LocalizationProvider` is a wiring fault. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts) throw new Error('useAppLocalizations() needs a LocalizationProvider above it');
  return texts;
}
