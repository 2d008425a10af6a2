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

/** The language drop-down. */
export function Idioma_switcher() {
  const texts = useAppLocalizations();
  const provider = useLocaleProvider();
  const text = localeToString(provider.locale);
  const known =
    supportedLocales.some((l) => !l.countryCode && l.languageCode === text) ||
    Locale_Provider.locale_variations.includes(text);
  const value = known ? text : 'es';
  return (
    <select
      className="idioma-switcher tt-bodyLarge"
      aria-label={texts.idioma}
      value={ITEMS.some(([v]) => v === value) ? value : ''}
      onChange={(e) => {
        const v = e.target.value;
        if (!v) return;
        const [languageCode = v, countryCode] = v.split('_');
        provider.set(countryCode ? { languageCode, countryCode } : { languageCode });
      }}
      style={{ background: 'transparent', color: 'var(--mt-secondary)', border: 'none', fontSize: 16 }}
    >
      {!ITEMS.some(([v]) => v === value) && <option value="" />}
      {ITEMS.map(([v, label]) => (
        <option key={v} value={v} data-testid={`language-${v}`}>
          {texts[label]}
        </option>
      ))}
    </select>
  );
}
