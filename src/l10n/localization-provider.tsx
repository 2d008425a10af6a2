import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';
import { resolveSupportedLocale, type AppLocale } from './locale';
import {
  hasTexts,
  isLanguageLoaded,
  loadLanguage,
  loadTexts,
  lookupAppLocalizations,
} from './lookup-app-localizations';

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
  const [shown, setShown] = useState<AppLocalizations | null>(null);
  // Texts alone do for the first texts and for the language already on screen (the pages that
  // write dates fetch its date names before they show); another language also needs its dates.
  const onScreen = shown === null || shown.localeName.split('_')[0] === languageCode;
  const ready = isLanguageLoaded(languageCode) || (onScreen && hasTexts(languageCode));
  // Only a different language or country makes a new object; re-renders keep the current one.
  const texts = useMemo(
    () => (ready ? lookupAppLocalizations({ languageCode, countryCode }) : null),
    [languageCode, countryCode, ready],
  );
  if (texts && texts !== shown) setShown(texts);
  useEffect(() => {
    if (ready) return;
    let live = true;
    (onScreen ? loadTexts(languageCode) : loadLanguage(languageCode)).then(
      () => live && setArrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [languageCode, ready, onScreen]);

  const value = texts ?? shown;
  if (!value) return null;
  return <AppLocalizationsContext.Provider value={value}>{children}</AppLocalizationsContext.Provider>;
}

/** Gives a tree rendered apart from the app (its own root) the texts already on screen. */
export function ProvideLocalizations({ texts, children }: { texts: AppLocalizations; children?: ReactNode }) {
  return <AppLocalizationsContext.Provider value={texts}>{children}</AppLocalizationsContext.Provider>;
}

/** The current interface texts; a component outside a `LocalizationProvider` is a wiring fault. */
export function useAppLocalizations(): AppLocalizations {
  const texts = useContext(AppLocalizationsContext);
  if (!texts) throw new Error('useAppLocalizations() needs a LocalizationProvider above it');
  return texts;
}
