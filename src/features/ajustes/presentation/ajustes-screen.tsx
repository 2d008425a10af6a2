/*
 * Draws the settings screen and applies what the user changes there. `Ajustes_Screen` supplies the
 * page frame and title, and `Ajustes_View` the rows inside it. The dark-mode toggle is controlled:
 * a flip goes through `setDarkMode` to the palette and the theme notifier, and the notifier's
 * change brings the new `checked` value back. The deletion button wraps its page in
 * `deleteAccountRoute` and pushes it on the navigator. The language choice runs apart from this,
 * inside `Idioma_switcher`.
 */
import { IonContent, IonHeader, IonPage, IonToggle, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { PageRoute } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/navigator-view';
import { usePages } from '@/core/router/pages';
import { Brightness } from '@/core/theme/brightness';
import { Main_Theme, SUCCESS_GREEN } from '@/core/theme/main-theme';
import { useThemeProvider } from '@/core/theme/theme-provider-context';
import { useBlocState, useMainRoad } from '@/features/eventos/presentation/main-road-deps';
import { QrScannerMode_View } from '@/features/scanner/presentation/qr-scanner-mode-view';
import { BackButton } from '@/features/scanner/presentation/widgets/back-button';
import { useAppLocalizations } from '@/l10n';
import { Idioma_switcher } from './idioma-switcher';
import './ajustes.css';

/** The deletion form slides in from the left edge, linearly, over 400 ms. */
export function deleteAccountRoute(page: ReactNode): PageRoute {
  return { page, transition: { kind: 'slide', from: [-1, 0], durationMs: 400, easing: 'linear' } };
}

/** The palette first, then the notifier, which stores the choice and rebuilds the app. */
export function setDarkMode(theme: { isDark: boolean }, on: boolean): void {
  // Views read colours such as `Main_Theme.grey3` straight from the shared theme while they
  // render. Setting `theme.isDark` first could let them re-render with the colours of the mode
  // just left.
  Main_Theme.brightness = on ? Brightness.dark : Brightness.light;
  Main_Theme.rebuild(Main_Theme.brightness);
  theme.isDark = on;
}

/** The settings screen. */
export function Ajustes_Screen() {
  // Ionic's own scrolling is off (`scrollY={false}`), so any scrolling has to come from the view
  // inside.
  const t = useAppLocalizations();
  return (
    <IonPage data-page="ajustes" data-testid="ajustes-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton />
          <div className="ajustes-title tt-titleLarge" style={{ fontSize: 16, fontWeight: 400 }}>
            {t.ajustes.toUpperCase()}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <Ajustes_View />
      </IonContent>
    </IonPage>
  );
}

/** The settings: language, dark mode, account deletion, reading mode, and who is signed in. */
export function Ajustes_View() {
  // The hooks stay at the top, outside any condition, because React matches them by call order.
  // `pages.DeleteAccountPage()` is called in the click handler instead, so the form is created on
  // demand rather than with each render of the settings.
  const t = useAppLocalizations();
  const nav = useNavigator();
  const pages = usePages();
  const theme = useThemeProvider();
  const deps = useMainRoad();
  // `usuario` can be missing, so the e-mail block reads it with `?.` and stays in the layout
  // without an address.
  const { usuario } = useBlocState(deps.auth);
  // Shared by the row labels and, spread into its own style, by the deletion button, so they keep
  // one text size.
  const row18 = { fontSize: 18, fontWeight: 400 } as const;
  return (
    <div className="ajustes-view">
      <div className="ajustes-scroll">
        <div className="ajustes-divider" />
        <div style={{ height: 16 }} />
        <div className="tt-bodyMedium" style={{ fontSize: 14, fontWeight: 400, color: Main_Theme.grey3 }}>
          {t.opciones_generales.toUpperCase()}
        </div>
        <div className="ajustes-row">
          <span style={row18}>{t.idioma}</span>
          <Idioma_switcher />
        </div>
        <label className="ajustes-row">
          <span className="tt-titleLarge" style={row18}>
            {t.modo_oscuro}
          </span>
          <IonToggle
            data-testid="dark-mode-switch"
            aria-label={t.modo_oscuro}
            checked={theme.isDark}
            onIonChange={(e) => setDarkMode(theme, e.detail.checked)}
            style={
              {
                '--track-background-checked': SUCCESS_GREEN,
                '--track-background': 'var(--app-switch-track-off)',
                '--handle-background': '#FFFFFF',
                '--handle-background-checked': '#FFFFFF',
              } as CSSProperties
            }
          />
        </label>
        <div className="ajustes-row">
          <span style={row18}>{t.eliminar_cuenta}</span>
          <button
            type="button"
            className="ajustes-solicitar"
            data-testid="solicitar"
            style={{ ...row18, color: Main_Theme.secondary, borderBottomColor: Main_Theme.secondary }}
            onClick={() => void nav.push(deleteAccountRoute(pages.DeleteAccountPage()))}
          >
            {t.solicitar}
          </button>
        </div>
        <QrScannerMode_View />
        <div className="ajustes-divider" />
        <div style={{ height: 8 }} />
      </div>
      <div className="ajustes-email" data-testid="ajustes-email" style={{ fontSize: 22, fontWeight: 500 }}>
        {usuario?.email ?? ''}
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
