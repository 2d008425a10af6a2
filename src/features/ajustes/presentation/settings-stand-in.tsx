// Stands in for the settings screen until it is built: a plain page with the language drop-down
// and the dark-mode switch.
import { IonToggle } from '@ionic/react';
import type { CSSProperties } from 'react';
import { PlainPage } from '@/core/router/placeholder-page';
import { Brightness } from '@/core/theme/brightness';
import { Main_Theme } from '@/core/theme/main-theme';
import { useThemeProvider } from '@/core/theme/theme-provider-context';
import { useAppLocalizations } from '@/l10n';
import { Idioma_switcher } from './idioma-switcher';

/** Stands in for the settings screen: language and dark mode. */
export function SettingsStandIn() {
  // Both labels and the page title come from the localized texts, so a choice in the drop-down
  // shows up here as well.
  const texts = useAppLocalizations();
  // The switch is controlled by this notifier's isDark, and its handler writes the choice back to
  // the same object.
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
            // The event carries the state after the tap, so it is used as it is and not inverted.
            const on = e.detail.checked;
            // Same order as setDarkMode: the shared palette changes first and the notifier
            // follows.
            Main_Theme.brightness = on ? Brightness.dark : Brightness.light;
            // Needs the brightness set one line earlier.
            Main_Theme.rebuild(Main_Theme.brightness);
            // Last, so that whatever redraws on this change finds the new palette.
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
