/*
 * Turns camera captures into a guest login and shows how far it has come. A capture goes through
 * `readLoginQr`; a valid reading is sent to the auth bloc, whose status then decides what fills
 * the scanner area: camera, progress or check mark. The bloc listener reports success, so the
 * capture handler itself speaks up just for invalid codes.
 */
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { checkmarkCircle } from 'ionicons/icons';
import { usePages } from '@/core/router/pages';
import { useRef } from 'react';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { AuthorizationStatus } from '@/features/authentication/presentation/bloc/authorization-status';
import { useBlocListener, useBlocState, useMainRoad } from '@/features/eventos/presentation/main-road-deps';
import { BottomSheet, SheetHeader } from '@/core/shared/overlays';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useAppLocalizations } from '@/l10n';
import { userAnalyticsValues } from '../user-analytics';
import { readLoginQr } from './login-qr-payload';
import '../auth-screens.css';

export const QR_LOGIN_SUCCESS = 'Éxito';

/** The scanner sheet of the QR login: reads a login QR and adopts its guest session. */
export function ScannerToLoginByQR_Modal({ onClose }: { onClose: () => void }) {
  const deps = useMainRoad();
  const pages = usePages();
  const t = useAppLocalizations();
  const auth = useBlocState(deps.auth);
  // Snack bars of this sheet show inside it.
  const snack = useSnackBar();
  // A camera reports the same code many times a second: one read at a time.
  const reading = useRef(false);

  // Success is announced from the bloc's state, not after `authCheck`, because sending the check
  // gives no result here. The sign-in event is skipped when the user lacks an id, email or name.
  useBlocListener(deps.auth, (state) => {
    if (state.status !== AuthorizationStatus.authorized) return;
    snack.hide();
    snack.show({
      text: QR_LOGIN_SUCCESS,
      background: '#198E19',
      color: '#FFFFFF',
      centered: true,
      durationMs: 4000,
    });
    const values = userAnalyticsValues(state.usuario);
    if (values) void deps.analytics.logEvent('sign_in_byQR', { ...values });
  });

  const onCapture = async (codes: readonly (string | null)[]) => {
    // Runs before the guard below, so even an empty capture, or one arriving during a read, takes
    // down the message on show.
    snack.hide();
    if (codes.length === 0 || reading.current) return;
    reading.current = true;
    try {
      // Of several codes in one capture the last is read; when it is null the reading comes back
      // `invalid`.
      const reading_ = await readLoginQr(codes[codes.length - 1], deps.clock.now());
      if (reading_.kind === 'login') {
        deps.send.authCheck(reading_.qr);
      } else if (reading_.kind === 'invalid') {
        // An `ignored` reading, such as an expired code, falls through both branches and shows
        // nothing.
        snack.show({ text: t.qr_no_valido, background: '#FF0A0A', color: '#FFFFFF', centered: true });
      }
    } finally {
      // Released in `finally` so that a failure cannot leave the scanner deaf. The flag covers the
      // read alone; the session check that follows is tracked by the auth status.
      reading.current = false;
    }
  };

  let area;
  // While the check runs the progress indicator takes the camera's place, so no further codes are
  // captured; a status other than checking or authorized brings the camera back.
  if (auth.status === AuthorizationStatus.checking) {
    area = (
      <div
        style={{ width: 100, height: 100, ['--progress-size' as string]: '100px' }}
        data-testid="qr-checking"
      >
        <MyCircularProgressIndicator />
      </div>
    );
  } else if (auth.status === AuthorizationStatus.authorized) {
    area = (
      <IonIcon
        icon={checkmarkCircle}
        style={{ fontSize: 100, color: '#198E19' }}
        data-testid="qr-authorized"
      />
    );
  } else {
    area = pages.LoginQrCamera({ onCapture: (codes) => void onCapture(codes) });
  }

  return (
    <BottomSheet onClose={onClose} label={t.escanenando_Qr} style={{ maxHeight: 'none' }}>
      <div className="qr-scanner-sheet">
        <SheetHeader title={t.escanenando_Qr} onClose={onClose} />
        <div className="qr-scanner-area">{area}</div>
        {snack.element}
      </div>
    </BottomSheet>
  );
}
