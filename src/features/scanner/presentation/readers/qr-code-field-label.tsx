/*
 * Collects codes from a scanner that acts as a keyboard for as long as the reader is mounted. A
 * completed code goes to the scanner as a read, to analytics and to the screen, with the first
 * step skipped while another read is being validated.
 */
import { useEffect, useState } from 'react';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { useAppLocalizations } from '@/l10n';
import { useBlocState, useScannerScreens } from '../scanner-screens-deps';
import { statusName } from '../scanner-status';
import { SvgAsset } from '@/core/shared/svg-asset';
import { externalScanParams } from './external-scan';

/**
 * A longer gap between keys discards what came before it: A, then B 300 ms later, C and Enter
 * gives BC.
 */
export const WEDGE_BUFFER_MS = 200;

/** The keyboard-wedge reader: each code typed and ended with Enter becomes a read. */
export function QrCodeFieldLabel() {
  const t = useAppLocalizations();
  const { platform, scanner, entradas, auth, send } = useScannerScreens();
  // This subscription drives the progress indicator. The key handler reads scanner.state directly
  // instead, so it sees the current status without having to listen anew on each change.
  const state = useBlocState(scanner);
  const [lastCode, setLastCode] = useState<string | null>(null);

  // What listen returns becomes the effect's cleanup.
  useEffect(
    () =>
      platform.keyboardWedge.listen({ bufferTimeMs: WEDGE_BUFFER_MS }, (code) => {
        void platform.softKeyboard.hide();
        if (code !== '') {
          // A read still being validated: this one is shown and logged, not sent.
          if (statusName(scanner.state.status) !== 'scaning') send.scannerScan(code, true, false);
          void platform.analytics.logEvent(
            'external_scan',
            externalScanParams(code, entradas.state, auth.state),
          );
        }
        // An empty code also lands here. It is not null, so the screen turns blank instead of
        // going back to the waiting text.
        setLastCode(code);
      }),
    [platform, scanner, entradas, auth, send],
  );

  return (
    <div className="scanner-reader-center" data-testid="wedge-reader">
      <SvgAsset asset="assets/icons/bluetooth.svg" width={64} color="var(--cs-secondary)" />
      <div className="tt-headlineSmall" data-testid="last-code" style={{ textAlign: 'center' }}>
        {lastCode ?? `${t.esperando_lectura}...`}
      </div>
      {statusName(state.status) === 'scaning' && (
        <div style={{ margin: '20px 0' }}>
          <MyCircularProgressIndicator />
        </div>
      )}
    </div>
  );
}

export { QrCodeFieldLabel as _qrCode_field_label };
