import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import type { QrServicePort } from '@/features/scanner/presentation/scanner-screens-deps';

/**
 * Starts the scanner's camera again when a page the scanner opened in camera mode goes away. A
 * camera that fails to start is left as it is: the scanner page shows its own state.
 */
export function restartCameraOnLeave(qrService: QrServicePort, isFromScanner: boolean): void {
  if (!isFromScanner || qrService.modoLectura !== MODO_LECTURA.CAMARA) return;
  try {
    qrService.cameraController?.start().catch(() => undefined);
  } catch {
    // Ignored as above.
  }
}
