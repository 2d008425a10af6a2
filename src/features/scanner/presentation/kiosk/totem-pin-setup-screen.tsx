// The page on which staff choose the kiosk PIN before the kiosk page opens; it answers true once a
// PIN is saved.
import { useId, useRef, useState } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { TotemPinService } from '@/core/services/totem-pin-service';
import { useAppLocalizations, type AppLocalizationKey } from '@/l10n';
import { PIN_MIN_DIGITS, pinDigits, TotemPage, useMountedRef } from './totem-page';

/**
 * Keeps no text of its own: each change passes through pinDigits before it reaches onChange, so
 * the two states of the page hold just what that function lets through. useId gives each of the
 * two fields its own id, which ties the label to its input.
 */
function PinField({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  const id = useId();
  return (
    <div className="totem-field">
      <label className="totem-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        data-testid={testId}
        type="password"
        inputMode="numeric"
        autoComplete="new-password"
        value={value}
        onChange={(e) => onChange(pinDigits(e.currentTarget.value))}
      />
    </div>
  );
}

export function TotemPinSetupScreen() {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const mounted = useMountedRef();
  const [pin, setPin] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Holds the key of a message rather than its text, so the words are looked up in t at each
  // render.
  const [error, setError] = useState<AppLocalizationKey | null>(null);
  // Read synchronously, so that a second press in the same frame does nothing.
  const saving = useRef(false);

  // The checks run from the plainest to the strictest, and the first that fails decides the
  // message. With '12' and '13' the page reports that the PINs differ, not that they are short;
  // the length is looked at once both fields agree.
  const _savePin = async () => {
    if (saving.current) return;
    if (pin === '') return setError('introduce_pin_continuar');
    if (pin !== confirmation) return setError('pins_no_coinciden');
    if (pin.length < PIN_MIN_DIGITS) return setError('pin_minimo_4_digitos');
    // Set before the first await, so a press while the PIN is being stored returns at the top. It
    // stays set after a success, as the page then closes; only a failure opens the way for another
    // try.
    saving.current = true;
    setError(null);
    try {
      await TotemPinService.clearPin();
      await TotemPinService.savePin(pin);
      if (mounted.current) nav.pop(true);
    } catch {
      saving.current = false;
      if (mounted.current) setError('error_guardar_pin');
    }
  };

  return (
    <TotemPage testId="totem-pin-setup" title={t.modo_totem} onContinue={() => void _savePin()}>
      <p className="totem-caption">{t.modo_totem}</p>
      <p className="totem-text">{t.modo_totem_descripcion}</p>
      <p className="totem-text">{t.modo_totem_instrucciones}</p>
      <div className="totem-warning">{t.modo_totem_aviso}</div>
      <p className="totem-caption">{t.numero_pin}</p>
      <PinField label={t.introduce_nuevo_pin} value={pin} onChange={setPin} testId="pin" />
      {error && (
        <p className="totem-error" role="alert">
          {t[error]}
        </p>
      )}
      <PinField
        label={t.repite_nuevo_pin}
        value={confirmation}
        onChange={setConfirmation}
        testId="pin-confirmation"
      />
    </TotemPage>
  );
}
