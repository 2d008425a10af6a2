// Stand-ins for the pages of later work, in one place until each lands. Those the scanner opens
// behave as it expects of the real ones (camera restart on the way back, the ticket list's search).
import { useEffect } from 'react';
import { PlainPage } from '@/core/router/placeholder-page';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { useScannerScreens, type QrServicePort } from '@/features/scanner/presentation/scanner-screens-deps';

export { PlaceholderPage } from '@/core/router/placeholder-page';

/** Restarts the camera when a page opened from the scanner goes away in camera mode. */
function useCameraBackOnLeave(qrService: QrServicePort, when = true): void {
  useEffect(
    () => () => {
      if (when && qrService.modoLectura === MODO_LECTURA.CAMARA) void qrService.cameraController?.start();
    },
    [qrService, when],
  );
}

export function EntradaViewPlaceholder({ entrada }: { entrada: Entrada }) {
  useCameraBackOnLeave(useScannerScreens().qrService);
  return (
    <PlainPage title="EntradaView">
      <p className="tt-bodyMedium" data-placeholder="EntradaView">
        {entrada.codigo ?? ''}
      </p>
    </PlainPage>
  );
}

export function EntradasScreenPlaceholder({ fromScanner }: { fromScanner: boolean }) {
  const { qrService, send } = useScannerScreens();
  useCameraBackOnLeave(qrService, fromScanner);
  // Only the search of the ticket list, which decides the tickets a read is checked against.
  return (
    <PlainPage title="Entradas_Screen">
      <input
        data-placeholder="Entradas_Screen"
        type="search"
        aria-label="buscar"
        autoComplete="off"
        onChange={(e) => send.entradasSearch(e.currentTarget.value)}
      />
    </PlainPage>
  );
}
