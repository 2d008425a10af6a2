/*
 * Chooses the reader component for a non-camera mode and places it under a fixed spacer and
 * divider.
 */
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { usePages } from '@/core/router/pages';
import { Honeywell } from './honeywell-reader';
import { QrCodeFieldLabel } from './qr-code-field-label';
import { Sunmi } from './sunmi-reader';

/** The reader area of every mode but the camera. */
export function BarcodeScannerView({ modo }: { modo: MODO_LECTURA }) {
  const pages = usePages();
  // At most one branch matches, since each compares the same mode with a different value. A mode
  // without a branch leaves just the spacing and divider. The totem reader comes from the page
  // registry, not from a direct import.
  return (
    <div className="scanner-barcode-view" data-testid="barcode-reader">
      <div style={{ height: 16 }} />
      <div style={{ marginTop: 170, padding: '0 16px' }}>
        <div className="scanner-divider" />
      </div>
      <div style={{ height: 25 }} />
      {modo === MODO_LECTURA.BLUETOOTH && <QrCodeFieldLabel />}
      {modo === MODO_LECTURA.HONEYWELL_PDA && <Honeywell />}
      {modo === MODO_LECTURA.SUNMI_PDA && <Sunmi />}
      {modo === MODO_LECTURA.MINI_TOTEM_P18Q && pages.mini_totem_p18q({ embedded: true })}
    </div>
  );
}
