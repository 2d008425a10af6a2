// The page on which staff enter the kiosk PIN to leave the kiosk page; it answers true for the
// right PIN. The digits show only as masks in six boxes over an invisible field.
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { TotemPinService } from '@/core/services/totem-pin-service';
import { useAppLocalizations, type AppLocalizationKey } from '@/l10n';
import { PIN_MAX_DIGITS, pinDigits, TotemPage, useMountedRef } from './totem-page';

export function TotemPinVerificationScreen() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const mounted = useMountedRef();
  const field = useRef<HTMLInputElement>(null);
  // Its length drives the masks: with two digits entered, the boxes at index 0 and 1 show a mark
  // and the others stay blank.
  const [enteredPin, setEnteredPin] = useState('');
  const [error, setError] = useState<AppLocalizationKey | null>(null);
  // A ref changes at once, while state would keep its old value until the next render and let two
  // quick presses both check the PIN.
  const verifying = useRef(false);

  // The keyboard opens with the page.
  useEffect(() => field.current?.focus(), []);

  const _verifyPin = async () => {
    if (verifying.current) return;
    // An empty field is answered here, without asking the service or taking the lock.
    if (enteredPin === '') return setError('introduce_pin_continuar');
    verifying.current = true;
    setError(null);
    try {
      if (await TotemPinService.verifyPinForExit(enteredPin)) {
        // Awaited before the pop, so the page answers true only once this call has resolved. If it
        // rejects, the catch shows the general error although the PIN was right.
        await TotemPinService.disableTotemMode();
        if (mounted.current) nav.pop(true);
        // Leaves with verifying still true, so no press can start another check while the page
        // closes.
        return;
      }
      verifying.current = false;
      if (!mounted.current) return;
      setError('pin_incorrecto');
      // Setting the state directly does not run the input's onChange, which would clear the error
      // just set: the boxes empty while the message stays.
      setEnteredPin('');
    } catch {
      verifying.current = false;
      if (mounted.current) setError('error_verificar_pin');
    }
  };

  return (
    <TotemPage testId="totem-pin-verification" onContinue={() => void _verifyPin()}>
      <p className="totem-caption">{t.salir_modo_totem}</p>
      <p className="totem-text">{t.salir_modo_totem_descripcion}</p>
      <p className="totem-caption">{t.numero_pin}</p>
      <div className="totem-digits" onClick={() => field.current?.focus()}>
        <div className="totem-digit-row" aria-hidden>
          {Array.from({ length: PIN_MAX_DIGITS }, (_, i) => (
            <div className="totem-digit" key={i} data-testid="pin-box">
              <div className="totem-digit-mask">{i < enteredPin.length ? '•' : ''}</div>
              <div className="totem-digit-bar" data-error={error ? '' : undefined} />
            </div>
          ))}
        </div>
        <input
          ref={field}
          data-testid="pin"
          aria-label={t.numero_pin}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={PIN_MAX_DIGITS}
          value={enteredPin}
          onChange={(e) => {
            setEnteredPin(pinDigits(e.currentTarget.value));
            // Typing after a failure withdraws both the message and the error mark under the
            // boxes.
            setError(null);
          }}
        />
      </div>
      {error && (
        <p className="totem-error" role="alert" style={{ textAlign: 'center' }}>
          {t[error]}
        </p>
      )}
    </TotemPage>
  );
}
