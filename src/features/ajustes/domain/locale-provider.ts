import type { PreferencesStore } from '@/platform/preferences/types';
import { ChangeNotifier } from '@/core/shared/change-notifier';
import { PreferenceKeys } from '@/core/storage/storage-keys';
import { localeToString, type AppLocale } from '@/l10n/locale';

function appLocale(languageCode: string, countryCode?: string): AppLocale {
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

const SELECTED_LOCALE_KEY = PreferenceKeys.selectedLocale;

/**
 * The device's locale as the platform's locale data knows it: language and country when that
 * pair has its own entry (en-US), else the language alone. A language nobody knows is kept as it
 * is; the app then shows its fallback language.
 */
export function deviceLocale(tag: string): AppLocale {
  let parsed: Intl.Locale;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    const lang = tag.split(/[-_\s]/)[0]?.toLowerCase() ?? '';
    return appLocale(lang || 'und');
  }
  const language = parsed.language;
  const region = parsed.region;
  if (!region) return appLocale(language);
  try {
    const resolved = new Intl.Locale(
      new Intl.DateTimeFormat(`${language}-${region}`).resolvedOptions().locale,
    );
    if (resolved.language === language && resolved.region === region) {
      return appLocale(language, region);
    }
  } catch {}
  return appLocale(language);
}

function browserLanguage(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'und';
}

/** The interface language, remembered across starts; the device decides until the user chooses. */
export class Locale_Provider extends ChangeNotifier {
  /** The locales with a country part that the app supports. */
  static readonly locale_variations: readonly string[] = ['es_CL', 'es_MX'];

  private _locale: AppLocale;

  constructor(
    private readonly prefs: PreferencesStore,
    deviceLanguage: () => string = browserLanguage,
  ) {
    super();
    const stored = prefs.getString(SELECTED_LOCALE_KEY);
    if (stored !== null) {
      const [language = '', country] = stored.split('_');
      this._locale = stored.includes('_') ? appLocale(language, country) : appLocale(stored);
    } else {
      this._locale = deviceLocale(deviceLanguage());
    }
  }

  get locale(): AppLocale {
    return this._locale;
  }

  set(locale: AppLocale): void {
    this._locale = locale;
    void this.prefs.setString(SELECTED_LOCALE_KEY, localeToString(locale)).catch(() => undefined);
    this.notifyListeners();
  }
}
