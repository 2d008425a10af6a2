// The language drop-down of the settings and the login page.
import { useLocaleProvider } from '@/features/ajustes/domain/locale-provider-context';
import {
  localeToString,
  resolveSupportedLocale,
  useAppLocalizations,
  type AppLocale,
  type AppLocalizationKey,
} from '@/l10n';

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

/**
 * The drop-down's value: the language the texts are shown in (an en_US device shows English, a
 * Japanese one Catalan), so that the drop-down never names a language that is not in use.
 */
export function idiomaValue(locale: AppLocale): string {
  return localeToString(resolveSupportedLocale(locale));
}

/** The language drop-down (also on the login page). */
export function Idioma_switcher() {
  const texts = useAppLocalizations();
  const provider = useLocaleProvider();
  const value = idiomaValue(provider.locale);
  // German, French or Polish (from the device) are in use but not offered: nothing is selected.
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
