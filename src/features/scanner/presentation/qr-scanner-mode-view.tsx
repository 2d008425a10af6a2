/*
 * Shows two groups of radio buttons, one for check-in or check-out and one for the way codes are
 * read. The first sends its event at the tap, and its buttons follow the scanner state that comes
 * back. The second keeps the choice in the view's own state and hands it to qrService when the
 * view unmounts. The screen only puts a page with a header around the view, so leaving that page
 * is what stores the reading mode.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { useAppLocalizations } from '@/l10n';
import { BackButton } from './widgets/back-button';
import { useBlocState, useNotifier, useScannerScreens } from './scanner-screens-deps';

/**
 * The mark follows selected alone, so a tap shows only once the parent has changed its value. The
 * label wraps the input, which makes the text tappable too.
 */
function RadioOption({
  label,
  selected,
  onSelect,
  name,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  name: string;
}) {
  return (
    <label className="scanner-radio-option" data-selected={selected}>
      <input type="radio" name={name} checked={selected} onChange={onSelect} />
      <span className="scanner-radio-label">{label}</span>
    </label>
  );
}

function AccessModeOptions({ group }: { group: string }) {
  const { scanner, send } = useScannerScreens();
  const { modo } = useBlocState(scanner);
  // Any mode but SALIDA counts as check-in. With ENTRADA the value is 1, so choose(1) does nothing
  // and choose(2) sends the toggle.
  const accessModeValue = modo === 'SALIDA' ? 2 : 1;
  const choose = (value: 1 | 2) => {
    // The state machine toggles; only a tap on the other option may send it.
    if (value !== accessModeValue) send.scannerChangeMode();
  };
  return (
    <div className="scanner-radio-row" role="radiogroup" data-testid="access-mode-options">
      <RadioOption
        name={group}
        label="Check-in"
        selected={accessModeValue === 1}
        onSelect={() => choose(1)}
      />
      <RadioOption
        name={group}
        label="Check-out"
        selected={accessModeValue === 2}
        onSelect={() => choose(2)}
      />
    </div>
  );
}

/**
 * A function of t because two labels are translated. The kiosk mode is not listed, so when it is
 * the stored mode no option is marked.
 */
const READING_MODES = (t: ReturnType<typeof useAppLocalizations>) =>
  [
    [t.camara, MODO_LECTURA.CAMARA],
    [t.lector_bluetooth, MODO_LECTURA.BLUETOOTH],
    ['Honeywell - PDA', MODO_LECTURA.HONEYWELL_PDA],
    ['SUNMI - PDA', MODO_LECTURA.SUNMI_PDA],
  ] as const;

/**
 * The access mode (applied at once) and the reading mode (applied when the page holding this view
 * goes away).
 */
export function QrScannerMode_View() {
  const t = useAppLocalizations();
  // Radios that share a name exclude one another in the browser; the id with its two endings keeps
  // the groups apart, also from those of another copy of this view.
  const group = useId();
  const { qrService } = useScannerScreens();
  useNotifier(qrService);
  const [modoLectura, setModoLectura] = useState<MODO_LECTURA>(MODO_LECTURA.CAMARA);
  // The cleanup below is created with the effect and would see the mode of that render, which is
  // CAMARA on mount. The ref is refreshed at each render, so the cleanup finds the latest choice.
  const chosen = useRef(modoLectura);
  chosen.current = modoLectura;

  // Copies the service's mode into the view after the first render, and writes the choice back on
  // unmount even if nothing was changed. No one is left to show a failed write to, so the
  // rejection is swallowed.
  useEffect(() => {
    setModoLectura(qrService.modoLectura);
    return () => {
      void qrService.setModoLectura(chosen.current).catch(() => undefined);
    };
  }, [qrService]);

  const heading = { color: 'var(--mt-grey3)', fontSize: 14, fontWeight: 400 } as const;
  return (
    <div className="scanner-mode-view" data-testid="scanner-mode-view">
      <div className="scanner-divider" />
      <div style={{ height: 16 }} />
      <div className="tt-bodyMedium" style={heading}>
        {t.modo_de_acceso.toUpperCase()}
      </div>
      <AccessModeOptions group={`${group}-access`} />
      <div style={{ height: 12 }} />
      <div className="scanner-divider" />
      <div style={{ height: 24 }} />
      <div className="tt-bodyMedium" style={heading}>
        {t.modo_lectura.toUpperCase()}
      </div>
      <div className="scanner-radio-wrap" role="radiogroup" data-testid="reading-mode-options">
        {READING_MODES(t).map(([label, value]) => (
          <RadioOption
            key={value}
            name={`${group}-reading`}
            label={label}
            selected={modoLectura === value}
            onSelect={() => setModoLectura(value)}
          />
        ))}
      </div>
    </div>
  );
}

/** The reading-mode settings on a page of their own. */
export function QrScannerMode_Screen() {
  const t = useAppLocalizations();
  return (
    <IonPage data-testid="scanner-mode-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton />
          <IonTitle className="tt-bodyLarge" style={{ textAlign: 'right' }}>
            {t.ajustes}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: '0 16px' }}>
          <QrScannerMode_View />
        </div>
      </IonContent>
    </IonPage>
  );
}
