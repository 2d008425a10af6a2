import { useEffect, useRef, useState } from 'react';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { useAppLocalizations } from '@/l10n';
import { useBlocListener, useBlocSelector, useScannerScreens } from '../scanner-screens-deps';
import { SvgAsset } from '@/core/shared/svg-asset';
import { externalScanParams } from './external-scan';

export const WEDGE_BUFFER_MS = 200;

/**
 * A sent read's code and the validating spinner wait this long for the outcome before they are
 * drawn. Anything drawn in the Enter's own turn makes the browser hold back other work, the
 * offline queue's write reply included, until a frame is out, which puts the result sheet a
 * frame later; an offline verdict is usually there within a few milliseconds.
 */
export const PENDING_DRAW_MS = 100;

/** The keyboard-wedge reader: each code typed and ended with Enter becomes a read. */
export function QrCodeFieldLabel() {
  const t = useAppLocalizations();
  const { platform, scanner, entradas, auth, send } = useScannerScreens();
  const scanning = useBlocSelector(scanner, (s) => s.status === 'scaning');
  const [lastCode, setLastCode] = useState<string | null>(null);
  const [spinner, setSpinner] = useState(false);
  // The code of a sent read, drawn with its outcome (or once the wait is over).
  const pending = useRef<{ code: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  const drawPending = () => {
    const p = pending.current;
    if (!p) return;
    pending.current = null;
    clearTimeout(p.timer);
    setLastCode(p.code);
  };

  useBlocListener(scanner, (state) => {
    if (state.status !== 'scaning') drawPending();
  });

  useEffect(
    () =>
      platform.keyboardWedge.listen({ bufferTimeMs: WEDGE_BUFFER_MS }, (code) => {
        void platform.softKeyboard.hide();
        drawPending();
        // A read still being validated: this one is shown and logged, not sent.
        const sent = code !== '' && scanner.state.status !== 'scaning';
        if (sent) {
          pending.current = {
            code,
            timer: setTimeout(drawPending, PENDING_DRAW_MS),
          };
          send.scannerScan(code, true, false);
        }
        if (code !== '') {
          void platform.analytics.logEvent(
            'external_scan',
            externalScanParams(code, entradas.state, auth.state),
          );
        }
        if (!sent) setLastCode(code);
      }),
    [platform, scanner, entradas, auth, send],
  );

  useEffect(() => () => clearTimeout(pending.current?.timer), []);
  useEffect(() => {
    if (!scanning) return;
    const timer = setTimeout(() => setSpinner(true), PENDING_DRAW_MS);
    return () => clearTimeout(timer);
  }, [scanning]);
  if (spinner && !scanning) setSpinner(false);

  return (
    <div className="scanner-reader-center" data-testid="wedge-reader">
      <SvgAsset asset="assets/icons/bluetooth.svg" width={64} color="var(--cs-secondary)" />
      <div className="tt-headlineSmall" data-testid="last-code" style={{ textAlign: 'center' }}>
        {lastCode ?? `${t.esperando_lectura}...`}
      </div>
      {scanning && spinner && (
        <div style={{ margin: '20px 0' }}>
          <MyCircularProgressIndicator />
        </div>
      )}
    </div>
  );
}
