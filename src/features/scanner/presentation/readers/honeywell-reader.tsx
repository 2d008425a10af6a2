/*
 * Drives the handheld's scan engine while the reader is mounted. Decoded codes are sent as scans
 * and also kept for display, while engine errors and missing support are drawn as messages.
 * Engines are tracked in a module-wide list, because a second reader can mount before the first is
 * gone; when one is released, the newest remaining engine is resumed.
 */
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '@/l10n';
import type { HoneywellDecoded, HoneywellEngine, HoneywellProperties } from '@/platform';
import { useScannerScreens } from '../scanner-screens-deps';

/** Every decoder the handheld has, with the check characters kept in the code. */
export const HONEYWELL_PROPERTIES: HoneywellProperties = {
  DEC_CODABAR_ENABLED: true,
  DEC_CODE39_ENABLED: true,
  DEC_CODE93_ENABLED: true,
  DEC_CODE128_ENABLED: true,
  DEC_EAN8_ENABLED: true,
  DEC_EAN13_ENABLED: true,
  DEC_RSS_14_ENABLED: true,
  DEC_RSS_EXPANDED_ENABLED: true,
  DEC_UPCA_ENABLE: true,
  DEC_UPCE0_ENABLED: true,
  DEC_AZTEC_ENABLED: true,
  DEC_DATAMATRIX_ENABLED: true,
  DEC_MAXICODE_ENABLED: true,
  DEC_PDF417_ENABLED: true,
  DEC_QR_ENABLED: true,
  DEC_CODABAR_START_STOP_TRANSMIT: true,
  DEC_EAN13_CHECK_DIGIT_TRANSMIT: true,
};

/** The handles of the engine in the order they were made; the newest one owns the engine. */
const handles: HoneywellEngine[] = [];

/** Releases `engine` and gives the engine back to the newest handle still there. */
async function releaseHandle(engine: HoneywellEngine): Promise<void> {
  // Callbacks are dropped first and the stop is awaited before another engine resumes, so the two
  // do not overlap. With handles A and B, releasing B leaves A, which resumes; releasing the last
  // one resumes nothing.
  engine.unregister();
  await engine.stop();
  const i = handles.indexOf(engine);
  if (i >= 0) handles.splice(i, 1);
  const previous = handles[handles.length - 1];
  if (previous) await previous.resume();
}

/** The built-in scan engine of a Honeywell handheld. */
export function Honeywell() {
  const t = useAppLocalizations();
  const { platform, scanner, send } = useScannerScreens();
  const [lastScanned, setLastScanned] = useState<HoneywellDecoded | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // False at first, so the unsupported message shows until the engine confirms support.
  const [isDeviceSupported, setSupported] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so late engine callbacks and the pending support check no longer set
    // state or send scans.
    let shown = true;
    const engine = platform.honeywell.createEngine({
      onDecoded: (data) => {
        if (!shown) return;
        const code = data?.code ?? '';
        // An empty code, or one read while another is being validated, is not sent, yet the line
        // below still displays the reading.
        if (code !== '' && scanner.state.status !== 'scaning') send.scannerScan(code, true, false);
        setLastScanned(data);
      },
      onError: (error) => {
        if (shown) setErrorMessage(String(error));
      },
    });
    handles.push(engine);
    // Pausing follows the app's lifecycle, so the engine does not keep running while the app is in
    // the background.
    const offLifecycle = platform.lifecycle.onChange((s) => {
      if (s === 'resumed') void engine.resume();
      else if (s === 'inactive' || s === 'paused' || s === 'detached') void engine.pause();
    });
    void engine.start();
    void (async () => {
      // Properties are applied before support is queried. If either call rejects, the error is
      // swallowed and the unsupported message stays; a null answer counts as unsupported too.
      await engine.setProperties(HONEYWELL_PROPERTIES);
      const supported = await engine.isSupported();
      if (shown) setSupported(supported ?? false);
    })().catch(() => undefined);
    return () => {
      shown = false;
      offLifecycle();
      // Not awaited, because an effect's cleanup must finish synchronously; the release carries on
      // after the reader is gone.
      void releaseHandle(engine);
    };
  }, [platform, scanner, send]);

  return (
    <div className="scanner-reader-center scanner-reader-scroll" data-testid="honeywell-reader">
      {!isDeviceSupported && (
        <div style={{ color: 'red', fontSize: 18, fontWeight: 700 }} data-testid="not-supported">
          {t.dispositivo_no_soportado}
        </div>
      )}
      <div style={{ height: 16 }} />
      <div className="tt-headlineSmall scanner-reader-code" data-testid="last-code">
        {lastScanned ? `${lastScanned.code ?? ''}\n\n` : `${t.esperando_lectura}...`}
      </div>
      <div style={{ height: 8 }} />
      {errorMessage != null && (
        <>
          <div style={{ color: 'red', fontWeight: 700, textAlign: 'center' }} data-testid="honeywell-error">
            Error: {errorMessage}
          </div>
          <div style={{ height: 8 }} />
        </>
      )}
    </div>
  );
}
