// The language drop-down of the settings and the login page.
import { Locale_Provider } from '@/features/ajustes/domain/locale-provider';
import { useLocaleProvider } from '@/features/ajustes/domain/locale-provider-context';
import { localeToString, supportedLocales, useAppLocalizations, type AppLocalizationKey } from '@/l10n';

const ITEMS: readonly (readonly [value: string, label: AppLocalizationKey])[] = [
  ['ca', 'idioma_ca'],
  ['hr', 'idioma_hr'],
  ['es', 'idioma_es'],
  ['es_CL', 'idioma_cl'],
  ['es_MX', 'idioma_mx'],
  ['gl', 'idioma_gl'],
  ['eu', 'idioma_eu'],
  ['en', 'idioma_en'],
  ['it', 'idioma_it'],
  ['pt', 'idioma_pt'],
  ['nl', 'idioma_nl'],
];

/** The drop-down's value for the current locale: a supported language or a known variant, else "es". */
export function idiomaValue(locale: string): string {
  const known =
    supportedLocales.some((l) => !l.countryCode && l.languageCode === locale) ||
    Locale_Provider.locale_variations.includes(locale);
  return known ? locale : 'es';
}

/** The language drop-down (also on the login page). */
export function Idioma_switcher() {
  const texts = useAppLocalizations();
  const provider = useLocaleProvider();
  const value = idiomaValue(localeToString(provider.locale));
  // German, French or Polish (from the device) are supported but not offered: nothing is selected.
  const listed = ITEMS.some(([v]) => v === value);
  return (
    <select
      className="idioma-switcher tt-bodyLarge"
      aria-label={texts.idioma}
      data-testid="idioma-switcher"
      value={listed ? value : ''}
      onChange={(e) => {
        const v = e.target.value;
        if (!v) return;
        const [languageCode = v, countryCode] = v.split('_');
        provider.set(countryCode ? { languageCode, countryCode } : { languageCode });
      }}
      style={{ background: 'transparent', color: 'var(--mt-secondary)', border: 'none', fontSize: 16 }}
    >
      {!listed && <option value="" />}
      {ITEMS.map(([v, label]) => (
        <option key={v} value={v} data-testid={`language-${v}`}>
          {texts[label]}
        </option>
      ))}
    </select>
  );
}
