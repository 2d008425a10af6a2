// Stand-ins for the settings screen until it is built: the language drop-down (also shown by the
// login page) and a plain page with it and the dark-mode switch.
import { IonToggle } from '@ionic/react';
import type { CSSProperties } from 'react';
import { PlainPage } from '@/core/router/placeholder-page';
import { Brightness } from '@/core/theme/brightness';
import { Main_Theme } from '@/core/theme/main-theme';
import { useThemeProvider } from '@/core/theme/theme-provider-context';
import { Locale_Provider } from '@/features/ajustes/domain/locale-provider';
import { useLocaleProvider } from '@/features/ajustes/domain/locale-provider-context';
import { localeToString, supportedLocales, useAppLocalizations, type AppLocalizationKey } from '@/l10n';

/**
 * Each row pairs a language code with the localization key of its label, and Idioma_switcher turns
 * it into an option whose value is the code itself. A choice is split back into language and
 * country and handed to the locale provider, from which the displayed value is derived again, so
 * the drop-down keeps no state of its own. SettingsStandIn sets it beside the dark-mode switch,
 * which records a change in Main_Theme and in the theme provider.
 */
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
  // A bare code such as "ca" is matched against supported locales that have no country; a code
  // with a country, such as "es_MX", has to be in Locale_Provider.locale_variations.
  const known =
    supportedLocales.some((l) => !l.countryCode && l.languageCode === text) ||
    Locale_Provider.locale_variations.includes(text);
  // The fallback changes only what the drop-down shows; the provider keeps its locale until the
  // user picks one.
  const value = known ? text : 'es';
  return (
    <select
      className="idioma-switcher tt-bodyLarge"
      aria-label={texts.idioma}
      value={ITEMS.some(([v]) => v === value) ? value : ''}
      onChange={(e) => {
        const v = e.target.value;
        // The blank option is present only while the current value has no row in ITEMS, and it
        // names no language to set.
        if (!v) return;
        // "es_MX" gives "es" and "MX", while "ca" leaves countryCode undefined, so the key is left
        // out of the locale object.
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

/** Stands in for the settings screen: language and dark mode. */
export function SettingsStandIn() {
  const texts = useAppLocalizations();
  const theme = useThemeProvider();
  return (
    <PlainPage title={texts.ajustes}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 48 }}>
        <span style={{ fontSize: 18 }}>{texts.idioma}</span>
        <Idioma_switcher />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 48 }}>
        <span style={{ fontSize: 18 }}>{texts.modo_oscuro}</span>
        <IonToggle
          data-testid="dark-mode-switch"
          aria-label={texts.modo_oscuro}
          checked={theme.isDark}
          onIonChange={(e) => {
            const on = e.detail.checked;
            // Main_Theme is updated before isDark, because setting isDark re-renders MyApp, which
            // applies Main_Theme.palette along with the new theme.
            Main_Theme.brightness = on ? Brightness.dark : Brightness.light;
            Main_Theme.rebuild(Main_Theme.brightness);
            theme.isDark = on;
          }}
          style={
            {
              '--track-background-checked': '#198E19',
              '--track-background': 'var(--mt-grey2)',
            } as CSSProperties
          }
        />
      </div>
    </PlainPage>
  );
}
