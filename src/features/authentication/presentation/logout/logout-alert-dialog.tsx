/*
 * Asks for confirmation before the session ends, showing the e-mail taken from the auth state.
 * Dismissing, going back and the first button all lead to the caller's onClose and leave the
 * session alone; the second button sends the logout, clears the events, closes the dialog and goes
 * to the login route.
 */
import { SecondaryButton, TerciaryButton } from '@/core/shared/buttons';
import { capitalize } from '@/core/utils/capitalize';
import { RoutePaths, useBlocState, useMainRoad } from '@/features/eventos/presentation/main-road-deps';
import { FitText } from '@/core/shared/fit-text';
import { DialogBox } from '@/core/shared/overlays';
import { useAppLocalizations } from '@/l10n';
import '../auth-screens.css';

/** The logout confirmation: the signed-in e-mail, back, or end the session. */
export function LogOutAlertDialog({ onClose }: { onClose: () => void }) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  // Empty text when there is no user or no e-mail, so the dialog still draws if the state loses
  // its user while it is open.
  const email = useBlocState(deps.auth).usuario?.email ?? '';

  const logout = () => {
    // Both events are sent before the dialog closes and the route changes, so the login page is
    // requested after the logout.
    deps.send.authLogout();
    deps.send.eventosClear();
    onClose();
    deps.go(RoutePaths.login);
  };

  return (
    <DialogBox onDismiss={onClose} onBack={onClose} label={t.cerrar_sesion} className="logout-dialog">
      <div className="tt-titleLarge" style={{ fontSize: 16, textAlign: 'center' }}>
        {t.cerrar_sesion.toUpperCase()}
      </div>
      <FitText className="tt-bodyLarge" style={{ fontSize: 20 }}>
        {t.cerrar_sesion_label}
      </FitText>
      <hr />
      <div
        className="tt-bodyLarge"
        style={{ fontSize: 18, overflowWrap: 'anywhere' }}
        data-testid="logout-email"
      >
        {email}
      </div>
      <hr />
      <div className="logout-dialog-buttons">
        <SecondaryButton text={t.volver_btn} onPressed={onClose} />
        <TerciaryButton text={capitalize(t.cerrar_sesion.toLowerCase())} onPressed={logout} />
      </div>
    </DialogBox>
  );
}
