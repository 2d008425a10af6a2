import { useEffect, useRef, useState } from 'react';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { useAppLocalizations } from '@/l10n';
import { useBlocListener, useScannerScreens } from '../scanner-screens-deps';
import { SvgAsset } from '@/core/shared/svg-asset';
import { externalScanParams } from './external-scan';
import type { Later } from '@/core/utils/after-next-paint';

/**
 * A longer gap between keys discards what came before it: A, then B 300 ms later, C and Enter
 * gives BC.
 */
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
  const { platform, scanner, entradas, auth, send, afterVerdict } = useScannerScreens();
  const [lastCode, setLastCode] = useState<string | null>(null);
  // Drawn only once a validation has lasted PENDING_DRAW_MS: the start of a read draws nothing.
  const [spinner, setSpinner] = useState(false);
  const spin = useRef<{ timer: ReturnType<typeof setTimeout> | null; shown: boolean }>({
    timer: null,
    shown: false,
  });
  const followValidation = (scanning: boolean) => {
    const s = spin.current;
    if (scanning) {
      if (s.timer === null && !s.shown)
        s.timer = setTimeout(() => {
          s.timer = null;
          s.shown = true;
          setSpinner(true);
        }, PENDING_DRAW_MS);
      return;
    }
    if (s.timer !== null) clearTimeout(s.timer);
    s.timer = null;
    if (s.shown) {
      s.shown = false;
      setSpinner(false);
    }
  };
  // The code of a sent read, drawn with its outcome (or once the wait is over).
  const pending = useRef<{ code: string; timer: ReturnType<typeof setTimeout> } | null>(null);

  // The code last drawn or waiting to be: a draw that waited never puts back an older one.
  const shownCode = useRef<string | null>(null);
  const drawPending = (when?: Later) => {
    const p = pending.current;
    if (!p) return;
    pending.current = null;
    clearTimeout(p.timer);
    shownCode.current = p.code;
    if (when) when(() => setLastCode(shownCode.current));
    else setLastCode(p.code);
  };

  useBlocListener(scanner, (state) => {
    followValidation(state.status === 'scaning');
    // With its outcome: behind the outcome's sheet, drawn once the sheet is on screen.
    if (state.status !== 'scaning') drawPending(afterVerdict);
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
            timer: setTimeout(() => drawPending(), PENDING_DRAW_MS),
          };
          send.scannerScan(code, true, false);
        }
        if (code !== '') {
          void platform.analytics.logEvent(
            'external_scan',
            externalScanParams(code, entradas.state, auth.state),
          );
        }
        if (!sent) {
          shownCode.current = code;
          setLastCode(code);
        }
      }),
    [platform, scanner, entradas, auth, send],
  );

  useEffect(() => {
    const s = spin.current;
    if (scanner.state.status === 'scaning') followValidation(true);
    return () => {
      clearTimeout(pending.current?.timer);
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    };
    // Once per reader: later changes come through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="scanner-reader-center" data-testid="wedge-reader">
      <SvgAsset asset="assets/icons/bluetooth.svg" width={64} color="var(--cs-secondary)" />
      <div className="tt-headlineSmall" data-testid="last-code" style={{ textAlign: 'center' }}>
        {lastCode ?? `${t.esperando_lectura}...`}
      </div>
      {spinner && (
        <div style={{ margin: '20px 0' }}>
          <MyCircularProgressIndicator />
        </div>
      )}
    </div>
  );
}
