// The page on which staff enter the kiosk PIN to leave the kiosk page; it answers true for the
// right PIN. The digits show only as masks in six boxes over an invisible field. After a few wrong
// PINs each further try waits longer, so that the PIN cannot be found by trying them all.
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
  const [enteredPin, setEnteredPin] = useState('');
  const [error, setError] = useState<AppLocalizationKey | null>(null);
  const verifying = useRef(false);
  // When the next try may be made, by the page's clock; null while none has to wait.
  const [waitUntil, setWaitUntil] = useState<number | null>(null);
  const [waitLeft, setWaitLeft] = useState(0);
  const startWait = (ms: number) => {
    setWaitUntil(Date.now() + ms);
    setWaitLeft(ms);
  };

  // The keyboard opens with the page.
  useEffect(() => field.current?.focus(), []);

  // A wait left from earlier tries (before a restart too) shows as the page opens.
  useEffect(() => {
    void TotemPinService.exitWaitMs().then(
      (ms) => mounted.current && ms > 0 && startWait(ms),
      () => undefined,
    );
  }, [mounted]);

  useEffect(() => {
    if (waitUntil === null) return;
    const tick = () => {
      const left = waitUntil - Date.now();
      if (left <= 0) setWaitUntil(null);
      setWaitLeft(Math.max(0, left));
    };
    tick();
    const id = setInterval(tick, 250);
    return () => clearInterval(id);
  }, [waitUntil]);

  const _verifyPin = async () => {
    if (verifying.current) return;
    if (enteredPin === '') return setError('introduce_pin_continuar');
    verifying.current = true;
    setError(null);
    try {
      const wait = await TotemPinService.exitWaitMs();
      if (wait > 0) {
        // Refused without looking at the PIN.
        verifying.current = false;
        if (!mounted.current) return;
        setError('pin_incorrecto');
        startWait(wait);
        return;
      }
      if (await TotemPinService.verifyPinForExit(enteredPin)) {
        await TotemPinService.clearWrongExitPins();
        await TotemPinService.disableTotemMode();
        if (mounted.current) nav.pop(true);
        return;
      }
      await TotemPinService.recordWrongExitPin();
      const next = await TotemPinService.exitWaitMs();
      verifying.current = false;
      if (!mounted.current) return;
      setError('pin_incorrecto');
      setEnteredPin('');
      if (next > 0) startWait(next);
    } catch {
      verifying.current = false;
      if (mounted.current) setError('error_verificar_pin');
    }
  };

  return (
    <TotemPage
      testId="totem-pin-verification"
      title={t.salir_modo_totem}
      onContinue={() => void _verifyPin()}
    >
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
          value={enteredPin}
          onChange={(e) => {
            setEnteredPin(pinDigits(e.currentTarget.value));
            setError(null);
          }}
        />
      </div>
      {error && (
        <p className="totem-error" role="alert" style={{ textAlign: 'center' }}>
          {t[error]}
        </p>
      )}
      {waitUntil !== null && (
        <p className="totem-wait" data-testid="pin-wait" aria-live="polite">
          {`${Math.ceil(waitLeft / 1000)} s`}
        </p>
      )}
    </TotemPage>
  );
}
