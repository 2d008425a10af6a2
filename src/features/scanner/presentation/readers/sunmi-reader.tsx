/*
 * Forwards each code of the handheld's scan stream to the scanner state machine and keeps the
 * latest one on screen, without waiting for an outcome.
 */
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '@/l10n';
import { useScannerScreens } from '../scanner-screens-deps';

/** The built-in scan engine of a Sunmi handheld: every code of its stream becomes a read. */
export function Sunmi() {
  const t = useAppLocalizations();
  const { platform, send } = useScannerScreens();
  const [lastCode, setLastCode] = useState<string | null>(null);

  // The effect returns what `listen` gives back, which React calls on unmount or when the deps
  // change.
  useEffect(
    () =>
      platform.sunmi.listen((code) => {
        // Sent as a check-in that was not typed by hand.
        send.scannerScan(code, true, false);
        setLastCode(code);
      }),
    [platform, send],
  );

  return (
    <div className="scanner-reader-center scanner-reader-scroll" data-testid="sunmi-reader">
      <div style={{ height: 16 }} />
      <div className="tt-headlineSmall scanner-reader-code" data-testid="last-code">
        {lastCode != null ? `${lastCode}\n\n` : `${t.esperando_lectura}...`}
      </div>
      <div style={{ height: 8 }} />
    </div>
  );
}
