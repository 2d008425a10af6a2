/*
 * Draws the login form and turns its taps into events for the auth bloc, then reacts to the states
 * that come back. A tap on the login button goes through the connectivity check and sends the
 * credentials; the result does not return to that call but arrives in the bloc listener, which
 * shows the refusal or loads the events and changes the route. The auth status also drives the
 * button, which gives way to a spinner while a check runs. The two QR sheets are loaded lazily and
 * shown one at a time over the form.
 */
import { iconDrawing, PlainIcon } from '@/core/shared/plain-icon';
import { language } from 'ionicons/icons';
import { usePages } from '@/core/router/pages';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { SecondaryButton, TerciaryButton } from '@/core/shared/buttons';
import { Main_Theme } from '@/core/theme/main-theme';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { AuthorizationStatus } from '@/features/authentication/presentation/bloc/authorization-status';
import {
  RoutePaths,
  useBlocListener,
  useBlocState,
  useMainRoad,
} from '@/features/eventos/presentation/main-road-deps';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useSoftKeyboardVisible } from '@/core/shared/soft-keyboard';
import { SvgIcon, assetUrl } from '@/core/shared/svg-asset';
import { useAppLocalizations } from '@/l10n';
import { lazyPart } from '@/core/router/lazy-part';
import { userAnalyticsValues } from '../user-analytics';
import '../auth-screens.css';

// The QR sheets are fetched when first opened (or preloaded once the first page is up).
const LoginWithQR_Modal = lazyPart(() =>
  import('../qr/login-with-qr-modal').then((m) => m.LoginWithQR_Modal),
);
/**
 * A separate import from the info sheet, so the scanner's module is requested on its own. The
 * `then` picks the named export, because the lazy part wants the component and not the module.
 */
const ScannerToLoginByQR_Modal = lazyPart(() =>
  import('../qr/scanner-to-login-by-qr-modal').then((m) => m.ScannerToLoginByQR_Modal),
);

/** Fetches the QR sheets' code now (tests that open them at once). */
export async function preloadLoginSheets(): Promise<void> {
  // Both loads start together; the promise rejects if either of them fails.
  await Promise.all([LoginWithQR_Modal.code.load(), ScannerToLoginByQR_Modal.code.load()]);
}

/** Drawn as plain SVG: the icon set's web component stays out of the first load. */
const LANGUAGE_ICON = iconDrawing(language);

/**
 * Fixed text that does not come from the localizations, so it reads the same whatever language is
 * chosen.
 */
export const OFFLINE_LOGIN_TOAST = 'Necesitas conexión a internet';

/** The login page: user and password, the QR login and the links to the admin web panel. */
export function LoginPage() {
  const deps = useMainRoad();
  const pages = usePages();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // Subscribes the page to the auth state, so a status change redraws the login button.
  const auth = useBlocState(deps.auth);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // One value for both sheets, so they can never be open together: a scan request in the info
  // sheet moves 'info' to 'scanner', and closing either sheet returns to 'none'.
  const [qrSheet, setQrSheet] = useState<'none' | 'info' | 'scanner'>('none');
  const keyboardVisible = useSoftKeyboardVisible();
  const snack = useSnackBar();
  const form = useRef<HTMLFormElement>(null);
  const userText = useRef(user);
  // Refreshed on each render so that the bloc listener reads the text now in the field, even if
  // its callback was made in an earlier render.
  userText.current = user;
  // Toasts of this page go with it: one still waiting when the page has gone is dropped.
  const pageToasts = useRef(new AbortController());
  useEffect(() => {
    // A fresh controller for each run of the effect: an aborted one stays aborted, and a toast
    // given its signal would be dropped at once.
    const own = new AbortController();
    pageToasts.current = own;
    return () => own.abort();
  }, []);

  useEffect(() => {
    deps.checkForUpdates();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handles two statuses; checking and unauthorized_and_onBoarding pass through without any action
  // here.
  useBlocListener(deps.auth, (state) => {
    if (state.status === AuthorizationStatus.unauthorized) {
      // A refused login says so only when an earlier session of this process left its user.
      if (state.usuario && userText.current !== '') snack.show({ text: t.login_error });
    } else if (state.status === AuthorizationStatus.authorized) {
      // Abort first, then replace: toasts holding the old signal are cancelled, while the new
      // controller leaves the page able to show later ones.
      pageToasts.current.abort();
      pageToasts.current = new AbortController();
      // The guest session's event id goes along with the load; it is null when the session is not
      // tied to one event.
      deps.send.eventosLoad(state.eventoId);
      deps.go(RoutePaths.listevent);
      const values = userAnalyticsValues(state.usuario);
      // Logged for guest sessions with usable analytics values, so a password login with a null
      // eventoId sends nothing. The test is against null, so an id of 0 would still count. The
      // promise is not awaited and does not hold up the navigation.
      if (state.eventoId != null && values) {
        void deps.analytics.logEvent('sign_in', { ...values });
      }
    }
  });

  // The order matters: the connectivity check comes first, so an offline tap neither submits the
  // form nor sends a login, and the typed text and the auth status stay as they were.
  const acceder = () => {
    if (!deps.isOnline()) {
      void deps.toast.show({
        message: OFFLINE_LOGIN_TOAST,
        position: 'top',
        duration: 'short',
        background: Main_Theme.primary,
        color: '#FFFFFF',
        // It answers the tap: not behind a connectivity toast.
        immediate: true,
        signal: pageToasts.current.signal,
      });
      return;
    }
    // Ends the form, so the platform may offer to save the credentials.
    form.current?.requestSubmit();
    // The form's submit handler just prevents the browser's page load, so this event is what
    // starts the login. " ana " is sent as "ana", but spaces in the password are kept because they
    // may belong to it.
    deps.send.authLogin(user.trim(), password);
  };

  // Shared by the forgotten-password link and the registration link, which both lead to the same
  // page.
  const openWebPanel = () => {
    void nav.push({
      page: pages.WebPanelPage(),
      transition: { kind: 'slide', from: [-1, 0], durationMs: 400, easing: 'linear' },
    });
  };

  // An AuthState built without a status is already checking, so the spinner can show before any
  // tap.
  const checking = auth.status === AuthorizationStatus.checking;

  // While checking, the spinner takes the place of the login button, so it cannot be tapped a
  // second time. The two links at the bottom are left out while the soft keyboard is visible.
  return (
    <div className="login-page" data-page="login">
      <div className="login-logo-area">
        <img
          className="login-logo"
          src={assetUrl(FlavorConfig.shared.logo)}
          alt={FlavorConfig.shared.customerName}
        />
      </div>
      <form ref={form} className="login-card" onSubmit={(e) => e.preventDefault()} autoComplete="on">
        <div className="tt-titleLarge login-title">{t.accede_a_tu_cuenta}</div>
        <label className="login-field">
          <input
            name="username"
            type="text"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={t.usuario}
            aria-label={t.usuario}
            value={user}
            onChange={(e) => setUser(e.target.value)}
          />
        </label>
        <label className="login-field">
          <input
            name="password"
            type={obscured ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder={t.contrasenya}
            aria-label={t.contrasenya}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <button
            type="button"
            className="app-icon-button"
            aria-label={obscured ? 'show password' : 'hide password'}
            onClick={() => setObscured((o) => !o)}
          >
            <SvgIcon
              asset={obscured ? 'assets/icons/eyeOff.svg' : 'assets/icons/eyeOn.svg'}
              size={24}
              color="var(--mt-secondary)"
            />
          </button>
        </label>
        <div className="login-main-button">
          {checking ? (
            <div className="login-checking-button" data-testid="login-checking">
              <MyCircularProgressIndicator />
            </div>
          ) : (
            <TerciaryButton text={t.acceder} onPressed={acceder} />
          )}
        </div>
        <div className="login-main-button">
          <SecondaryButton
            onPressed={() => setQrSheet('info')}
            child={
              <span className="login-qr-row">
                <SvgIcon asset="assets/icons/qr.svg" size={24} color="var(--mt-secondary)" />
                <span className="tt-titleLarge app-button-label" style={{ color: 'var(--cs-secondary)' }}>
                  {t.acceso_con_qr}
                </span>
              </span>
            }
          />
        </div>
        <div className="login-idioma-row">
          <PlainIcon icon={LANGUAGE_ICON} size={24} color="currentColor" />
          {pages.Idioma_switcher()}
        </div>
        {!keyboardVisible && (
          <div className="login-links">
            <span>
              {t.olvidaste_contrasenya}
              <button type="button" className="login-link" onClick={openWebPanel}>
                <u>{t.pulsa_aqui}</u>
              </button>
            </span>
            <span>
              {t.todavia_no_registrado}
              <button type="button" className="login-link" onClick={openWebPanel}>
                <u>{t.registrate}</u>
              </button>
            </span>
          </div>
        )}
      </form>
      {snack.element}
      {qrSheet === 'info' && (
        <LoginWithQR_Modal onClose={() => setQrSheet('none')} onScan={() => setQrSheet('scanner')} />
      )}
      {qrSheet === 'scanner' && <ScannerToLoginByQR_Modal onClose={() => setQrSheet('none')} />}
    </div>
  );
}
